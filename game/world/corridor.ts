// The corridor of one storey: the rooms' doors in a row along its north wall, the storey's banner,
// the way out to the yard on the ground floor and the stairs to the storeys above and below.

import type { FloorRecord, RoomRecord } from '../../src/school/protocol';
import {
  AreaBuilder,
  CORRIDOR_X0,
  LOW_WALL,
  SLOT,
  STAIRS,
  WALL_H,
  YARD,
  areaIds,
  box,
  colors,
  hexColor,
  shade,
  tint,
  DOORWAY_DEPTH,
  type Area,
  type Box,
  type Place,
  type Prop,
} from './plan';
import { roomEntry } from './rooms';

/**
 * Half the corridor's width: the floor runs from z -3 at the doors to z 3 at the low wall.
 */
const CORRIDOR_HALF = 3;
/**
 * Height of one flight. The steps, the ramps and the tap box of the way down all use it, so what
 * is drawn and what is walked on stay in line.
 */
const STAIRS_RISE = 1.6;

/**
 * Centre of door `i`: room 0 gives 7 + 2.2 = 9.2, room 1 gives 13.6. The doors and `backPlace`
 * share it, so `i` must be the room's index in the list given to `corridorArea`.
 */
function doorX(i: number): number {
  return CORRIDOR_X0 + i * SLOT + SLOT / 2;
}

/** Where the child stands in the corridor after leaving room `i`. */
export function backPlace(corridor: Area, i: number): Place {
  // z is -1.9, while the door's portal box ends at -2.2, so the child arrives outside it and
  // facing away from the door.
  return { area: corridor.id, x: doorX(i), z: -CORRIDOR_HALF + 1.1, heading: 0 };
}

/**
 * Needs an entry in `floors` at `storey`, and the same `length` for every storey, because the
 * stairs' targets in the neighbouring corridors are worked out from this one's `xs`.
 */
