// The school as plain data, made from the `enterSchool` payload: every area (yard, the corridor of
// each storey, the rooms, the student's home) with its floor plan on the x/z plane, its furniture,
// signs, doors, the spots the child can use and the ways into the other areas. The simulation walks
// on it and the view draws it; nothing here knows three.js.

import type { Avatar, EnterPayload, FloorRecord, RoomRecord } from '../src/school/protocol';

/** A rectangle on the floor plane. */
export interface Box {
  /**
   * The lower corner comes first on both axes. North is −z and east is +x throughout the plans, so
   * `z0` is the northern edge and `x0` the western one.
   */
  x0: number;
  z0: number;
  x1: number;
  z1: number;
}

/**
 * An obstacle has no height: it blocks its outline on the floor plane whatever the drawn piece
 * above it looks like. That is why a tennis net and a wall of the house block in the same way.
 */
export type Solid = (
  ({ kind: 'box' } & Box) | { kind: 'circle'; x: number; z: number; r: number }
) & {
  /** A barrier in front of the stairs to this storey: gone once the storey is open. */
  lock?: number;
};

/**
 * A 'quad' is used with `h` 0 for flat surfaces such as floors, rugs, paths and court lines. Where
 * several lie over one another, small differences in `y` decide which is on top.
 */
export type Shape = 'box' | 'cyl' | 'cone' | 'sphere' | 'quad';

/** A piece of static geometry; `y` is its bottom, `w`/`d` its size along x/z before `ry`. */
export interface Prop {
  /**
   * `x` and `z` are the centre of the piece, so a box without rotation covers x ± w/2 and z ± d/2.
   * Only `y` is measured from an edge.
   */
  shape: Shape;
  x: number;
  y: number;
  z: number;
  w: number;
  h: number;
  d: number;
  color: number;
  ry?: number;
  /** Top radius as a share of the bottom radius (cylinders). */
  top?: number;
  /**
   * Set here on cylinders and cones only.
   */
  seg?: number;
}

export type SignStyle = 'door' | 'board' | 'stand' | 'banner' | 'lock' | 'note' | 'title';

/** A flat sign facing the direction `ry` (0 faces +z); `y` is its centre. */
export interface Sign {
  x: number;
  y: number;
  z: number;
  w: number;
  h: number;
  ry: number;
  emoji: string;
  title: string;
  style: SignStyle;
  color: string;
  /** Tilt back from upright, in radians (stand tops). */
  tilt?: number;
  /**
   * The storey whose barrier this sign belongs to, the same number as in `Solid.lock`,
   * `Area.locks` and `Portal.lock`.
   */
  lock?: number;
}

/** A door leaf hinged at its left edge; `ry` is the direction it faces into the area. */
export interface Door {
  /**
   * A room's door in the corridor shares its id with the portal in front of it, `door:` and the
   * room's id. The double doors don't follow this: their leaves are `door:exit` and `door:exit2`,
   * while the portal is `exit`.
   */
  id: string;
  x: number;
  z: number;
  ry: number;
  w: number;
  h: number;
  color: number;
  /** Hinged at its right edge (the second leaf of a double door). */
  flip?: boolean;
}

/** Where the child stands: an area, a point and the heading (0 faces +z, π/2 faces +x). */
export interface Place {
  area: string;
  x: number;
  z: number;
  /**
   * The direction walked is (sin heading, cos heading) on x/z, so π faces north (−z) and −π/2
   * faces west.
   */
  heading: number;
}

/**
 * A way in one direction. The way back is a separate portal in the other area, with its own box
 * and target.
 */
export interface Portal {
  id: string;
  /** Stepping into this box takes the child through. */
  box: Box;
  /**
   * Must lie outside the portal boxes of the target area, or the child would be taken straight
   * back. Leaving the school, for instance, ends at z −14.6, while the box of the school door
   * reaches only to −15.45.
   */
  to: Place;
  /** The storey that must be open for this way to work. */
  lock?: number;
}

/**
 * `index` counts in the list from `lessonsOf` for the same room; for 'eat' that is the canteen's
 * list. `room` may also hold the id of a court, since courts reuse the room actions for their
 * boards and stands.
 */
export type Action =
  | { kind: 'lesson'; room: string; index: number }
  | { kind: 'room'; room: string }
  | { kind: 'eat'; index: number }
  | { kind: 'sleep' };

/** Something the child can use: a lesson stand, a room's board, the canteen's food, the bed. */
export interface Spot {
  /**
   * Built from a prefix and the owner: `stand:` with room and index, `sign:` with the room or
   * court, `food:` with the index, or plain `bed`.
   */
  id: string;
  x: number;
  z: number;
  /** How near the child must be to use it. */
  reach: number;
  /** Where the child walks to use it. */
  stand: { x: number; z: number; heading: number };
  /** The box that a tap on the screen hits: x0, y0, z0, x1, y1, z1. */
  pick: [number, number, number, number, number, number];
  emoji: string;
  title: string;
  action: Action;
}

/** The floor rises or sinks along x inside `box` (stairs). */
export interface Ramp {
  /**
   * `y0` is the floor's height at the box's `x0` edge and `y1` at its `x1` edge. Equal values make
   * a level platform, which is how the raised rows of a subject room are described.
   */
  box: Box;
  y0: number;
  y1: number;
}

/**
 * Someone who is part of the furnishing: the teacher, the classmates and the cook. They add no
 * solid of their own.
 */
export interface Person {
  x: number;
  y: number;
  z: number;
  heading: number;
  avatar: Avatar;
  scale: number;
}

export type CourtKind = 'goal' | 'hoop' | 'net' | 'tennis' | 'plain';

export interface Court {
  id: string;
  kind: CourtKind;
  box: Box;
  cx: number;
  cz: number;
  /** Where the ball waits. */
  ball: { x: number; z: number };
  color: string;
}

export type AreaKind = 'yard' | 'corridor' | 'room' | 'class' | 'canteen' | 'home';

/**
 * One place with everything needed to walk on it and draw it. `bounds` is the walkable floor; the
 * walls stand just outside it. The yard and the home use storey 0, like the ground floor's
 * corridor.
 */
export interface Area {
  id: string;
  kind: AreaKind;
  storey: number;
  bounds: Box;
  /** Ceiling height; 0 under the open sky. */
  height: number;
  props: Prop[];
  signs: Sign[];
  doors: Door[];
  portals: Portal[];
  spots: Spot[];
  solids: Solid[];
  ramps: Ramp[];
  people: Person[];
  courts: Court[];
  /** Boxes the camera stays out of (buildings in the yard). */
  camSolids: Box[];
  /** The lock barriers: storey, and the props and solids that make them. */
  locks: { storey: number; props: Prop[] }[];
  /**
   * The default standing place of the area. For a room it is also where the corridor's portal
   * leads, since both come from `roomEntry`.
   */
  entry: Place;
  room?: RoomRecord;
  /** The class room's board: centre and size. */
  board?: { x: number; y: number; z: number; w: number; h: number };
}

/**
 * Areas refer to each other only by id, through `Portal.to.area`, and `areas` is keyed by those
 * ids. A storey number is an index into `floors`.
 */
export interface World {
  areas: Map<string, Area>;
  floors: FloorRecord[];
  start: Place;
}

export const PLAYER_RADIUS = 0.3;
export const WALL_H = 4.6;
/**
 * The corridor runs along x and spans z from −3 to 3.
 */
const CORRIDOR_HALF = 3;
/**
 * Width of the corridor given to each room's door, along x.
 */
const SLOT = 4.4;
/**
 * Where the first door's slot begins. The space west of it holds the exit and the storey's banner,
 * which is centred at 3.5 and ends at 5.6.
 */
const CORRIDOR_X0 = 7;
/** The wall on the camera's side is low, so the child is always in sight. */
export const LOW_WALL = 0.9;
/**
 * Length of the stairs along x at the corridor's east end.
 */
const STAIRS = 4.5;
/**
 * Height climbed or sunk within one corridor before the portal takes over; it is less than a full
 * storey.
 */
const STAIRS_RISE = 1.6;
/**
 * Height of each raised row in a subject room.
 */
