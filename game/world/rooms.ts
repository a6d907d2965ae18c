// The rooms off the corridors: their size, where their door and the child's way in are, the lessons
// a room lists and their stands (shared with the class room, the canteen and the courts), and the
// furnishing of a subject room.

import type { RoomRecord } from '../../src/school/protocol';
import {
  AreaBuilder,
  areaIds,
  box,
  colors,
  hexColor,
  shade,
  tint,
  type Box,
  type Place,
  type Spot,
} from './plan';

const STEP_RISE = 0.5;

export function lessonSpot(
  room: string,
  index: number,
  emoji: string,
  title: string,
  x: number,
  z: number,
  ry: number,
  y = 0,
): Spot {
  const fx = Math.sin(ry);
  const fz = Math.cos(ry);
  return {
    id: `stand:${room}:${index}`,
    x,
    z,
    reach: 1.5,
    stand: { x: x + fx * 1.05, z: z + fz * 1.05, heading: ry + Math.PI },
    pick: [x - 0.8, y, z - 0.8, x + 0.8, y + 2.4, z + 0.8],
    emoji,
    title,
    action: { kind: 'lesson', room, index },
  };
}

export function lessonsOf(room: RoomRecord): { emoji: string; title: string }[] {
  return Array.isArray(room.lessons)
    ? room.lessons.map((l) => ({ emoji: String(l?.emoji ?? '📘'), title: String(l?.title ?? '') }))
    : [];
}

/** The size of a subject room and where its stands go. */
function roomPlan(count: number): {
  w: number;
  d: number;
  spots: { x: number; y: number; z: number }[];
  /** Rows further back stand on steps, so their signs show over the row in front. */
  steps: { front: number; y: number }[];
} {
  const cols = count <= 0 ? 1 : count <= 4 ? count : Math.ceil(count / 2);
  const rows = Math.max(1, Math.ceil(count / cols));
  const w = Math.max(10, cols * 3.3 + 3.8);
  const d = Math.max(10, 6.6 + rows * 3.6);
  const rise = (r: number) => (rows - 1 - r) * STEP_RISE;
  const spots: { x: number; y: number; z: number }[] = [];
  for (let i = 0; i < count; i++) {
    const r = Math.floor(i / cols);
    const inRow = Math.min(cols, count - r * cols);
    const c = i - r * cols;
    spots.push({ x: (c - (inRow - 1) / 2) * 3.3, y: rise(r), z: -d / 2 + 3.6 + r * 3.6 });
  }
  const steps: { front: number; y: number }[] = [];
  for (let r = 0; r < rows - 1; r++)
    steps.push({ front: -d / 2 + 3.6 + r * 3.6 + 1.7, y: rise(r) });
  return { w, d, spots, steps };
}

export function roomSize(room: RoomRecord): { w: number; d: number } {
  if (room.home) return { w: 13, d: 12 };
  if (room.canteen) return { w: 13, d: 11 };
  const plan = roomPlan(lessonsOf(room).length);
  return { w: plan.w, d: plan.d };
}

export function roomDoorX(room: RoomRecord): number {
  return room.home ? roomSize(room).w / 2 - 1.8 : 0;
}

export function roomEntry(room: RoomRecord): Place {
  const { d } = roomSize(room);
  return { area: areaIds.room(room.id), x: roomDoorX(room), z: d / 2 - 1.3, heading: Math.PI };
}

export function subjectRoom(
  b: AreaBuilder,
  room: RoomRecord,
  w: number,
  d: number,
  lessons: { emoji: string; title: string }[],
): void {
  const c = hexColor(room.color);
  // The room's board on the north wall: a tap opens the list of the room's lessons.
  const bw = Math.min(w - 3, 6);
  b.add(box(0, 1.55, -d / 2 + 0.06, bw + 0.3, 1.75, 0.1, shade(c, 0.3)));
  b.signs.push({
    x: 0,
    y: 2.42,
    z: -d / 2 + 0.13,
    w: bw,
    h: 1.45,
    ry: 0,
    emoji: room.emoji,
    title: room.title,
    style: 'board',
    color: room.color,
  });
  b.spots.push({
    id: `sign:${room.id}`,
    x: 0,
    z: -d / 2 + 0.3,
    reach: 2.6,
    stand: { x: 0, z: -d / 2 + 1.9, heading: Math.PI },
    pick: [-bw / 2, 1.6, -d / 2, bw / 2, 3.2, -d / 2 + 0.5],
    emoji: room.emoji,
    title: room.title,
    action: { kind: 'room', room: room.id },
  });
  const plan = roomPlan(lessons.length);
  // The steps, highest (furthest back) first: the floor's height is the first one found.
  for (const step of plan.steps) {
    const box0: Box = { x0: -w / 2, z0: -d / 2, x1: w / 2, z1: step.front };
    b.ramps.push({ box: box0, y0: step.y, y1: step.y });
    b.add(box(0, 0, (box0.z0 + box0.z1) / 2, w, step.y, box0.z1 - box0.z0, tint(c, 0.6)));
    b.add(box(0, step.y - 0.06, step.front - 0.04, w, 0.06, 0.08, shade(c, 0.1)));
  }
  lessons.forEach((l, i) => {
    const s = plan.spots[i];
    b.stand(s.x, s.z, 0, tint(c, 0.35), s.y);
    b.signs.push({
      x: s.x,
      y: 1.55 + s.y,
      z: s.z + 0.05,
      w: 1.55,
      h: 1.2,
      ry: 0,
      emoji: l.emoji,
      title: l.title,
      style: 'stand',
      color: room.color,
      tilt: -0.42,
    });
    b.spots.push(lessonSpot(room.id, i, l.emoji, l.title, s.x, s.z, 0, s.y));
  });
  if (lessons.length === 0) {
    b.signs.push({
      x: 0,
      y: 1.6,
      z: -0.5,
      w: 4.2,
      h: 1.2,
      ry: 0,
      emoji: '🌟',
      title: 'Tezliklə burada yeni dərslər olacaq!',
      style: 'note',
      color: room.color,
    });
    b.add(box(0, 0, -0.55, 0.12, 1.0, 0.12, colors.woodDark));
    // Bean bags for an empty room.
    for (const [x, z, col] of [
      [-2, 1.2, 0xef5350],
      [0, 1.8, 0xffca28],
      [2, 1.2, 0x42a5f5],
    ] as const) {
      b.add({ shape: 'sphere', x, y: 0, z, w: 1.0, h: 0.6, d: 1.0, color: col });
      b.circle(x, z, 0.5);
    }
  }
  // Shelves with books (their spines a centimetre proud of the shelf, not in its face) and a rug in
  // the room's colour.
  b.solidBox(w / 2 - 0.35, 0, -d / 2 + 2.2, 0.5, 1.6, 2.2, colors.woodDark);
  for (let k = 0; k < 6; k++) {
    const bc = [0xef5350, 0x42a5f5, 0xffca28, 0x66bb6a, 0xab47bc, 0xff7043][k];
    b.add(
      box(w / 2 - 0.43, 0.25 + (k % 2) * 0.7, -d / 2 + 1.5 + (k >> 1) * 0.55, 0.36, 0.5, 0.35, bc),
    );
  }
  b.add({
    shape: 'quad',
    x: 0,
    y: 0.012,
    z: 0.6,
    w: Math.min(w - 3, 7),
    h: 0,
    d: Math.min(d - 4, 6),
    color: tint(c, 0.55),
  });
  b.plant(-w / 2 + 0.6, d / 2 - 0.6);
  b.plant(w / 2 - 0.6, d / 2 - 0.6);
}
