// Inside the student's home: the bed where the day ends, a table, a window and a lamp.

import {
  AreaBuilder,
  DOORWAY_DEPTH,
  HOUSE,
  LOW_WALL,
  box,
  colors,
  type Area,
  type Box,
} from './plan';

/**
 * The room is centred on the origin, x from -4.5 to 4.5 and z from -3.5 to 3.5; the door is in the
 * south wall.
 */
export function homeArea(): Area {
  const b = new AreaBuilder();
  const w = 9;
  const d = 7;
  const bounds: Box = { x0: -w / 2, z0: -d / 2, x1: w / 2, z1: d / 2 };
  b.tiles(bounds, 1.5, 0xd7a86e, 0xcf9e62);
  b.base(bounds, colors.grass);
  const wall = 0xfff0f5;
  b.wallX(-d / 2, -w / 2, w / 2, [], wall, -1, 2.9);
  // This wall is lower than its opening, so `wallX` adds no lintel and leaves a plain gap, which
  // `gate` then marks with posts.
  b.wallX(d / 2, -w / 2, w / 2, [{ c: 0, w: 1.4, h: 2.15 }], wall, 1, LOW_WALL);
  b.wallZ(-w / 2, -d / 2, d / 2, [], wall, -1, 2.9);
  b.wallZ(w / 2, -d / 2, d / 2, [], wall, 1, 2.9);
  b.gate(0, d / 2, 1.4, 0xff8f00);
  // Arrives at z 24.5 - 3 - 1.5 = 20, in front of the house's north side and looking away from it.
  b.portals.push({
    id: 'back',
    box: { x0: -0.7, z0: d / 2 - DOORWAY_DEPTH, x1: 0.7, z1: d / 2 },
    to: { area: 'yard', x: HOUSE.x, z: HOUSE.z - HOUSE.d / 2 - 1.5, heading: Math.PI },
    pick: [-0.95, 0, d / 2 - 1, 0.95, 1.6, d / 2 + 0.3],
  });
  // The bed in the north-east corner.
  const bx = w / 2 - 1.3;
  const bz = -d / 2 + 1.35;
  // Only the frame blocks the way; the bedding is drawn on its top at 0.5.
  b.solidBox(bx, 0, bz, 2.1, 0.5, 2.6, colors.woodDark);
  b.add(box(bx, 0.5, bz + 0.2, 1.95, 0.2, 2.1, 0x64b5f6));
  b.add(box(bx, 0.5, bz - 1.0, 1.6, 0.28, 0.5, 0xffffff));
  b.add(box(bx, 0, -d / 2 + 0.08, 2.1, 1.2, 0.12, colors.woodDark));
  // The standing point is about 1.8 from the bed's centre, inside the reach of 2.1, and 0.65 from
  // its side, more than `PLAYER_RADIUS`. Moving one means checking the others.
  b.spots.push({
    id: 'bed',
    x: bx,
    z: bz,
    reach: 2.1,
    stand: { x: bx - 1.7, z: bz + 0.6, heading: Math.PI / 2 },
    pick: [bx - 1.1, 0, bz - 1.4, bx + 1.1, 1.3, bz + 1.4],
    emoji: '🛏️',
    title: 'Yat',
    action: { kind: 'sleep' },
  });
  // Table, chairs, rug, window, shelf, lamp.
  b.solidBox(-2.4, 0, -0.8, 1.8, 0.75, 1.1, colors.wood);
  b.add(box(-2.4, 0.75, -0.8, 1.9, 0.05, 1.2, 0xffffff));
  // The cloth ends at 0.75 + 0.05 = 0.8, where this starts.
  b.add({
    shape: 'cyl',
    x: -2.7,
    y: 0.8,
    z: -0.8,
    w: 0.5,
    h: 0.1,
    d: 0.5,
    color: 0xffffff,
    seg: 10,
  });
  b.add({ shape: 'sphere', x: -2.7, y: 0.85, z: -0.8, w: 0.35, h: 0.2, d: 0.35, color: 0xff8a65 });
  b.add({ shape: 'sphere', x: -1.9, y: 0.8, z: -0.6, w: 0.25, h: 0.25, d: 0.25, color: 0xe53935 });
  b.add(box(-2.4, 0, 0.2, 0.5, 0.45, 0.45, 0xf06292));
  b.add(box(-2.4, 0, -1.8, 0.5, 0.45, 0.45, 0xf06292));
  // Lifted slightly above the tiles at 0 so the two flat surfaces don't flicker.
  b.add({ shape: 'quad', x: 0.3, y: 0.012, z: 0.5, w: 3.4, h: 0, d: 2.4, color: 0xce93d8 });
  b.add(box(-w / 2 + 0.03, 1.0, 1.6, 0.06, 1.2, 1.6, colors.frame));
  b.add(box(-w / 2 + 0.06, 1.07, 1.6, 0.06, 1.06, 1.46, colors.window));
  b.add(box(-1.6, 1.0, -d / 2 + 0.03, 1.6, 1.1, 0.06, colors.frame));
  b.add(box(-1.6, 1.07, -d / 2 + 0.06, 1.46, 0.96, 0.06, colors.window));
  b.add(box(-w / 2 + 0.4, 0, -d / 2 + 0.5, 0.6, 1.8, 0.8, colors.woodDark));
  // A circle stands in for the 0.6 by 0.8 rectangle: it reaches past the sides, but the corners,
  // 0.5 out, stay outside it.
  b.circle(-w / 2 + 0.4, -d / 2 + 0.5, 0.45);
  b.add({
    shape: 'cyl',
    x: bx - 1.5,
    y: 0,
    z: -d / 2 + 0.4,
    w: 0.3,
    h: 0.6,
    d: 0.3,
    color: colors.woodDark,
    seg: 8,
  });
  b.add({
    shape: 'cone',
    x: bx - 1.5,
    y: 0.6,
    z: -d / 2 + 0.4,
    w: 0.5,
    h: 0.4,
    d: 0.5,
    color: 0xfff59d,
    seg: 10,
  });
  b.circle(bx - 1.5, -d / 2 + 0.4, 0.2);
  b.signs.push({
    x: 0,
    y: 2.4,
    z: -d / 2 + 0.06,
    w: 2.4,
    h: 0.6,
    ry: 0,
    emoji: '🏠',
    title: 'Evim',
    style: 'banner',
    color: '#FF8F00',
  });
  // The entry at z 1.6 is well short of the way out, which begins at 2.7, and faces into the room.
  return b.build('home', 'home', 0, bounds, 2.9, { area: 'home', x: 0, z: 1.6, heading: Math.PI });
}