const STEP_RISE = 0.5;
/**
 * The northern edge, z −16, is also the front wall of the school building; the building itself
 * lies beyond it.
 */
const YARD: Box = { x0: -30, z0: -16, x1: 30, z1: 31 };
/**
 * `x` and `z` are the centre. The front faces north to the yard, at z 24.5 − 3 = 21.5.
 */
const HOUSE = { x: 0, z: 24.5, w: 8, d: 6 };

/**
 * The prefixes keep payload ids apart from the fixed ones: a room whose id is "yard" becomes
 * `room:yard` and can't replace the yard in the map.
 */
export const areaIds = {
  yard: 'yard',
  home: 'home',
  corridor: (storey: number) => `corridor:${storey}`,
  room: (id: string) => `room:${id}`,
};

// Colours.
export const colors = {
  wall: 0xfff4de,
  trim: 0x8d6e63,
  stripe: 0xffcc80,
  ceiling: 0xfffdf7,
  wood: 0xe2b47c,
  woodDark: 0xa1724a,
  tileA: 0xf4e6c8,
  tileB: 0xe3cda3,
  grass: 0x8bc34a,
  grassDark: 0x7cb342,
  path: 0xe9d6a8,
  brick: 0xf7b267,
  roof: 0xd9653b,
  window: 0x9fdcf7,
  frame: 0xffffff,
  metal: 0xb0bec5,
  white: 0xffffff,
  green: 0x43a047,
  leaf: 0x66bb6a,
  trunk: 0x8d6e63,
  plant: 0x2e7d32,
  pot: 0xe07a4f,
  board: 0x2e5e4e,
  dark: 0x37474f,
};

/**
 * Accepts six hex digits with or without '#', in either case and with spaces around them. Anything
 * else, including the short form '#fff' and a missing value, gives `fallback`.
 */
export function hexColor(text: string | undefined, fallback = 0x90a4ae): number {
  if (typeof text !== 'string') return fallback;
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text.trim());
  return m ? parseInt(m[1], 16) : fallback;
}

/** `c` mixed with white: `t` 0 keeps the colour, 1 gives white. */
export function tint(c: number, t: number): number {
  // Works on one channel and shifts it back in place: 141 with `t` 0.5 becomes 141 + 57 = 198. `t`
  // has to stay within 0 and 1, because a result outside 0 to 255 would spill into the
  // neighbouring channel.
  const ch = (shift: number) => {
    const v = (c >> shift) & 255;
    return Math.round(v + (255 - v) * t) << shift;
  };
  return ch(16) | ch(8) | ch(0);
}

/**
 * The counterpart of `tint`, towards black: `t` 0 keeps the colour and 1 gives black. A channel of
 * 200 with `t` 0.25 becomes 150.
 */
export function shade(c: number, t: number): number {
  const ch = (shift: number) => Math.round(((c >> shift) & 255) * (1 - t)) << shift;
  return ch(16) | ch(8) | ch(0);
}

/**
 * Takes the centre on the floor plane and the bottom height, in the same order as the fields of
 * `Prop`. `ry` turns the box about its own centre.
 */
function box(
  x: number,
  y: number,
  z: number,
  w: number,
  h: number,
  d: number,
  color: number,
  ry = 0,
): Prop {
  return { shape: 'box', x, y, z, w, h, d, color, ry };
}

/** Collects the pieces of one area. */
class AreaBuilder {
  props: Prop[] = [];
  signs: Sign[] = [];
  doors: Door[] = [];
  portals: Portal[] = [];
  spots: Spot[] = [];
  solids: Solid[] = [];
  ramps: Ramp[] = [];
  people: Person[] = [];
  courts: Court[] = [];
  camSolids: Box[] = [];
  locks: { storey: number; props: Prop[] }[] = [];

  add(...p: Prop[]): void {
    this.props.push(...p);
  }

  /** A box that also blocks the way. */
  solidBox(x: number, y: number, z: number, w: number, h: number, d: number, color: number): void {
    this.add(box(x, y, z, w, h, d, color));
    // The blocked outline is the same as the drawn one, which holds because this box can't be
    // turned.
    this.block(x - w / 2, z - d / 2, x + w / 2, z + d / 2);
  }

  /**
   * Blocks without drawing anything. With `lock` set the obstacle belongs to the barrier of that
   * storey; ordinary ones leave it undefined.
   */
  block(x0: number, z0: number, x1: number, z1: number, lock?: number): void {
    this.solids.push({ kind: 'box', x0, z0, x1, z1, lock });
  }

  circle(x: number, z: number, r: number): void {
    this.solids.push({ kind: 'circle', x, z, r });
  }

  /** A wall along x at `z` from `x0` to `x1` with openings; its face on the area side. */
  wallX(
    z: number,
    x0: number,
    x1: number,
    openings: { c: number; w: number; h: number }[],
    color: number,
    outward: 1 | -1,
    height = WALL_H,
  ): void {
    // The wall's thickness lies outside the area, so its inner face is exactly at `z` and takes
    // nothing from the floor. The wall only adds props, no solid.
    const t = 0.24;
    const zc = z + (outward * t) / 2;
    let x = x0;
    // Sorted on a copy, as the pieces are laid from `x0` eastwards. Openings must not overlap. A
    // wall from 0 to 10 with an opening at 5, width 2, gives a piece from 0 to 4, a lintel from 4
    // to 6 and a piece from 6 to 10.
    const sorted = [...openings].sort((a, b) => a.c - b.c);
    for (const o of sorted) {
      const a = o.c - o.w / 2;
      const b = o.c + o.w / 2;
      if (a > x) this.add(box((x + a) / 2, 0, zc, a - x, height, t, color));
      // The lintel above an opening. In a low wall the opening is taller than the wall, so none is
      // added and the gap stays fully open.
      if (height > o.h) this.add(box(o.c, o.h, zc, o.w, height - o.h, t, color));
      x = b;
    }
    if (x1 > x) this.add(box((x + x1) / 2, 0, zc, x1 - x, height, t, color));
    // A skirting board and a coloured band make it read as a school wall.
    const inset = -outward * 0.02;
    // A second pass over the same openings for the skirting. It is shifted 0.02 towards the area
    // so that it shows in front of the wall, and it stops at each door.
    let s = x0;
    for (const o of sorted) {
      const a = o.c - o.w / 2;
      if (a > s) this.trimX(z + inset, s, a);
      s = o.c + o.w / 2;
    }
    if (x1 > s) this.trimX(z + inset, s, x1);
  }

  private trimX(z: number, x0: number, x1: number): void {
    this.add(box((x0 + x1) / 2, 0, z, x1 - x0, 0.16, 0.06, colors.trim));
  }

  /** A wall along z at `x` from `z0` to `z1`. */
  wallZ(
    x: number,
    z0: number,
    z1: number,
    openings: { c: number; w: number; h: number }[],
    color: number,
    outward: 1 | -1,
    height = WALL_H,
  ): void {
    // The same construction as `wallX` with the axes exchanged. The two have to be kept alike,
    // since corridors and rooms join walls of both kinds at their corners.
    const t = 0.24;
    const xc = x + (outward * t) / 2;
    let z = z0;
    const sorted = [...openings].sort((a, b) => a.c - b.c);
    for (const o of sorted) {
      const a = o.c - o.w / 2;
      const b = o.c + o.w / 2;
      if (a > z) this.add(box(xc, 0, (z + a) / 2, t, height, a - z, color));
      if (height > o.h) this.add(box(xc, o.h, o.c, t, height - o.h, o.w, color));
      z = b;
    }
    if (z1 > z) this.add(box(xc, 0, (z + z1) / 2, t, height, z1 - z, color));
    const inset = -outward * 0.02;
    let s = z0;
    for (const o of sorted) {
      const a = o.c - o.w / 2;
      if (a > s) this.add(box(x + inset, 0, (s + a) / 2, 0.06, 0.16, a - s, colors.trim));
      s = o.c + o.w / 2;
    }
    if (z1 > s) this.add(box(x + inset, 0, (s + z1) / 2, 0.06, 0.16, z1 - s, colors.trim));
  }

