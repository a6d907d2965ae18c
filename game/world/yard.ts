// The yard: the school building with its door, the fence, the sports courts with their boards and
// lesson stands, the student's home, trees, and the clouds and hills far away.

import type { EnterPayload, FloorRecord, RoomRecord } from '../../src/school/protocol';
import {
  AreaBuilder,
  HOUSE,
  YARD,
  areaIds,
  box,
  colors,
  hexColor,
  shade,
  tint,
  DOORWAY_DEPTH,
  type Area,
  type CourtKind,
} from './plan';
import { lessonSpot, lessonsOf } from './rooms';

/**
 * The id and the emoji are tested as one string and the first match wins, so either is enough: an
 * id of 'c1' with 🎾 gives 'tennis'. The patterns are lower-case and case-sensitive, and a court
 * that matches none is 'plain'.
 */
function courtKind(court: RoomRecord): CourtKind {
  const key = `${court.id} ${court.emoji}`;
  if (/futbol|⚽/.test(key)) return 'goal';
  if (/basket|🏀/.test(key)) return 'hoop';
  if (/voley|🏐/.test(key)) return 'net';
  if (/tennis|🎾/.test(key)) return 'tennis';
  return 'plain';
}

/**
 * Lays out the whole yard from `fz`, the line of the school's front wall: lower z is the building,
 * higher z runs past the courts to the home. Boxes are placed by their centre in x and z but by
 * their bottom in y, while signs take their centre in y.
 */