export function corridorArea(
  storey: number,
  floors: FloorRecord[],
  rooms: RoomRecord[],
  length: number,
): Area {
  const b = new AreaBuilder();
  const H = CORRIDOR_HALF;
  const id = areaIds.corridor(storey);
  const bounds: Box = { x0: 0, z0: -H, x1: length, z1: H };
  const xs = length - STAIRS;
  // With three floors, storey 0 has only the way up, storey 1 has both and storey 2 has only the
  // way down.
  const up = storey + 1 < floors.length;
  const down = storey > 0;
  const floor = floors[storey];

  // Floor: tiles, except where the stairs go down.
  b.tiles({ x0: 0, z0: -H, x1: xs, z1: H }, 1.5, colors.tileA, colors.tileB);
  b.tiles({ x0: xs, z0: -H, x1: length, z1: -0.25 }, 1.5, colors.tileA, colors.tileB);
  if (!down) b.tiles({ x0: xs, z0: 0.25, x1: length, z1: H }, 1.5, colors.tileA, colors.tileB);
  b.base(bounds, 0xd9c7a7);

  // The rooms' doors in a row along the north wall, each in its room's colour with its sign.
  const north: { c: number; w: number; h: number }[] = [];
  rooms.forEach((room, i) => {
    const x = doorX(i);
    const z = -H;
    const c = hexColor(room.color);
    // Remembered for `wallX` below, which leaves these gaps in the north wall; width and height
    // must match the doorway and the leaf.
    north.push({ c: x, w: 1.5, h: 2.3 });
    b.doorway(x, z, 0, 1.5, 2.3, tint(c, 0.5));
    // The posts' inner edges lie at 0.82 - 0.07 = 0.75, exactly half the 1.5 opening, and the
    // lintel's 1.78 reaches their outer edges.
    b.add(box(x - 0.82, 0, z + 0.02, 0.14, 2.42, 0.1, shade(c, 0.2)));
    b.add(box(x + 0.82, 0, z + 0.02, 0.14, 2.42, 0.1, shade(c, 0.2)));
    b.add(box(x, 2.3, z + 0.02, 1.78, 0.14, 0.1, shade(c, 0.2)));
    b.add(box(x, 0.004, z + 0.55, 1.3, 0.01, 0.7, tint(c, 0.3)));
    b.doors.push({ id: `door:${room.id}`, x, z, ry: 0, w: 1.5, h: 2.3, color: c });
    b.signs.push({
      x,
      y: 2.86,
      z: z + 0.05,
      w: 2.7,
      h: 0.78,
      ry: 0,
      emoji: room.emoji,
      title: room.title,
      style: 'door',
      color: room.color,
    });
    // The walk-in box is a little narrower than the opening, while the tap box is as wide as the
    // 2.7 sign and ends just above its top at 3.25.
    b.portals.push({
      id: `door:${room.id}`,
      box: { x0: x - 0.7, z0: -H, x1: x + 0.7, z1: -H + DOORWAY_DEPTH },
      to: { ...roomEntry(room), area: areaIds.room(room.id) },
      pick: [x - 1.35, 0, -H - 0.1, x + 1.35, 3.3, -H + 1],
    });
    // A plant or a bench between the doors.
    const mid = x + SLOT / 2;
    // `mid` is the border between two slots, 11.4 after the first door. Nothing is put within a
    // metre of the stairs, as both the plant and the bench block the way.
    if (mid < xs - 1) {
      if (i % 2 === 0) b.plant(mid, -H + 0.45);
      else b.solidBox(mid, 0, -H + 0.35, 1.3, 0.45, 0.5, colors.wood);
    }
  });

  // The storey's banner near the west end, a notice board under it.
  b.signs.push({
    x: 3.5,
    y: 2.5,
    z: -H + 0.05,
    w: 4.2,
    h: 1.05,
    ry: 0,
    emoji: floor.emoji,
    title: floor.title,
    style: 'banner',
    color: '#00897B',
  });
  b.add(box(3.5, 0.7, -H + 0.04, 3, 1.1, 0.06, 0xc8a27a));
  for (let k = 0; k < 4; k++) {
    const pc = [0xef9a9a, 0x90caf9, 0xfff59d, 0xa5d6a7][k];
    b.add(box(2.4 + k * 0.72, 0.85 + (k % 2) * 0.2, -H + 0.08, 0.5, 0.6, 0.03, pc));
  }

  // West end: the way out to the yard (ground floor) or a window.
  const westOpenings = storey === 0 ? [{ c: 0, w: 2.2, h: 2.5 }] : [];
  b.wallZ(0, -H, H, westOpenings, colors.wall, -1);
  // Two leaves of 1.1 fill the 2.2 opening. The second is flipped so they hinge at the outer edges
  // and meet at z 0; one portal serves both.
  if (storey === 0) {
    b.doorway(0, 0, Math.PI / 2, 2.2, 2.5, 0xbfe6f7);
    b.doors.push({
      id: 'door:exit',
      x: 0,
      z: 0.55,
      ry: Math.PI / 2,
      w: 1.1,
      h: 2.5,
      color: 0x4fc3f7,
    });
    b.doors.push({
      id: 'door:exit2',
      x: 0,
      z: -0.55,
      ry: Math.PI / 2,
      w: 1.1,
      h: 2.5,
      color: 0x4fc3f7,
      flip: true,
    });
    b.portals.push({
      id: 'exit',
      box: { x0: 0, z0: -1.1, x1: DOORWAY_DEPTH, z1: 1.1 },
      to: { area: 'yard', x: 0, z: YARD.z0 + 1.6, heading: 0 },
      pick: [-0.1, 0, -1.3, 1, 3.35, 1.3],
    });
    b.signs.push({
      x: 0.05,
      y: 2.95,
      z: 0,
      w: 2.4,
      h: 0.7,
      ry: Math.PI / 2,
      emoji: '🌳',
      title: 'Həyət',
      style: 'door',
      color: '#43A047',
    });
  } else {
    // The pane is 0.08 smaller than the frame on each side and sits 0.03 further into the
    // corridor, so the frame shows as a rim around it.
    b.add(box(0.02, 1.0, 0, 0.06, 1.6, 3.2, colors.frame));
    b.add(box(0.05, 1.08, 0, 0.06, 1.44, 3.04, colors.window));
  }

  // Has to come after the loop over the rooms, which fills `north`; earlier, the wall would close
  // off the doors.
  b.wallX(-H, 0, length, north, colors.wall, -1);
  b.wallX(H, 0, length, [], colors.wall, 1, LOW_WALL);
  b.wallZ(length, -H, H, [], colors.wall, 1);
  // A coloured band along the long wall.
  b.add(box(length / 2, 1.5, -H + 0.015, length, 0.12, 0.04, colors.stripe));

  // Stairs: up on the north half, down on the south half, a rail between them.
  const steps = 9;
  const run = STAIRS / steps;
  if (up) {
    const next = floors[storey + 1];
    for (let k = 0; k < steps; k++) {
      // Each step is a full block from the floor, 0.5 long; the tops climb from about 0.18 to 1.6.
      const y = ((k + 1) * STAIRS_RISE) / steps;
      b.add(
        box(
          xs + (k + 0.5) * run,
          0,
          (-H - 0.25) / 2,
          run,
          y,
          H - 0.25,
          k % 2 ? 0xd7ccc8 : 0xefebe9,
        ),
      );
    }
    b.add(box(length - 0.05, STAIRS_RISE, (-H - 0.25) / 2, 0.1, 2.2, H - 0.6, 0x5d4037));
    // The steps are only props; this ramp is what lifts the walking height, evenly from 0 to 1.6
    // over the same rectangle.
    b.ramps.push({ box: { x0: xs, z0: -H, x1: length, z1: -0.25 }, y0: 0, y1: STAIRS_RISE });
    // Leads to the south half of the storey above, a metre west of its flight down and facing away
    // from it, so the child does not walk straight back.
    b.portals.push({
      id: 'up',
      box: { x0: length - 0.8, z0: -H, x1: length, z1: -0.25 },
      to: {
        area: areaIds.corridor(storey + 1),
        x: xs - 1,
        z: (H + 0.25) / 2,
        heading: -Math.PI / 2,
      },
      lock: storey + 1,
      pick: [xs, 0, -H, length, 3.4, -0.25],
    });
    b.signs.push({
      x: xs + STAIRS / 2,
      y: 2.95,
      z: -H + 0.05,
      w: 3.2,
      h: 0.8,
      ry: 0,
      emoji: next.emoji,
      title: '⬆ ' + next.title,
      style: 'door',
      color: '#7E57C2',
    });
    // The barrier that keeps a closed storey closed.
    const lx = xs - 0.25;
    const span = H - 0.25;
    // These props go into `locks` and not through `add`, which keeps them apart from the fixed
    // geometry. The portal, the barrier, its solid and its sign must all carry `storey + 1` to
    // open together.
    const bar: Prop[] = [
      box(lx, 0, -H + 0.15, 0.16, 1.2, 0.16, 0xe53935),
      box(lx, 0, -0.4, 0.16, 1.2, 0.16, 0xe53935),
    ];
    for (let k = 0; k < 5; k++) {
      bar.push(
        box(lx, 0.85, -H + (k + 0.5) * (span / 5), 0.1, 0.2, span / 5, k % 2 ? 0xffffff : 0xe53935),
      );
    }
    b.locks.push({ storey: storey + 1, props: bar });
    b.block(lx - 0.12, -H, lx + 0.12, -0.25, storey + 1);
    // A missing, non-numeric or negative `need` shows as 0, and 12.4 shows as 12.
    b.signs.push({
      x: lx,
      y: 1.45,
      z: -0.2,
      w: 1.5,
      h: 0.66,
      ry: 0,
      emoji: '🔒',
      title: `${Math.max(0, Math.round(Number(next.need) || 0))} ⭐`,
      style: 'lock',
      color: '#E53935',
      lock: storey + 1,
    });
  } else {
    b.plant(length - 0.6, -H + 0.6);
    b.add(box(length - 0.02, 1.0, (-H - 0.25) / 2, 0.06, 1.6, 2.2, colors.window));
  }
  if (down) {
    const below = floors[storey - 1];
    for (let k = 0; k < steps; k++) {
      // Tops sink from about -0.18 to -1.6. Each slab is 0.3 thick, more than the 0.18 drop to the
      // next, so no gap shows between them.
      const top = -((k + 1) * STAIRS_RISE) / steps;
      b.add(
        box(
          xs + (k + 0.5) * run,
          top - 0.3,
          (H + 0.25) / 2,
          run,
          0.3,
          H - 0.25,
          k % 2 ? 0xd7ccc8 : 0xefebe9,
        ),
      );
    }
    // The stairwell's side walls below the floor.
    b.add(
      box(
        length / 2 + xs / 2,
        -STAIRS_RISE - 0.3,
        H + 0.05,
        STAIRS,
        STAIRS_RISE + 0.3,
        0.1,
        colors.wall,
      ),
    );
    b.add(
      box(
        length + 0.05,
        -STAIRS_RISE - 0.3,
        (H + 0.25) / 2,
        0.1,
        STAIRS_RISE + 0.3,
        H - 0.25,
        colors.wall,
      ),
    );
    b.ramps.push({ box: { x0: xs, z0: 0.25, x1: length, z1: H }, y0: 0, y1: -STAIRS_RISE });
    // Mirror of the way up: it arrives on the north half below, in front of that storey's flight
    // up. It has no lock.
    b.portals.push({
      id: 'down',
      box: { x0: length - 0.8, z0: 0.25, x1: length, z1: H },
      to: {
        area: areaIds.corridor(storey - 1),
        x: xs - 1,
        z: (-H - 0.25) / 2,
        heading: -Math.PI / 2,
      },
      pick: [xs, -STAIRS_RISE - 0.3, 0.25, length, 1.9, H],
    });
    // Upright on the rail between the flights and leaning back to the camera, above the low wall.
    b.signs.push({
      x: xs + 1.7,
      y: 1.45,
      z: 0.1,
      w: 2.6,
      h: 0.75,
      ry: 0,
      tilt: -0.45,
      emoji: below.emoji,
      title: '⬇ ' + below.title,
      style: 'door',
      color: '#7E57C2',
    });
  }
  // The solid fills the whole strip between the flights, wider than the drawn rail, so the child
  // can't step sideways from one height to another. One flight is enough to need it.
  if (up || down) {
    b.add(box(xs + STAIRS / 2, 0, 0, STAIRS, 1.0, 0.12, colors.woodDark));
    b.add(box(xs + 0.06, 0, 0, 0.12, 1.1, 0.5, colors.woodDark));
    b.block(xs, -0.25, length, 0.25);
  }

  // On the ground floor the child starts clear of the 0.8 deep exit box, looking east; higher up,
  // at the same spot where the way up arrives.
  const entry: Place =
    storey === 0
      ? { area: id, x: 2.4, z: 0, heading: Math.PI / 2 }
      : { area: id, x: xs - 1, z: (H + 0.25) / 2, heading: -Math.PI / 2 };
  return b.build(id, 'corridor', storey, bounds, WALL_H, entry);
}