  /** The little space behind a door that shows when it opens (the leaf swings into it). */
  doorway(x: number, z: number, ry: number, w: number, h: number, back: number): void {
    // (bx, bz) points behind the door, away from the side it faces, and (sx, sz) runs along its
    // width. With `ry` 0, behind is −z, so the space lies north of the wall.
    const bx = -Math.sin(ry);
    const bz = -Math.cos(ry);
    const sx = Math.cos(ry);
    const sz = -Math.sin(ry);
    // A little more than the door's width, so that the leaf has room to swing in. For a door 1.5
    // wide the depth is 1.75; starting after the wall's 0.24, the back panel stands 1.99 behind
    // the door.
    const depth = w + 0.25;
    const mid = 0.24 + depth / 2;
    this.add(
      box(x + bx * (0.24 + depth), 0, z + bz * (0.24 + depth), w + 0.3, h + 0.1, 0.1, back, ry),
    );
    // The two side panels, one at each end of the width; the floor and the ceiling piece follow.
    for (const s of [-1, 1]) {
      const ox = sx * s * (w / 2 + 0.1);
      const oz = sz * s * (w / 2 + 0.1);
      this.add(
        box(x + ox + bx * mid, 0, z + oz + bz * mid, 0.1, h + 0.1, depth, shade(back, 0.12), ry),
      );
    }
    this.add({
      shape: 'quad',
      x: x + bx * mid,
      y: 0.004,
      z: z + bz * mid,
      w: w + 0.2,
      h: 0,
      d: depth + 0.3,
      color: shade(back, 0.25),
      ry,
    });
    this.add(box(x + bx * mid, h, z + bz * mid, w + 0.3, 0.1, depth, shade(back, 0.2), ry));
  }

  /** A checkered floor of quads. */
  tiles(b: Box, size: number, a: number, c: number): void {
    // The count is rounded and the tile size then fitted to it, so the tiles fill the box exactly
    // with no cut ones at the edge. A width of 10 at size 1.5 gives 7 tiles of about 1.43. A
    // narrow box still gets one.
    const nx = Math.max(1, Math.round((b.x1 - b.x0) / size));
    const nz = Math.max(1, Math.round((b.z1 - b.z0) / size));
    const sx = (b.x1 - b.x0) / nx;
    const sz = (b.z1 - b.z0) / nz;
    for (let i = 0; i < nx; i++) {
      for (let j = 0; j < nz; j++) {
        this.add({
          shape: 'quad',
          x: b.x0 + (i + 0.5) * sx,
          y: 0,
          z: b.z0 + (j + 0.5) * sz,
          w: sx,
          h: 0,
          d: sz,
          color: (i + j) % 2 ? a : c,
        });
      }
    }
  }

  /** The way out in the low wall on the camera's side: two posts and a mat. */
  gate(x: number, z: number, w: number, color: number): void {
    // The posts stand just outside the opening's width and a little above the low wall. Nothing
    // here blocks; the mat lies on the area's side of the wall.
    for (const s of [-1, 1]) {
      this.add(
        box(x + s * (w / 2 + 0.08), 0, z + 0.1, 0.16, LOW_WALL + 0.35, 0.3, shade(color, 0.2)),
      );
    }
    this.add(box(x, 0.004, z - 0.5, w - 0.2, 0.01, 0.6, tint(color, 0.3)));
  }

  /** The ground around an area, seen past its low wall. */
  base(b: Box, color: number): void {
    // Lies below the floor and reaches mostly to the south, the side with the low wall: 1 beyond
    // the northern edge, 13 beyond the southern one and 8 to each side.
    this.add({
      shape: 'quad',
      x: (b.x0 + b.x1) / 2,
      y: -0.03,
      z: (b.z0 + b.z1) / 2 + 6,
      w: b.x1 - b.x0 + 16,
      h: 0,
      d: b.z1 - b.z0 + 14,
      color,
    });
  }

  plant(x: number, z: number): void {
    this.add({
      shape: 'cyl',
      x,
      y: 0,
      z,
      w: 0.5,
      h: 0.45,
      d: 0.5,
      color: colors.pot,
      top: 1.2,
      seg: 8,
    });
    this.add({ shape: 'sphere', x, y: 0.35, z, w: 0.75, h: 0.9, d: 0.75, color: colors.plant });
    // The blocked circle is smaller than the leaves, 0.3 against 0.375, so the child can brush
    // past.
    this.circle(x, z, 0.3);
  }

  /**
   * `s` scales the whole tree, including the circle it blocks.
   */
  tree(x: number, z: number, s: number): void {
    this.add({
      shape: 'cyl',
      x,
      y: 0,
      z,
      w: 0.35 * s,
      h: 1.4 * s,
      d: 0.35 * s,
      color: colors.trunk,
      seg: 6,
    });
    this.add({
      shape: 'sphere',
      x,
      y: 1.1 * s,
      z,
      w: 2.1 * s,
      h: 2.0 * s,
      d: 2.1 * s,
      color: colors.leaf,
    });
    this.add({
      shape: 'sphere',
      x: x + 0.3 * s,
      y: 2.0 * s,
      z: z - 0.2 * s,
      w: 1.4 * s,
      h: 1.3 * s,
      d: 1.4 * s,
      color: 0x81c784,
    });
    // Only the area around the trunk is blocked. The crown is about three times as wide, so the
    // child can walk beneath its edge.
    this.circle(x, z, 0.35 * s);
  }

  /** A lectern with its lesson sign, facing `ry`. */
  stand(x: number, z: number, ry: number, color: number, y = 0): void {
    // (fx, fz) is the direction the stand faces; the desk top sits 0.02 forward in it. `y` lifts
    // the drawn pieces onto a raised row, while the solid needs no height.
    const fx = Math.sin(ry);
    const fz = Math.cos(ry);
    this.add({
      shape: 'cyl',
      x,
      y,
      z,
      w: 0.7,
      h: 0.08,
      d: 0.7,
      color: shade(color, 0.25),
      seg: 10,
    });
    this.add(box(x, y + 0.05, z, 0.22, 0.95, 0.22, shade(color, 0.15), ry));
    this.add(box(x + fx * 0.02, y + 0.95, z + fz * 0.02, 1.0, 0.12, 0.7, color, ry));
    this.circle(x, z, 0.4);
  }

  build(
    id: string,
    kind: AreaKind,
    storey: number,
    bounds: Box,
    height: number,
    entry: Place,
  ): Area {
    // Hands over the builder's own arrays, not copies, so anything added to the builder afterwards
    // would still appear in the area. Each area therefore gets its own builder.
    return {
      id,
      kind,
      storey,
      bounds,
      height,
      props: this.props,
      signs: this.signs,
      doors: this.doors,
      portals: this.portals,
      spots: this.spots,
      solids: this.solids,
      ramps: this.ramps,
      people: this.people,
      courts: this.courts,
      camSolids: this.camSolids,
      locks: this.locks,
      entry,
    };
  }
}

/**
 * Makes the usable spot for a stand at (x, z). `index` must be the lesson's place in `lessonsOf`,
 * as it goes into both the id and the action.
 */