export function yardArea(p: EnterPayload, floors: FloorRecord[]): Area {
  const b = new AreaBuilder();
  const bounds = YARD;
  const storeyH = 3.4;
  // Two floors give 2 * 3.4 + 0.8 = 7.6, the 0.8 being wall above the top storey.
  const bh = floors.length * storeyH + 0.8;
  const fz = bounds.z0;

  // Ground: grass with a path from the school door to the home.
  b.add({ shape: 'quad', x: 0, y: 0, z: 5, w: 140, h: 0, d: 120, color: colors.grass });
  // Runs from the school's wall to the home's front wall: z is the middle of the two and d their
  // distance. Flat quads each get their own small y, since quads at one height would flicker
  // through each other where they overlap.
  b.add({
    shape: 'quad',
    x: 0,
    y: 0.01,
    z: (fz + HOUSE.z - HOUSE.d / 2) / 2,
    w: 2.4,
    h: 0,
    d: HOUSE.z - HOUSE.d / 2 - fz,
    color: colors.path,
  });
  b.add({ shape: 'quad', x: 0, y: 0.012, z: fz + 3, w: 12, h: 0, d: 6, color: colors.path });

  // The school building: one row of windows per storey, the door in the middle.
  const half = 18;
  b.add(box(0, 0, fz - 6, half * 2, bh, 12, colors.brick));
  b.add(box(0, bh, fz - 6, half * 2 + 0.6, 0.35, 12.6, colors.roof));
  b.add(box(0, 0, fz - 0.05, half * 2 + 0.1, 0.5, 0.2, shade(colors.brick, 0.25)));
  // The same footprint as the brick box above, which is centred at fz - 6 and 12 deep; change the
  // two together.
  b.camSolids.push({ x0: -half, z0: fz - 12, x1: half, z1: fz });
  floors.forEach((f, s) => {
    const y = s * storeyH + 1.0;
    for (let x = -half + 2.2; x < half - 1; x += 3.3) {
      // The columns start at x = -15.8 and step by 3.3. The first is dropped on every storey,
      // because the floor's banner covers -17.5 to -13.7, and the ground floor also drops the one
      // at 0.7, where the doors are.
      if ((s === 0 && Math.abs(x) < 2.5) || x < -half + 4.5) continue;
      b.add(box(x, y - 0.08, fz + 0.04, 1.9, 1.76, 0.1, colors.frame));
      // The pane is smaller than the frame and its centre 0.04 further out, so the frame shows as
      // a rim around it.
      b.add(box(x, y, fz + 0.08, 1.7, 1.6, 0.1, colors.window));
      b.add(box(x, y - 0.16, fz + 0.16, 2.0, 0.1, 0.25, colors.frame));
    }
    b.add(box(0, (s + 1) * storeyH - 0.02, fz + 0.06, half * 2, 0.12, 0.14, 0xffe0b2));
    b.signs.push({
      x: -half + 2.4,
      y: y + 0.7,
      z: fz + 0.1,
      w: 3.8,
      h: 0.95,
      ry: 0,
      emoji: f.emoji,
      title: f.title,
      style: 'banner',
      color: '#00897B',
    });
  });
  // Entrance: steps, canopy, doors and the school's name.
  b.add(box(0, 0, fz + 0.9, 5, 0.12, 1.8, 0xd7ccc8));
  b.add(box(0, 2.8, fz + 1.1, 5.4, 0.2, 2.2, colors.roof));
  b.add(box(-2.4, 0, fz + 2.0, 0.25, 2.8, 0.25, colors.frame));
  b.add(box(2.4, 0, fz + 2.0, 0.25, 2.8, 0.25, colors.frame));
  b.circle(-2.4, fz + 2.0, 0.2);
  b.circle(2.4, fz + 2.0, 0.2);
  b.add(box(0, 0, fz - 0.02, 2.5, 2.55, 0.06, 0x5d4037));
  // Two leaves of 1.1 meet at x = 0 and together span -1.1 to 1.1, the same width as the portal's
  // box below. The second is marked `flip` as the mirror of the first.
  b.doors.push({ id: 'door:school', x: -0.55, z: fz, ry: 0, w: 1.1, h: 2.5, color: 0x4fc3f7 });
  b.doors.push({
    id: 'door:school2',
    x: 0.55,
    z: fz,
    ry: 0,
    w: 1.1,
    h: 2.5,
    color: 0x4fc3f7,
    flip: true,
  });
  // The portal's box starts at the wall and reaches DOORWAY_DEPTH out into the yard. The pick
  // volume lists its low corner, then its high one; its top of 4.2 just clears the name sign,
  // which is centred at 3.6 and ends at 4.15.
  b.portals.push({
    id: 'school',
    box: { x0: -1.1, z0: fz, x1: 1.1, z1: fz + DOORWAY_DEPTH },
    to: { area: areaIds.corridor(0), x: 2.4, z: 0, heading: Math.PI / 2 },
    // The doors, the steps before them and the school's name over them.
    pick: [-3.5, 0, fz - 0.1, 3.5, 4.2, fz + 1.8],
  });
  b.signs.push({
    x: 0,
    y: 3.6,
    z: fz + 0.22,
    w: 7,
    h: 1.1,
    ry: 0,
    emoji: '🏫',
    title: p.schoolName || 'Məktəb',
    style: 'title',
    color: '#1565C0',
  });

  // Fence along the yard's edges.
  const fence = (x0: number, z0: number, x1: number, z1: number) => {
    const len = Math.hypot(x1 - x0, z1 - z0);
    // A rail's length lies along its own z, so the angle is measured from the z axis: a run along
    // z gives 0 and one along x gives π/2.
    const ry = Math.atan2(x1 - x0, z1 - z0);
    b.add(box((x0 + x1) / 2, 0.7, (z0 + z1) / 2, 0.08, 0.1, len, 0xffffff, ry));
    b.add(box((x0 + x1) / 2, 0.35, (z0 + z1) / 2, 0.08, 0.1, len, 0xffffff, ry));
    // Posts stand about 2 apart with one at both ends: a run of 7 gives n = 4, so five posts 1.75
    // apart. A run must be at least 1 long, or n is 0 and t becomes 0 / 0.
    const n = Math.round(len / 2);
    for (let k = 0; k <= n; k++) {
      const t = k / n;
      b.add(box(x0 + (x1 - x0) * t, 0, z0 + (z1 - z0) * t, 0.14, 0.95, 0.14, 0xffffff));
    }
  };
  fence(bounds.x0, fz, bounds.x0, bounds.z1);
  fence(bounds.x1, fz, bounds.x1, bounds.z1);
  fence(bounds.x0, bounds.z1, bounds.x1, bounds.z1);
  // The front fence leaves out -half to half, where the building itself closes the yard.
  fence(bounds.x0, fz, -half, fz);
  fence(half, fz, bounds.x1, fz);

  // Courts in a row.
  const list = (Array.isArray(p.courts) ? p.courts : []).filter(
    (c) => c && typeof c.id === 'string',
  );
  const perRow = 4;
  list.forEach((court, i) => {
    const row = Math.floor(i / perRow);
    // The last row may be short and is centred by its own count. Six courts give x = -18.75,
    // -6.25, 6.25 and 18.75 in the first row, then -6.25 and 6.25 in the second, at z = 26. The 19
    // between rows leaves room for the boards and stands south of each court.
    const inRow = Math.min(perRow, list.length - row * perRow);
    const k = i - row * perRow;
    const cx = (k - (inRow - 1) / 2) * 12.5;
    const cz = 7 + row * 19;
    buildCourt(b, court, cx, cz);
  });

  // The student's home.
  const hx = HOUSE.x;
  const hz = HOUSE.z;
  b.add(box(hx, 0, hz, HOUSE.w, 2.8, HOUSE.d, 0xfff3e0));
  // Four segments turn the cone into a pyramid, and the quarter-π turn lines its sides up with the
  // walls. A square's diagonal is about 1.41 times its side, so 1.45 leaves slight eaves.
  b.add({
    shape: 'cone',
    x: hx,
    y: 2.8,
    z: hz,
    w: HOUSE.w * 1.45,
    h: 2.2,
    d: HOUSE.d * 1.45,
    color: 0xc62828,
    seg: 4,
    ry: Math.PI / 4,
  });
  b.add(box(hx + 2.2, 3.2, hz + 0.8, 0.6, 1.6, 0.6, 0x8d6e63));
  // The home's front is its low-z wall, facing the school, so everything on it is offset by minus
  // half the depth and its door and sign are turned by π.
  b.add(box(hx, 0, hz - HOUSE.d / 2 - 0.03, 1.5, 2.2, 0.06, 0x6d4c41));
  for (const wx of [-2.5, 2.5]) {
    b.add(box(hx + wx, 0.9, hz - HOUSE.d / 2 - 0.04, 1.3, 1.2, 0.08, colors.frame));
    b.add(box(hx + wx, 0.98, hz - HOUSE.d / 2 - 0.08, 1.1, 1.04, 0.06, 0xfff59d));
  }
  b.doors.push({
    id: 'door:home',
    x: hx,
    z: hz - HOUSE.d / 2 - 0.02,
    ry: Math.PI,
    w: 1.4,
    h: 2.15,
    color: 0xff8f00,
  });
  // The footprint is given both here and to `camSolids`; both follow from HOUSE, so a change there
  // moves them together.
  b.block(hx - HOUSE.w / 2, hz - HOUSE.d / 2, hx + HOUSE.w / 2, hz + HOUSE.d / 2);
  b.camSolids.push({
    x0: hx - HOUSE.w / 2,
    z0: hz - HOUSE.d / 2,
    x1: hx + HOUSE.w / 2,
    z1: hz + HOUSE.d / 2,
  });
  b.portals.push({
    id: 'home',
    box: {
      x0: hx - 0.7,
      z0: hz - HOUSE.d / 2 - DOORWAY_DEPTH,
      x1: hx + 0.7,
      z1: hz - HOUSE.d / 2,
    },
    to: { area: areaIds.home, x: 0, z: 1.6, heading: Math.PI },
    pick: [hx - 1.1, 0, hz - HOUSE.d / 2 - 1, hx + 1.1, 2.9, hz - HOUSE.d / 2 + 0.05],
  });
  b.signs.push({
    x: hx,
    y: 2.55,
    z: hz - HOUSE.d / 2 - 0.08,
    w: 2.2,
    h: 0.6,
    ry: Math.PI,
    emoji: '🏠',
    title: 'Evim',
    style: 'door',
    color: '#FF8F00',
  });
  // Flower beds by the home.
  for (const fx of [-2.6, 2.6]) {
    // The beds are 2 wide around ±2.6, so their inner edges at ±1.6 leave the way to the door
    // free; the portal needs only ±0.7.
    b.add(box(hx + fx, 0, hz - HOUSE.d / 2 - 0.9, 2, 0.25, 0.8, 0x8d6e63));
    for (let k = 0; k < 4; k++) {
      b.add({
        shape: 'sphere',
        x: hx + fx - 0.7 + k * 0.47,
        y: 0.22,
        z: hz - HOUSE.d / 2 - 0.9,
        w: 0.3,
        h: 0.3,
        d: 0.3,
        color: [0xf06292, 0xffeb3b, 0xba68c8, 0xff7043][k],
      });
    }
    b.block(hx + fx - 1, hz - HOUSE.d / 2 - 1.3, hx + fx + 1, hz - HOUSE.d / 2 - 0.5);
  }

  // Trees and benches around the edges.
  for (let z = fz + 4; z < bounds.z1 - 1; z += 5) {
    // The third argument varies with z alone, so the yard looks the same each time it is built.
    // The remainder keeps the sign of z: at z = -8 it is -56 % 3 = -2, giving 0.76, while positive
    // z gives 1 or more.
    b.tree(bounds.x0 + 2, z, 1 + ((z * 7) % 3) * 0.12);
    b.tree(bounds.x1 - 2, z + 2, 1 + ((z * 5) % 3) * 0.12);
  }
  for (let x = -24; x <= 24; x += 8) {
    // Leaves a gap in the row of trees around the home.
    if (Math.abs(x - hx) < 7) continue;
    b.tree(x, bounds.z1 - 2, 1.1);
  }
  for (const x of [-9, 9]) {
    b.solidBox(x, 0, fz + 3.2, 2.2, 0.45, 0.6, colors.wood);
    b.add(box(x, 0.45, fz + 3.5, 2.2, 0.5, 0.1, colors.wood));
  }
  // Clouds and hills far away.
  for (const [x, y, z, s] of [
    [-40, 26, -70, 1.4],
    [10, 30, -80, 1.8],
    [45, 24, -60, 1.2],
    [-60, 22, 10, 1.3],
    [65, 28, 30, 1.5],
  ] as const) {
    b.add({ shape: 'sphere', x, y, z, w: 12 * s, h: 4 * s, d: 6 * s, color: 0xffffff });
    b.add({
      shape: 'sphere',
      x: x + 5 * s,
      y: y + 1,
      z,
      w: 8 * s,
      h: 4 * s,
      d: 5 * s,
      color: 0xffffff,
    });
  }
  for (const [x, z, s] of [
    [-50, -60, 30],
    [20, -75, 40],
    [70, -40, 28],
    [-75, 20, 30],
    [75, 40, 26],
    [0, 85, 36],
  ] as const) {
    // The centres are sunk below the ground in proportion to size, so only a low cap of each
    // sphere shows as a hill.
    b.add({
      shape: 'sphere',
      x,
      y: -s * 0.55,
      z,
      w: s * 2,
      h: s * 1.2,
      d: s * 1.4,
      color: colors.grassDark,
    });
  }

  // The last argument places the student at z = -8 with heading π, which looks towards lower z and
  // so at the school.
  return b.build('yard', 'yard', 0, bounds, 0, { area: 'yard', x: 0, z: -8, heading: Math.PI });
}

