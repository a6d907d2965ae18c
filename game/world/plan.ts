// The school as plain data: the types of every area (yard, the corridor of each storey, the rooms,
// the student's home) with its floor plan on the x/z plane, its furniture, signs, doors, the spots
// the child can use and the ways into the other areas, and the helpers all the areas are built with.
// The simulation walks on it and the view draws it; nothing here knows three.js.

import type { Avatar, FloorRecord, RoomRecord } from '../../src/school/protocol';

/** A rectangle on the floor plane. */
export interface Box {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
}

export type Solid = (
  ({ kind: 'box' } & Box) | { kind: 'circle'; x: number; z: number; r: number }
) & {
  /** A barrier in front of the stairs to this storey: gone once the storey is open. */
  lock?: number;
};

type Shape = 'box' | 'cyl' | 'cone' | 'sphere' | 'quad';

/** A piece of static geometry; `y` is its bottom, `w`/`d` its size along x/z before `ry`. */
export interface Prop {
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
  seg?: number;
}

type SignStyle = 'door' | 'board' | 'stand' | 'banner' | 'lock' | 'note' | 'title';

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
  lock?: number;
}

/** A door leaf hinged at its left edge; `ry` is the direction it faces into the area. */
export interface Door {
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
  heading: number;
}

export interface Portal {
  id: string;
  /** Stepping into this box takes the child through. */
  box: Box;
  to: Place;
  /** The storey that must be open for this way to work. */
  lock?: number;
  /**
   * The box that a tap on the screen hits (x0, y0, z0, x1, y1, z1): the door, its frame, its sign
   * and the mat or steps before it. Without it, the doorway up to head height.
   */
  pick?: [number, number, number, number, number, number];
}

/**
 * How deep a doorway's box reaches into its area. The child's centre stays `PLAYER_RADIUS` off the
 * wall, so the part of the box the child can stand in is this less that margin.
 */
export const DOORWAY_DEPTH = 0.8;

type Action =
  | { kind: 'lesson'; room: string; index: number }
  | { kind: 'room'; room: string }
  | { kind: 'eat'; index: number }
  | { kind: 'sleep' };

/** Something the child can use: a lesson stand, a room's board, the canteen's food, the bed. */
export interface Spot {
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
interface Ramp {
  box: Box;
  y0: number;
  y1: number;
}

interface Person {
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
  entry: Place;
  room?: RoomRecord;
  /** The class room's board: centre and size. */
  board?: { x: number; y: number; z: number; w: number; h: number };
}

export interface World {
  areas: Map<string, Area>;
  floors: FloorRecord[];
  start: Place;
}

export const PLAYER_RADIUS = 0.3;
export const WALL_H = 4.6;
export const SLOT = 4.4;
export const CORRIDOR_X0 = 7;
/** The wall on the camera's side is low, so the child is always in sight. */
export const LOW_WALL = 0.9;
export const STAIRS = 4.5;
export const YARD: Box = { x0: -30, z0: -16, x1: 30, z1: 31 };
export const HOUSE = { x: 0, z: 24.5, w: 8, d: 6 };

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

export function hexColor(text: string | undefined, fallback = 0x90a4ae): number {
  if (typeof text !== 'string') return fallback;
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text.trim());
  return m ? parseInt(m[1], 16) : fallback;
}

/** `c` mixed with white: `t` 0 keeps the colour, 1 gives white. */
export function tint(c: number, t: number): number {
  const ch = (shift: number) => {
    const v = (c >> shift) & 255;
    return Math.round(v + (255 - v) * t) << shift;
  };
  return ch(16) | ch(8) | ch(0);
}

export function shade(c: number, t: number): number {
  const ch = (shift: number) => Math.round(((c >> shift) & 255) * (1 - t)) << shift;
  return ch(16) | ch(8) | ch(0);
}

export function box(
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
export class AreaBuilder {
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
    this.block(x - w / 2, z - d / 2, x + w / 2, z + d / 2);
  }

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
    const t = 0.24;
    const zc = z + (outward * t) / 2;
    let x = x0;
    const sorted = [...openings].sort((a, b) => a.c - b.c);
    for (const o of sorted) {
      const a = o.c - o.w / 2;
      const b = o.c + o.w / 2;
      if (a > x) this.add(box((x + a) / 2, 0, zc, a - x, height, t, color));
      if (height > o.h) this.add(box(o.c, o.h, zc, o.w, height - o.h, t, color));
      x = b;
    }
    if (x1 > x) this.add(box((x + x1) / 2, 0, zc, x1 - x, height, t, color));
    // A skirting board and a coloured band make it read as a school wall.
    const inset = -outward * 0.02;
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
    const bx = -Math.sin(ry);
    const bz = -Math.cos(ry);
    const sx = Math.cos(ry);
    const sz = -Math.sin(ry);
    const depth = w + 0.25;
    const mid = 0.24 + depth / 2;
    this.add(
      box(x + bx * (0.24 + depth), 0, z + bz * (0.24 + depth), w + 0.3, h + 0.1, 0.1, back, ry),
    );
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
    for (const s of [-1, 1]) {
      this.add(
        box(x + s * (w / 2 + 0.08), 0, z + 0.1, 0.16, LOW_WALL + 0.35, 0.3, shade(color, 0.2)),
      );
    }
    this.add(box(x, 0.004, z - 0.5, w - 0.2, 0.01, 0.6, tint(color, 0.3)));
  }

  /** The ground around an area, seen past its low wall. */
  base(b: Box, color: number): void {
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
    this.circle(x, z, 0.3);
  }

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
    this.circle(x, z, 0.35 * s);
  }

  /** A lectern with its lesson sign, facing `ry`. */
  stand(x: number, z: number, ry: number, color: number, y = 0): void {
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