function lessonSpot(
  room: string,
  index: number,
  emoji: string,
  title: string,
  x: number,
  z: number,
  ry: number,
  y = 0,
): Spot {
  // The child's place is 1.05 in front of the stand, turned by half a circle to look at it. A
  // stand at (3, −1) with `ry` 0 puts the child at (3, 0.05) facing north. The stand blocks 0.4,
  // which leaves 0.65, more than `PLAYER_RADIUS`.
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

/** The floors of the payload, or one floor of all its rooms when it has none. */
function floorList(p: EnterPayload): FloorRecord[] {
  // Entries without a list of rooms are left out. Storey numbers count in the list returned here,
  // the one that ends up in `World.floors`, and not in the payload. There is at least one floor in
  // either case, so `corridor:0` exists for the yard's door.
  const floors = Array.isArray(p.floors) ? p.floors.filter((f) => f && Array.isArray(f.rooms)) : [];
  if (floors.length > 0) return floors;
  return [
    {
      title: p.schoolName || 'Məktəb',
      emoji: '🏫',
      need: 0,
      rooms: Array.isArray(p.rooms) ? p.rooms : [],
    },
  ];
}

/** The rooms of a floor that can be drawn: with an id, each id once in the whole school. */
function roomsOf(floors: FloorRecord[]): RoomRecord[][] {
  // Shared by all floors, because areas are keyed by the room's id alone: a repeated id would
  // overwrite the earlier room. The first one wins. The result has one list per floor, in the same
  // order as `floors`.
  const seen = new Set<string>();
  return floors.map((f) =>
    f.rooms.filter((r) => {
      if (!r || typeof r.id !== 'string' || seen.has(r.id)) return false;
      seen.add(r.id);
      return true;
    }),
  );
}

export function lessonsOf(room: RoomRecord): { emoji: string; title: string }[] {
  // Keeps length and order, even for a null entry, which becomes 📘 with an empty title. Leaving
  // entries out would shift the `index` that the actions carry. A room without a list has no
  // lessons.
  return Array.isArray(room.lessons)
    ? room.lessons.map((l) => ({ emoji: String(l?.emoji ?? '📘'), title: String(l?.title ?? '') }))
    : [];
}

export function buildWorld(p: EnterPayload): World {
  const floors = floorList(p);
  const rooms = roomsOf(floors);
  const areas = new Map<string, Area>();
  // The longest storey sets the number of slots for all, and 1 is the least. With 5 rooms the
  // length is 7 + 22 + 4.5 + 2 = 35.5.
  const slots = Math.max(1, ...rooms.map((r) => r.length));
  // Every corridor gets this same length. The stairs rely on it: each corridor works out where the
  // child arrives on the next storey from its own length.
  const length = CORRIDOR_X0 + slots * SLOT + STAIRS + 2;

  rooms.forEach((list, storey) => {
    // The corridor is built before its rooms, because each room needs to know where its way back
    // leads.
    const corridor = corridorArea(storey, floors, list, length);
    areas.set(corridor.id, corridor);
    list.forEach((room, i) => {
      // With a door in the corridor the child comes back in front of it; otherwise the corridor's
      // entry serves.
      const back = corridor.portals.find((q) => q.id === `door:${room.id}`);
      const area = roomArea(room, storey, back ? backPlace(corridor, i) : corridor.entry);
      areas.set(area.id, area);
    });
  });
  const yard = yardArea(p, floors);
  areas.set(yard.id, yard);
  const home = homeArea();
  areas.set(home.id, home);
  // In the yard 8 south of the school door, facing it; the yard's own entry is the same place.
  return { areas, floors, start: { area: 'yard', x: 0, z: -8, heading: Math.PI } };
}

function doorX(i: number): number {
  // The middle of slot `i`: the first door is at 7 + 2.2 = 9.2, the second at 13.6. Doors and the
  // places in front of them both use this, so they stay together.
  return CORRIDOR_X0 + i * SLOT + SLOT / 2;
}

/** Where the child stands in the corridor after leaving room `i`. */
function backPlace(corridor: Area, i: number): Place {
  // At z −1.9, clear of the door's portal box, which ends at −2.45, and facing away from the door.
  return { area: corridor.id, x: doorX(i), z: -CORRIDOR_HALF + 1.1, heading: 0 };
}

/** The size of a subject room and where its stands go. */
function roomPlan(count: number): {
  w: number;
  d: number;
  spots: { x: number; y: number; z: number }[];
  /** Rows further back stand on steps, so their signs show over the row in front. */
  steps: { front: number; y: number }[];
} {
  // Up to four lessons stand in one row; more are split over two, the back row taking the larger
  // half. Seven give 4 columns and 2 rows, in a room 17 wide and 13.8 deep. With none there is
  // still one column and one row, for the smallest room.
  const cols = count <= 0 ? 1 : count <= 4 ? count : Math.ceil(count / 2);
  const rows = Math.max(1, Math.ceil(count / cols));
  const w = Math.max(10, cols * 3.3 + 3.8);
  const d = Math.max(10, 6.6 + rows * 3.6);
  // Row 0 is the one furthest back and the highest; the front row stays on the floor. With two
  // rows the heights are 0.5 and 0.
  const rise = (r: number) => (rows - 1 - r) * STEP_RISE;
  const spots: { x: number; y: number; z: number }[] = [];
  for (let i = 0; i < count; i++) {
    const r = Math.floor(i / cols);
    // A shorter last row is centred by its own count. For seven lessons the back row stands at x
    // −4.95, −1.65, 1.65 and 4.95, and the front row at −3.3, 0 and 3.3.
    const inRow = Math.min(cols, count - r * cols);
    const c = i - r * cols;
    spots.push({ x: (c - (inRow - 1) / 2) * 3.3, y: rise(r), z: -d / 2 + 3.6 + r * 3.6 });
  }
  const steps: { front: number; y: number }[] = [];
  // The platform ends 1.7 in front of its row, so the child's place, 1.05 in front of a stand, is
  // still on it. For seven lessons the back row is at z −3.3, its platform ends at −1.6 and the
  // next row stands at 0.3. The front row needs none.
  for (let r = 0; r < rows - 1; r++)
    steps.push({ front: -d / 2 + 3.6 + r * 3.6 + 1.7, y: rise(r) });
  return { w, d, spots, steps };
}

function corridorArea(
  storey: number,
  floors: FloorRecord[],
  rooms: RoomRecord[],
  length: number,
): Area {
  // The corridor's plan: the way out or a window at the west end, doors along the north wall, a
  // low wall to the south and the stairs in the east.
  const b = new AreaBuilder();
  const H = CORRIDOR_HALF;
  const id = areaIds.corridor(storey);
  const bounds: Box = { x0: 0, z0: -H, x1: length, z1: H };
  // Where the stairs begin. The portals, the barrier and the arrival places are all measured from
  // here.
  const xs = length - STAIRS;
  const up = storey + 1 < floors.length;
  const down = storey > 0;
  const floor = floors[storey];

  // Floor: tiles, except where the stairs go down.
  b.tiles({ x0: 0, z0: -H, x1: xs, z1: H }, 1.5, colors.tileA, colors.tileB);
  // The north half is tiled in any case, since steps going up stand on the floor. The south half
  // is left open when steps sink below it.
  b.tiles({ x0: xs, z0: -H, x1: length, z1: -0.25 }, 1.5, colors.tileA, colors.tileB);
  if (!down) b.tiles({ x0: xs, z0: 0.25, x1: length, z1: H }, 1.5, colors.tileA, colors.tileB);
  b.base(bounds, 0xd9c7a7);

  // The rooms' doors in a row along the north wall, each in its room's colour with its sign.
  const north: { c: number; w: number; h: number }[] = [];
  rooms.forEach((room, i) => {
    const x = doorX(i);
    const z = -H;
    const c = hexColor(room.color);
    // Collected for `wallX`, which cuts the openings after this loop. The 1.5 by 2.3 must match
    // the doorway and the door leaf below.
    north.push({ c: x, w: 1.5, h: 2.3 });
    b.doorway(x, z, 0, 1.5, 2.3, tint(c, 0.5));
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
    // The box lies on the corridor's side of the wall, 0.55 deep and a little narrower than the
    // opening. The target comes from `roomEntry`, so it follows the size of the room.
    b.portals.push({
      id: `door:${room.id}`,
      box: { x0: x - 0.7, z0: -H, x1: x + 0.7, z1: -H + 0.55 },
      to: { ...roomEntry(room), area: areaIds.room(room.id) },
    });
    // A plant or a bench between the doors.
    const mid = x + SLOT / 2;
    if (mid < xs - 1) {
      // Plants and benches take turns, halfway to the next door and so outside the portal boxes.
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
  // Four coloured notes on the board, every second one a little higher.
  for (let k = 0; k < 4; k++) {
    const pc = [0xef9a9a, 0x90caf9, 0xfff59d, 0xa5d6a7][k];
    b.add(box(2.4 + k * 0.72, 0.85 + (k % 2) * 0.2, -H + 0.08, 0.5, 0.6, 0.03, pc));
  }

  // West end: the way out to the yard (ground floor) or a window.
  const westOpenings = storey === 0 ? [{ c: 0, w: 2.2, h: 2.5 }] : [];
  b.wallZ(0, -H, H, westOpenings, colors.wall, -1);
  if (storey === 0) {
    b.doorway(0, 0, Math.PI / 2, 2.2, 2.5, 0xbfe6f7);
    // Two leaves of 1.1, centred at z 0.55 and −0.55, fill the opening of 2.2. The second is
    // flipped, so they are hinged at the outer edges and part in the middle.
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
    // Leads to 1.4 south of the school's front, facing away from it and past the portal box of the
    // school door.
    b.portals.push({
      id: 'exit',
      box: { x0: 0, z0: -1.1, x1: 0.55, z1: 1.1 },
      to: { area: 'yard', x: 0, z: YARD.z0 + 1.4, heading: 0 },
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
    // The pane is smaller than the frame and stands slightly in front of it, which leaves the
    // frame visible as a border. The windows in the rooms are made the same way.
    b.add(box(0.02, 1.0, 0, 0.06, 1.6, 3.2, colors.frame));
    b.add(box(0.05, 1.08, 0, 0.06, 1.44, 3.04, colors.window));
  }

  // Has to follow the loop over the rooms, which fills `north`. The south wall is low and has no
  // openings.
  b.wallX(-H, 0, length, north, colors.wall, -1);
  b.wallX(H, 0, length, [], colors.wall, 1, LOW_WALL);
  b.wallZ(length, -H, H, [], colors.wall, 1);
  // A coloured band along the long wall.
  b.add(box(length / 2, 1.5, -H + 0.015, length, 0.12, 0.04, colors.stripe));

  // Stairs: up on the north half, down on the south half, a rail between them.
  const steps = 9;
  // Length of one step: 4.5 / 9 = 0.5.
  const run = STAIRS / steps;
  if (up) {
    const next = floors[storey + 1];
    for (let k = 0; k < steps; k++) {
      // Each step is a full block from the floor, growing by about 0.18 until the ninth reaches
      // 1.6.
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
    // What the child walks on is this even slope, not the drawn steps; its two ends must agree
    // with theirs.
    b.ramps.push({ box: { x0: xs, z0: -H, x1: length, z1: -0.25 }, y0: 0, y1: STAIRS_RISE });
    // Covers the last 0.8 of the stairs. The child arrives on the south half of the next storey,
    // one unit west of the stairs that lead down again, and faces away from them. `xs` is this
    // corridor's, valid there because all corridors are equally long.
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
    // The barrier crosses the north half only, from the wall to the divider: 3 − 0.25 = 2.75, in
    // five pieces of 0.55 that alternate red and white.
    const span = H - 0.25;
    const bar: Prop[] = [
      box(lx, 0, -H + 0.15, 0.16, 1.2, 0.16, 0xe53935),
      box(lx, 0, -0.4, 0.16, 1.2, 0.16, 0xe53935),
    ];
    for (let k = 0; k < 5; k++) {
      bar.push(
        box(lx, 0.85, -H + (k + 0.5) * (span / 5), 0.1, 0.2, span / 5, k % 2 ? 0xffffff : 0xe53935),
      );
    }
    // The barrier's props go into `locks` and not into the area's `props`, so they can be handled
    // apart from the fixed geometry. The solid, the sign and the portal carry the same storey
    // number, and all four must agree.
    b.locks.push({ storey: storey + 1, props: bar });
    b.block(lx - 0.12, -H, lx + 0.12, -0.25, storey + 1);
    // The title shows the stars needed, rounded and at least 0: 4.6 becomes 5, while a missing,
    // negative or non-numeric `need` becomes 0.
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
      // Upper side of the step, counted below the floor: about −0.18 for the first and −1.6 for
      // the last. Each is a slab 0.3 thick that hangs under this height.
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
    // Sinks from 0 to −1.6 eastwards, the mirror image of the ramp that goes up.
    b.ramps.push({ box: { x0: xs, z0: 0.25, x1: length, z1: H }, y0: 0, y1: -STAIRS_RISE });
    // Has no lock, so the way down stays open. The child arrives on the north half of the storey
    // below at `xs` − 1, which is west of the barrier there (it begins at `xs` − 0.37). The
    // arrival place must stay on that side, or a closed storey's barrier would be bypassed.
    b.portals.push({
      id: 'down',
      box: { x0: length - 0.8, z0: 0.25, x1: length, z1: H },
      to: {
        area: areaIds.corridor(storey - 1),
        x: xs - 1,
        z: (-H - 0.25) / 2,
        heading: -Math.PI / 2,
      },
    });
    // Lies flat on the floor in front of the stairs, tilted back by a quarter turn.
    b.signs.push({
      x: xs - 1.1,
      y: 0.02,
      z: (H + 0.25) / 2,
      w: 2.6,
      h: 0.75,
      ry: 0,
      tilt: -Math.PI / 2,
      emoji: below.emoji,
      title: '⬇ ' + below.title,
      style: 'door',
      color: '#7E57C2',
    });
  }
  if (up || down) {
    b.add(box(xs + STAIRS / 2, 0, 0, STAIRS, 1.0, 0.12, colors.woodDark));
    b.add(box(xs + 0.06, 0, 0, 0.12, 1.1, 0.5, colors.woodDark));
    // Keeps the two halves apart, so the child can't step sideways from the rising ramp to the
    // sinking one. With the barrier it closes the north half completely.
    b.block(xs, -0.25, length, 0.25);
  }

  // On the ground floor this is just inside the exit, looking along the corridor, the same place
  // the yard's portal leads to. On the other storeys it is where the stairs from below arrive.
  const entry: Place =
    storey === 0
      ? { area: id, x: 2.4, z: 0, heading: Math.PI / 2 }
      : { area: id, x: xs - 1, z: (H + 0.25) / 2, heading: -Math.PI / 2 };
  return b.build(id, 'corridor', storey, bounds, WALL_H, entry);
}

/**
 * The only place that decides a room's size. The corridor's portal, the entry and the room itself
 * all go through it and so agree. `home` is tested before `canteen`, the same order as in
 * `roomArea`; a subject room grows with its lessons.
 */
function roomSize(room: RoomRecord): { w: number; d: number } {
  if (room.home) return { w: 13, d: 12 };
  if (room.canteen) return { w: 13, d: 11 };
  const plan = roomPlan(lessonsOf(room).length);
  return { w: plan.w, d: plan.d };
}

function roomDoorX(room: RoomRecord): number {
  // The class room's door is 1.8 from its east wall, at x 4.7; the other rooms have theirs in the
  // middle.
  return room.home ? roomSize(room).w / 2 - 1.8 : 0;
}

function roomEntry(room: RoomRecord): Place {
  // Inside the door, 1.3 from the south wall and facing north. The portal back is only 0.55 deep,
  // so the child arrives 0.75 clear of it.
  const { d } = roomSize(room);
  return { area: areaIds.room(room.id), x: roomDoorX(room), z: d / 2 - 1.3, heading: Math.PI };
}

/**
 * Builds the shell that all rooms share, then lets one of three methods furnish it. `back` is the
 * place in the corridor that the room's door leads to.
 */
function roomArea(room: RoomRecord, storey: number, back: Place): Area {
  const b = new AreaBuilder();
  const id = areaIds.room(room.id);
  const { w, d } = roomSize(room);
  const bounds: Box = { x0: -w / 2, z0: -d / 2, x1: w / 2, z1: d / 2 };
  const c = hexColor(room.color);
  const wallColor = tint(c, 0.82);
  const dx = roomDoorX(room);
  const lessons = lessonsOf(room);

  b.tiles(bounds, 2, room.canteen ? 0xf3e0c0 : 0xe8c69a, room.canteen ? 0xe6cfa6 : 0xdcb585);
  b.base(bounds, 0xd9c7a7);
  b.wallX(-d / 2, -w / 2, w / 2, [], wallColor, -1);
  // The south wall is low, so the door is a plain gap in it; the gate adds posts and a mat at the
  // same `dx`.
  b.wallX(d / 2, -w / 2, w / 2, [{ c: dx, w: 1.5, h: 2.3 }], wallColor, 1, LOW_WALL);
  b.wallZ(-w / 2, -d / 2, d / 2, [], wallColor, -1);
  b.wallZ(w / 2, -d / 2, d / 2, [], wallColor, 1);
  b.add(box(0, 1.05, -d / 2 + 0.015, w, 0.12, 0.04, tint(c, 0.3)));
  // Windows on the west wall.
  for (let z = -d / 2 + 2.5; z < d / 2 - 1.5; z += 3.2) {
    // Windows every 3.2, starting 2.5 from the north wall and ending before the last 1.5. A room
    // 10.2 deep gets two, at z −2.6 and 0.6.
    b.add(box(-w / 2 + 0.02, 1.1, z, 0.05, 1.5, 1.9, colors.frame));
    b.add(box(-w / 2 + 0.05, 1.17, z, 0.05, 1.36, 1.76, colors.window));
  }
  b.gate(dx, d / 2, 1.5, c);
  // The same `dx` as the opening and the gate, on the room's side of the wall.
  b.portals.push({
    id: 'back',
    box: { x0: dx - 0.7, z0: d / 2 - 0.55, x1: dx + 0.7, z1: d / 2 },
    to: back,
  });

  let kind: AreaKind = 'room';
  let board: Area['board'];
  // `room.home` marks the class room, which gets the kind 'class'; the kind 'home' belongs to the
  // student's house. If both flags were set, this one would win, as it does in `roomSize`.
  if (room.home) {
    kind = 'class';
    board = classRoom(b, room, w, d);
  } else if (room.canteen) {
    kind = 'canteen';
    canteen(b, room, w, d);
  } else {
    subjectRoom(b, room, w, d, lessons);
  }
  const area = b.build(id, kind, storey, bounds, WALL_H, roomEntry(room));
  // The builder doesn't know these two, so they are added afterwards. `board` stays undefined
  // except in the class room.
  area.room = room;
  area.board = board;
  return area;
}

function subjectRoom(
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
  // The child stands between the board and the first row of stands, 1.9 from the wall, which is
  // within `reach` of the spot. The pick box is thin and covers the board on the wall.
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
  // Called with the same count as in `roomSize`, so the places fit the room that was built.
  const plan = roomPlan(lessons.length);
  // The steps, highest (furthest back) first: the floor's height is the first one found.
  for (const step of plan.steps) {
    // Each platform reaches from the north wall to its front edge. The ramp is level, with both
    // heights the same, and the drawn box has the same outline. For seven lessons it covers z −6.9
    // to −1.6 at height 0.5.
    const box0: Box = { x0: -w / 2, z0: -d / 2, x1: w / 2, z1: step.front };
    b.ramps.push({ box: box0, y0: step.y, y1: step.y });
    b.add(box(0, 0, (box0.z0 + box0.z1) / 2, w, step.y, box0.z1 - box0.z0, tint(c, 0.6)));
    b.add(box(0, step.y - 0.06, step.front - 0.04, w, 0.06, 0.08, shade(c, 0.1)));
  }
  lessons.forEach((l, i) => {
    const s = plan.spots[i];
    // The stand, its sign and the spot's pick box are all raised by `s.y`, so a tap still hits
    // them on a platform.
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
  // A room without lessons gets a note on a post and three bean bags, which keep it from standing
  // empty. Its board and spot above are there all the same.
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
      // Radius 0.5, the full width of the drawn bag.
      b.circle(x, z, 0.5);
    }
  }
  // Shelves with books and a rug in the room's colour.
  b.solidBox(w / 2 - 0.35, 0, -d / 2 + 2.2, 0.5, 1.6, 2.2, colors.woodDark);
  for (let k = 0; k < 6; k++) {
    // Six books in three places along the shelf: `k >> 1` picks the place and `k % 2` the lower or
    // upper board.
    const bc = [0xef5350, 0x42a5f5, 0xffca28, 0x66bb6a, 0xab47bc, 0xff7043][k];
    b.add(
      box(w / 2 - 0.42, 0.25 + (k % 2) * 0.7, -d / 2 + 1.5 + (k >> 1) * 0.55, 0.36, 0.5, 0.35, bc),
    );
  }
  // Lies 0.012 above the tiles so that it is not drawn at the same height as they are.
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

/** Varied classmates: the same every visit, different from each other. */
export function classmate(i: number): Avatar {
  const skins = ['#FFE0BD', '#F1C27D', '#E0AC69', '#C68642', '#8D5524'];
  const hairs = ['short', 'long', 'ponytail', 'buns', 'curly', 'spiky'];
  const hairColors = ['#1B1B1B', '#3B2219', '#6D4C41', '#B5651D', '#E6BE8A', '#3B2219'];
  const clothes = [
    '#42A5F5',
    '#EF5350',
    '#66BB6A',
    '#FFCA28',
    '#AB47BC',
    '#EC407A',
    '#26A69A',
    '#FF7043',
  ];
  const acc = ['none', 'glasses', 'none', 'bow', 'none', 'cap', 'none', 'none'];
  // Each feature steps through its list at its own stride, so neighbours differ without any
  // randomness. Number 0 has a ponytail and a blue shirt, number 1 long hair and a yellow one. `i`
  // must be a whole number from 0 up, as a negative one would index outside the lists.
  return {
    skin: skins[(i * 3 + 1) % skins.length],
    hair: hairs[(i * 5 + 2) % hairs.length],
    hairColor: hairColors[(i * 7) % hairColors.length],
    shirt: clothes[(i * 3) % clothes.length],
    pants: ['#37474F', '#42A5F5', '#37474F', '#AB47BC'][i % 4],
    shoes: clothes[(i * 5 + 3) % clothes.length],
    accessory: acc[i % acc.length],
  };
}

/** Desks of the class room: the child's own seat is the middle of the second row. */
export const classSeats = { cols: [-3.8, 0, 3.8], rows: [-1.4, 1.0, 3.4], own: { col: 1, row: 1 } };

/**
 * Furnishes the class room and returns the board's centre and size, which `roomArea` stores on the
 * area. The board stands 0.5 west of the middle.
 */
function classRoom(b: AreaBuilder, room: RoomRecord, w: number, d: number): Area['board'] {
  // The board with the day's timetable, drawn by the view.
  const board = { x: -0.5, y: 1.95, z: -d / 2 + 0.12, w: 6.2, h: 2.3 };
  b.add(
    box(
      board.x,
      board.y - board.h / 2 - 0.15,
      -d / 2 + 0.06,
      board.w + 0.4,
      board.h + 0.3,
      0.1,
      colors.woodDark,
    ),
  );
  b.add(
    box(board.x, board.y - board.h / 2 - 0.2, -d / 2 + 0.2, board.w, 0.06, 0.2, colors.woodDark),
  );
  // The teacher's desk and chair.
  b.solidBox(-3.6, 0, -d / 2 + 2.3, 2.2, 0.8, 0.9, colors.woodDark);
  b.add(box(-3.6, 0.8, -d / 2 + 2.3, 2.3, 0.06, 1.0, colors.wood));
  b.add(box(-3.2, 0.86, -d / 2 + 2.2, 0.5, 0.08, 0.35, 0x1e88e5));
  b.add({
    shape: 'sphere',
    x: -4.3,
    y: 0.86,
    z: -d / 2 + 2.3,
    w: 0.25,
    h: 0.25,
    d: 0.25,
    color: 0xe53935,
  });
  b.add(box(-3.6, 0, -d / 2 + 1.35, 0.6, 0.5, 0.55, 0x795548));
  b.add(box(-3.6, 0.5, -d / 2 + 1.1, 0.6, 0.6, 0.08, 0x795548));
  // The teacher stands beside the desk, larger than the children, and looks south-east into the
  // class.
  b.people.push({
    x: -4.9,
    y: 0,
    z: -d / 2 + 1.4,
    heading: Math.PI / 4,
    avatar: {
      skin: '#E0AC69',
      hair: 'buns',
      hairColor: '#3B2219',
      shirt: '#7E57C2',
      pants: '#37474F',
      shoes: '#6D4C41',
      accessory: 'glasses',
    },
    scale: 1.3,
  });

  // Counts the classmates placed so far, not the seats. The child's own seat takes no number, so
  // the eight others get the looks 0 to 7 without a gap.
  let mate = 0;
  classSeats.rows.forEach((z, r) => {
    classSeats.cols.forEach((x, c) => {
      // Only the desk blocks the way; the chair behind it is drawn without a solid.
      b.solidBox(x, 0, z, 1.5, 0.72, 0.75, colors.wood);
      b.add(box(x, 0.72, z, 1.6, 0.05, 0.8, 0xf0c890));
      // The chair behind the desk.
      b.add(box(x, 0, z + 0.75, 0.55, 0.42, 0.5, 0x4db6ac));
      b.add(box(x, 0.42, z + 1.0, 0.55, 0.22, 0.07, 0x4db6ac));
      const own = r === classSeats.own.row && c === classSeats.own.col;
      if (own) {
        // The child's own place gets a star lying on the desk and no classmate, so the seat is
        // free.
        b.signs.push({
          x,
          y: 0.76,
          z: z + 0.05,
          w: 0.9,
          h: 0.45,
          ry: 0,
          emoji: '⭐',
          title: '',
          style: 'note',
          color: '#FFCA28',
          tilt: -Math.PI / 2,
        });
      } else {
        // Sits at the chair south of the desk, lowered by 0.12 and facing north to the board.
        b.people.push({
          x,
          y: -0.12,
          z: z + 0.62,
          heading: Math.PI,
          avatar: classmate(mate),
          scale: 1,
        });
        mate++;
      }
    });
  });
  // Cupboard, globe, plants.
  b.solidBox(w / 2 - 0.4, 0, 0, 0.6, 2.0, 3, colors.woodDark);
  b.add({
    shape: 'sphere',
    x: w / 2 - 0.4,
    y: 2.0,
    z: 0.6,
    w: 0.5,
    h: 0.5,
    d: 0.5,
    color: 0x4fc3f7,
  });
  b.plant(-w / 2 + 0.6, d / 2 - 0.6);
  b.plant(w / 2 - 0.6, -d / 2 + 0.6);
  // The room's lessons (the bell that starts the lesson) stand by the east wall.
  lessonsOf(room).forEach((l, i) => {
    // Placed from the east wall inwards: the first at x 4.5, the second at 2.3 in this room of
    // width 13.
    const x = w / 2 - 2.0 - i * 2.2;
    const z = -d / 2 + 1.9;
    b.stand(x, z, 0, tint(hexColor(room.color), 0.35));
    b.signs.push({
      x,
      y: 1.55,
      z: z + 0.05,
      w: 1.5,
      h: 1.15,
      ry: 0,
      emoji: l.emoji,
      title: l.title,
      style: 'stand',
      color: room.color,
      tilt: -0.42,
    });
    b.spots.push(lessonSpot(room.id, i, l.emoji, l.title, x, z, 0));
  });
  return board;
}

function canteen(b: AreaBuilder, room: RoomRecord, w: number, d: number): void {
  const c = hexColor(room.color);
  const cz = -d / 2 + 1.2;
  const items = lessonsOf(room);
  // The counter grows with the food: four items make it 11.4 long, and it is at least 6.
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
    // Spread evenly about the middle, 2.6 apart: three items stand at −2.6, 0 and 2.6.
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
    // The spot is at the counter's front edge and the child's place 1.0 further south, within
    // `reach`. `index` is the place in `lessonsOf`, as for lessons.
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
    // Four tables, each with a bench to the north and south. Benches and table all block, and the
    // 0.2 left between them is too narrow for the child.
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

export function courtKind(court: RoomRecord): CourtKind {
  // Id and emoji are searched together, so either one is enough to recognise the sport. The tests
  // run in order and the first match wins; they are case-sensitive. A court that matches none is
  // 'plain' and gets lines but no equipment.
  const key = `${court.id} ${court.emoji}`;
  if (/futbol|⚽/.test(key)) return 'goal';
  if (/basket|🏀/.test(key)) return 'hoop';
  if (/voley|🏐/.test(key)) return 'net';
  if (/tennis|🎾/.test(key)) return 'tennis';
  return 'plain';
}

function yardArea(p: EnterPayload, floors: FloorRecord[]): Area {
  const b = new AreaBuilder();
  const bounds = YARD;
  const storeyH = 3.4;
  // The building grows with the number of storeys: two make it 2 × 3.4 + 0.8 = 7.6 high.
  const bh = floors.length * storeyH + 0.8;
  const fz = bounds.z0;

  // Ground: grass with a path from the school door to the home.
  b.add({ shape: 'quad', x: 0, y: 0, z: 5, w: 140, h: 0, d: 120, color: colors.grass });
  // From the school's front at z −16 to the front of the house at 21.5, so 37.5 long about z 2.75.
  // It lies 0.01 above the grass, and the forecourt at 0.012 covers its end.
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
  // The building lies north of the yard's bounds, so it needs no solid here, only a box that keeps
  // the camera out.
  b.camSolids.push({ x0: -half, z0: fz - 12, x1: half, z1: fz });
  floors.forEach((f, s) => {
    const y = s * storeyH + 1.0;
    for (let x = -half + 2.2; x < half - 1; x += 3.3) {
      // Leaves out the windows behind the storey's banner at the west end and, on the ground
      // floor, those by the entrance. Of the positions from −15.8 in steps of 3.3, the first is
      // dropped on every storey and the one at 0.7 on the ground floor.
      if ((s === 0 && Math.abs(x) < 2.5) || x < -half + 4.5) continue;
      b.add(box(x, y - 0.08, fz + 0.04, 1.9, 1.76, 0.1, colors.frame));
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
  // The posts of the canopy block the way, with the path to the door between them.
  b.circle(-2.4, fz + 2.0, 0.2);
  b.circle(2.4, fz + 2.0, 0.2);
  b.add(box(0, 0, fz - 0.02, 2.5, 2.55, 0.06, 0x5d4037));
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
  // The box lies in front of the wall, as wide as both leaves. It leads to the ground floor's
  // entry, past the corridor's own exit box.
  b.portals.push({
    id: 'school',
    box: { x0: -1.1, z0: fz, x1: 1.1, z1: fz + 0.55 },
    to: { area: areaIds.corridor(0), x: 2.4, z: 0, heading: Math.PI / 2 },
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
    // The rails are boxes whose length lies along z, so this angle turns them to the line from the
    // first point to the second. A fence along x gets ±π/2.
    const ry = Math.atan2(x1 - x0, z1 - z0);
    b.add(box((x0 + x1) / 2, 0.7, (z0 + z1) / 2, 0.08, 0.1, len, 0xffffff, ry));
    b.add(box((x0 + x1) / 2, 0.35, (z0 + z1) / 2, 0.08, 0.1, len, 0xffffff, ry));
    // Posts about 2 apart, one at each end. The fence must be long enough for `n` to be at least
    // 1, because `k / n` would not be a number otherwise. The shortest one here is 12 long and has
    // 7 posts.
    const n = Math.round(len / 2);
    for (let k = 0; k <= n; k++) {
      const t = k / n;
      b.add(box(x0 + (x1 - x0) * t, 0, z0 + (z1 - z0) * t, 0.14, 0.95, 0.14, 0xffffff));
    }
  };
  fence(bounds.x0, fz, bounds.x0, bounds.z1);
  fence(bounds.x1, fz, bounds.x1, bounds.z1);
  fence(bounds.x0, bounds.z1, bounds.x1, bounds.z1);
  // The northern fence is in two parts that end at the building's corners.
  fence(bounds.x0, fz, -half, fz);
  fence(half, fz, bounds.x1, fz);

  // Courts in a row.
  const list = (Array.isArray(p.courts) ? p.courts : []).filter(
    (c) => c && typeof c.id === 'string',
  );
  const perRow = 4;
  list.forEach((court, i) => {
    const row = Math.floor(i / perRow);
    // The last row is centred by the number of courts in it. Three courts stand at x −12.5, 0 and
    // 12.5; four at ±6.25 and ±18.75.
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
  // The house stands inside the yard's bounds, so unlike the school it needs both a solid for the
  // child and a box for the camera.
  b.block(hx - HOUSE.w / 2, hz - HOUSE.d / 2, hx + HOUSE.w / 2, hz + HOUSE.d / 2);
  b.camSolids.push({
    x0: hx - HOUSE.w / 2,
    z0: hz - HOUSE.d / 2,
    x1: hx + HOUSE.w / 2,
    z1: hz + HOUSE.d / 2,
  });
  // The box ends at the house's front wall and lies wholly outside its solid, or the child could
  // not reach it. Inside, the child arrives at z 1.6, clear of the home's own portal, which begins
  // at 2.95.
  b.portals.push({
    id: 'home',
    box: { x0: hx - 0.7, z0: hz - HOUSE.d / 2 - 0.6, x1: hx + 0.7, z1: hz - HOUSE.d / 2 },
    to: { area: areaIds.home, x: 0, z: 1.6, heading: Math.PI },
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
    // The two beds block from x ±1.6 outwards, which leaves a gap of 3.2 in front of the door.
    b.block(hx + fx - 1, hz - HOUSE.d / 2 - 1.3, hx + fx + 1, hz - HOUSE.d / 2 - 0.5);
  }

  // Trees and benches around the edges.
  for (let z = fz + 4; z < bounds.z1 - 1; z += 5) {
    // The size varies with the place and not by chance, so the yard looks the same on each visit.
    // `%` keeps the sign of `z`, so the factor runs from 0.76 (at z −2) to 1.24 (at z 8).
    b.tree(bounds.x0 + 2, z, 1 + ((z * 7) % 3) * 0.12);
    b.tree(bounds.x1 - 2, z + 2, 1 + ((z * 5) % 3) * 0.12);
  }
  for (let x = -24; x <= 24; x += 8) {
    // Leaves out the tree that would stand behind the house.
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
    // Each cloud is two overlapping spheres, scaled together by `s`.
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
    // Hills are flattened spheres set partly into the ground: with `s` 40 the bottom is at −22 and
    // the top at 26. They stand outside the yard's bounds.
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

  return b.build('yard', 'yard', 0, bounds, 0, { area: 'yard', x: 0, z: -8, heading: Math.PI });
}

function buildCourt(b: AreaBuilder, court: RoomRecord, cx: number, cz: number): void {
  const kind = courtKind(court);
  const c = hexColor(court.color);
  // All courts have the same field, 10 by 14, whatever the sport; the spacing in `yardArea` counts
  // on that.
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
  // The border, the field and the lines lie at 0.02, 0.025 and 0.03, each just above the one
  // before and all above the yard's path.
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
  // Default place of the ball, south of the middle line. The branches below move it to suit their
  // equipment; a plain court keeps it.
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
    // Blocks the back and both sides of the goal but leaves the front open, so the way in from the
    // field is free.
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
    // Only the pole blocks; the board and the ring are overhead, and solids have no height.
    b.circle(cx, z0 - 0.3, 0.15);
    b.add(box(cx, 2.6, z0 + 0.05, 1.8, 1.1, 0.08, 0xffffff));
    b.add(box(cx, 2.8, z0 + 0.1, 0.6, 0.45, 0.02, 0xe53935));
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
    // `top` is the upper edge of the net and `h` its height. The volleyball net hangs from 1.3 to
    // 2.1, while the tennis net reaches from the ground to 0.95.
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
    // Blocks the whole width between the posts for both sports, even under the raised net, so the
    // child has to walk round. The ball waits on the southern side.
    b.block(cx - W / 2 - 0.2, cz - 0.08, cx + W / 2 + 0.2, cz + 0.08);
    ball.z = cz + 3;
  }
  // `box` is the field up to its outer lines, without the coloured border. `ball` is handed over
  // after the branches have placed it.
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
  // One place for the board and one for each lesson, centred on the court. With two lessons the
  // board is at `cx` − 2.6 and the stands at `cx` and `cx` + 2.6.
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
  // Uses the same 'room' action as a board indoors, with the court's id in place of a room's.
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
    // `i` + 1, because the first place in the row belongs to the board.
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
    const spot = lessonSpot(court.id, i, l.emoji, l.title, x, sz, 0);
    b.spots.push(spot);
  });
}

function homeArea(): Area {
  const b = new AreaBuilder();
  const w = 9;
  const d = 7;
  const bounds: Box = { x0: -w / 2, z0: -d / 2, x1: w / 2, z1: d / 2 };
  b.tiles(bounds, 1.5, 0xd7a86e, 0xcf9e62);
  b.base(bounds, colors.grass);
  const wall = 0xfff0f5;
  // The home's walls are 2.9 high, lower than the school's, and the same value is given to `build`
  // as the ceiling height.
  b.wallX(-d / 2, -w / 2, w / 2, [], wall, -1, 2.9);
  b.wallX(d / 2, -w / 2, w / 2, [{ c: 0, w: 1.4, h: 2.15 }], wall, 1, LOW_WALL);
  b.wallZ(-w / 2, -d / 2, d / 2, [], wall, -1, 2.9);
  b.wallZ(w / 2, -d / 2, d / 2, [], wall, 1, 2.9);
  b.gate(0, d / 2, 1.4, 0xff8f00);
  // Returns the child to z 20.5 in front of the house, facing away from it and 0.4 outside the
  // portal box that leads in.
  b.portals.push({
    id: 'back',
    box: { x0: -0.7, z0: d / 2 - 0.55, x1: 0.7, z1: d / 2 },
    to: { area: 'yard', x: HOUSE.x, z: HOUSE.z - HOUSE.d / 2 - 1.0, heading: Math.PI },
  });
  // The bed in the north-east corner.
  const bx = w / 2 - 1.3;
  const bz = -d / 2 + 1.35;
  // Only this frame blocks; the blanket, pillow and headboard are drawn on or around it.
  b.solidBox(bx, 0, bz, 2.1, 0.5, 2.6, colors.woodDark);
  b.add(box(bx, 0.5, bz + 0.2, 1.95, 0.2, 2.1, 0x64b5f6));
  b.add(box(bx, 0.5, bz - 1.0, 1.6, 0.28, 0.5, 0xffffff));
  b.add(box(bx, 0, -d / 2 + 0.08, 2.1, 1.2, 0.12, colors.woodDark));
  // The child stands west of the bed and faces it. The place is 0.65 from the bed's edge and about
  // 1.8 from its centre, so it is within `reach`.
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
  // The two chairs are drawn without solids; only the table between them blocks.
  b.add(box(-2.4, 0, 0.2, 0.5, 0.45, 0.45, 0xf06292));
  b.add(box(-2.4, 0, -1.8, 0.5, 0.45, 0.45, 0xf06292));
  b.add({ shape: 'quad', x: 0.3, y: 0.012, z: 0.5, w: 3.4, h: 0, d: 2.4, color: 0xce93d8 });
  b.add(box(-w / 2 + 0.03, 1.0, 1.6, 0.06, 1.2, 1.6, colors.frame));
  b.add(box(-w / 2 + 0.06, 1.07, 1.6, 0.06, 1.06, 1.46, colors.window));
  b.add(box(-1.6, 1.0, -d / 2 + 0.03, 1.6, 1.1, 0.06, colors.frame));
  b.add(box(-1.6, 1.07, -d / 2 + 0.06, 1.46, 0.96, 0.06, colors.window));
  b.add(box(-w / 2 + 0.4, 0, -d / 2 + 0.5, 0.6, 1.8, 0.8, colors.woodDark));
  // The cupboard blocks as a circle, so its corners reach a little beyond the blocked part.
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
  // The entry is the same place that the yard's `home` portal leads to; a change to one calls for
  // the other.
  return b.build('home', 'home', 0, bounds, 2.9, { area: 'home', x: 0, z: 1.6, heading: Math.PI });
}