/**
 * Draws one court centred on (cx, cz), adds the equipment of its kind, then records the court and
 * sets its board and lesson stands beyond the south edge. `z0` is the north end, nearer the
 * school.
 */
function buildCourt(b: AreaBuilder, court: RoomRecord, cx: number, cz: number): void {
  const kind = courtKind(court);
  const c = hexColor(court.color);
  const W = 10;
  const D = 14;
  const z0 = cz - D / 2;
  const z1 = cz + D / 2;
  const ground =
    kind === 'tennis'
      ? 0x4db6ac
      : kind === 'goal'
        ? 0x66bb6a
        : kind === 'hoop'
          ? 0xf4a261
          : 0xf6d365;
  b.add({
    shape: 'quad',
    x: cx,
    y: 0.02,
    z: cz,
    w: W + 1,
    h: 0,
    d: D + 1,
    color: shade(ground, 0.12),
  });
  b.add({ shape: 'quad', x: cx, y: 0.025, z: cz, w: W, h: 0, d: D, color: ground });
  const line = (x: number, z: number, w: number, d: number) =>
    b.add({ shape: 'quad', x, y: 0.03, z, w, h: 0, d, color: 0xffffff });
  line(cx, z0, W, 0.1);
  line(cx, z1, W, 0.1);
  line(cx - W / 2, cz, 0.1, D);
  line(cx + W / 2, cz, 0.1, D);
  line(cx, cz, W, 0.08);
  // The default place, kept by a 'plain' court. The branches below move it, so they must run
  // before the court is pushed with this object.
  const ball = { x: cx, z: cz + 2.5 };
  if (kind === 'goal') {
    // The goal at the north end.
    for (const dx of [-1.6, 1.6]) {
      b.add({
        shape: 'cyl',
        x: cx + dx,
        y: 0,
        z: z0,
        w: 0.14,
        h: 1.4,
        d: 0.14,
        color: 0xffffff,
        seg: 8,
      });
      b.circle(cx + dx, z0, 0.1);
    }
    b.add(box(cx, 1.33, z0, 3.34, 0.12, 0.12, 0xffffff));
    b.add(box(cx, 0, z0 - 0.9, 3.2, 1.3, 0.04, 0xeceff1));
    b.add(box(cx - 1.6, 0, z0 - 0.45, 0.04, 1.3, 0.9, 0xeceff1));
    b.add(box(cx + 1.6, 0, z0 - 0.45, 0.04, 1.3, 0.9, 0xeceff1));
    // Three thin strips, at the back and both sides, leave the mouth of the goal open at z0 so
    // that it can be entered from the court.
    b.block(cx - 1.7, z0 - 1.0, cx + 1.7, z0 - 0.85);
    b.block(cx - 1.7, z0 - 1.0, cx - 1.5, z0);
    b.block(cx + 1.5, z0 - 1.0, cx + 1.7, z0);
    line(cx, z0 + 2, 4.4, 0.08);
    ball.z = cz;
  } else if (kind === 'hoop') {
    b.add({
      shape: 'cyl',
      x: cx,
      y: 0,
      z: z0 - 0.3,
      w: 0.2,
      h: 3.2,
      d: 0.2,
      color: colors.metal,
      seg: 8,
    });
    b.circle(cx, z0 - 0.3, 0.15);
    b.add(box(cx, 2.6, z0 + 0.05, 1.8, 1.1, 0.08, 0xffffff));
    b.add(box(cx, 2.8, z0 + 0.1, 0.6, 0.45, 0.02, 0xe53935));
    // Slightly smaller than the red box and reaching 0.005 further forward, so only a red outline
    // remains visible on the backboard.
    b.add(box(cx, 2.86, z0 + 0.1, 0.5, 0.33, 0.03, 0xffffff));
    b.add({
      shape: 'cyl',
      x: cx,
      y: 2.8,
      z: z0 + 0.45,
      w: 0.62,
      h: 0.05,
      d: 0.62,
      color: 0xff5722,
      seg: 14,
    });
    // Hangs from the ring: 2.45 + 0.35 ends at the ring's 2.8, and the widened top, 0.42 * 1.45 =
    // 0.61, nearly meets the ring's 0.62.
    b.add({
      shape: 'cyl',
      x: cx,
      y: 2.45,
      z: z0 + 0.45,
      w: 0.42,
      h: 0.35,
      d: 0.42,
      color: 0xf5f5f5,
      top: 1.45,
      seg: 10,
    });
    ball.z = z0 + 4.5;
  } else if (kind === 'net' || kind === 'tennis') {
    // `top` is the net's upper edge and `h` its height: volleyball hangs from 2.1 down to 1.3,
    // tennis reaches the ground. The block below takes only x and z, so it is the same for both
    // despite the open space under the volleyball net.
    const top = kind === 'net' ? 2.1 : 0.95;
    const h = kind === 'net' ? 0.8 : 0.95;
    for (const dx of [-W / 2 - 0.2, W / 2 + 0.2]) {
      b.add({
        shape: 'cyl',
        x: cx + dx,
        y: 0,
        z: cz,
        w: 0.12,
        h: top + 0.1,
        d: 0.12,
        color: colors.metal,
        seg: 8,
      });
      b.circle(cx + dx, cz, 0.1);
    }
    b.add(box(cx, top - h, cz, W + 0.4, h, 0.04, 0xfafafa));
    b.add(box(cx, top - 0.06, cz, W + 0.4, 0.08, 0.06, 0xffffff));
    b.block(cx - W / 2 - 0.2, cz - 0.08, cx + W / 2 + 0.2, cz + 0.08);
    ball.z = cz + 3;
  }
  b.courts.push({
    id: court.id,
    kind,
    box: { x0: cx - W / 2, z0, x1: cx + W / 2, z1 },
    cx,
    cz,
    ball,
    color: court.color,
  });
  // The court's board and lesson stands along its south edge, facing the yard.
  const items = lessonsOf(court);
  // The board takes the first place in the row, hence the extra one. Three lessons give n = 4: the
  // board at cx - 3.9 and stands at cx - 1.3, cx + 1.3 and cx + 3.9. With no lessons the board
  // stands alone at cx.
  const n = items.length + 1;
  const step = 2.6;
  const first = cx - ((n - 1) * step) / 2;
  const sz = z1 + 1.6;
  b.add(box(first, 0, sz - 0.1, 0.12, 1.3, 0.12, colors.woodDark));
  b.add(box(first, 1.2, sz - 0.1, 2.1, 1.2, 0.1, shade(c, 0.3)));
  b.circle(first, sz - 0.1, 0.3);
  b.signs.push({
    x: first,
    y: 1.8,
    z: sz - 0.03,
    w: 1.95,
    h: 1.05,
    ry: 0,
    emoji: court.emoji,
    title: court.title,
    style: 'board',
    color: court.color,
  });
  // The standing place is 1.2 south of the board with heading π, so the student faces it.
  b.spots.push({
    id: `sign:${court.id}`,
    x: first,
    z: sz,
    reach: 1.8,
    stand: { x: first, z: sz + 1.2, heading: Math.PI },
    pick: [first - 1.1, 0.8, sz - 0.5, first + 1.1, 2.5, sz + 0.5],
    emoji: court.emoji,
    title: court.title,
    action: { kind: 'room', room: court.id },
  });
  items.forEach((l, i) => {
    const x = first + (i + 1) * step;
    b.stand(x, sz, Math.PI, tint(c, 0.35));
    b.signs.push({
      x,
      y: 1.55,
      z: sz + 0.05,
      w: 1.55,
      h: 1.2,
      ry: 0,
      emoji: l.emoji,
      title: l.title,
      style: 'stand',
      color: court.color,
      tilt: -0.42,
    });
    // Takes the lesson's index in `items`, not its place in the row, which is one higher because
    // of the board.
    const spot = lessonSpot(court.id, i, l.emoji, l.title, x, sz, 0);
    b.spots.push(spot);
  });
}
