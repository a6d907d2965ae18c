// The canteen: the counter with the food the child can eat, the cook, and tables with benches.

import type { RoomRecord } from '../../src/school/protocol';
import { box, colors, hexColor, shade, tint, type AreaBuilder } from './plan';
import { lessonsOf } from './rooms';

/**
 * Furnishes the canteen through the `AreaBuilder` it is handed; `roomArea` has already added the
 * floor, walls and way back, and calls `build` afterwards. The list from `lessonsOf` drives the
 * counter: it sets the length and gives each entry a plate, a sign and a spot whose `eat` index
 * points back into that list.
 */
export function canteen(b: AreaBuilder, room: RoomRecord, w: number, d: number): void {
  const c = hexColor(room.color);
  const cz = -d / 2 + 1.2;
  const items = lessonsOf(room);
  // Three items give 8.8; none or one still get the minimum of 6.
  const cw = Math.max(6, items.length * 2.6 + 1);
  // The counter with the food on it; the cook behind.
  b.solidBox(0, 0, cz, cw, 1.0, 0.9, shade(c, 0.1));
  b.add(box(0, 1.0, cz, cw + 0.1, 0.06, 1.0, 0xeeeeee));
  b.add(box(0, 0.3, cz + 0.46, cw, 0.08, 0.02, 0xffffff));
  b.people.push({
    x: cw / 2 - 0.5,
    y: 0,
    z: -d / 2 + 0.45,
    heading: 0,
    avatar: {
      skin: '#F1C27D',
      hair: 'short',
      hairColor: '#1B1B1B',
      shirt: '#FFFFFF',
      pants: '#FFFFFF',
      shoes: '#37474F',
      accessory: 'cap',
    },
    scale: 1.25,
  });
  items.forEach((f, i) => {
    // Centres the row on x 0: three items land at -2.6, 0 and 2.6.
    const x = (i - (items.length - 1) / 2) * 2.6;
    b.add({
      shape: 'cyl',
      x,
      y: 1.06,
      z: cz,
      w: 0.8,
      h: 0.12,
      d: 0.8,
      color: 0xffffff,
      top: 1.2,
      seg: 12,
    });
    b.add({
      shape: 'sphere',
      x,
      y: 1.1,
      z: cz,
      w: 0.55,
      h: 0.3,
      d: 0.55,
      color: [0xff8a65, 0x8d6e63, 0xe53935, 0xffd54f][i % 4],
    });
    b.signs.push({
      x,
      y: 1.95,
      z: cz + 0.1,
      w: 1.6,
      h: 1.1,
      ry: 0,
      emoji: f.emoji,
      title: f.title,
      style: 'stand',
      color: room.color,
    });
    // The child stands 1.0 from the spot, within its reach, facing the counter. Pick boxes are 1.8
    // wide at a spacing of 2.6, so neighbours do not overlap.
    b.spots.push({
      id: `food:${i}`,
      x,
      z: cz + 0.45,
      reach: 1.7,
      stand: { x, z: cz + 1.45, heading: Math.PI },
      pick: [x - 0.9, 0.4, cz - 0.6, x + 0.9, 2.6, cz + 0.8],
      emoji: f.emoji,
      title: f.title,
      action: { kind: 'eat', index: i },
    });
  });
  // Tables with benches.
  for (const x of [-3.2, 3.2]) {
    // These positions ignore `w` and `d`: the solids reach x ±4.5 and z 4.55, so the room must be
    // larger than that.
    for (const z of [0.6, 3.4]) {
      b.solidBox(x, 0, z, 2.6, 0.75, 1.1, 0xffffff);
      b.add(box(x, 0.75, z, 2.7, 0.05, 1.2, tint(c, 0.5)));
      b.solidBox(x, 0, z - 0.95, 2.4, 0.42, 0.4, colors.wood);
      b.solidBox(x, 0, z + 0.95, 2.4, 0.42, 0.4, colors.wood);
      b.add({
        shape: 'cyl',
        x: x - 0.5,
        y: 0.8,
        z,
        w: 0.3,
        h: 0.25,
        d: 0.3,
        color: 0xfff59d,
        seg: 8,
      });
      b.add({
        shape: 'sphere',
        x: x + 0.6,
        y: 0.8,
        z: z + 0.1,
        w: 0.25,
        h: 0.25,
        d: 0.25,
        color: 0x7cb342,
      });
    }
  }
  b.plant(-w / 2 + 0.6, d / 2 - 0.6);
  b.plant(w / 2 - 0.6, d / 2 - 0.6);
}
