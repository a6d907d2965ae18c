// The game's state and rules, kept apart from three.js: where the child is, which storeys are open,
// the doors, the balls and the school clock. One `step` moves everything on by a frame.

import type { Position } from '../src/school/protocol';
import { areaRoute, findPath, makeGrid, type Grid, type Point } from './path';
import { makeBalls, stepBalls, type Ball, type SportEvent } from './sports';
import {
  PLAYER_RADIUS,
  type Area,
  type Box,
  type Place,
  type Portal,
  type Solid,
  type Spot,
  type World,
} from './world/plan';

export const WALK_SPEED = 3.1;
/** Game minutes per real second. */
export const CLOCK_RATE = 1;
/**
 * The clock counts minutes since midnight, so a new Sim starts at 7 * 60 + 45 = 465.
 */
export const MORNING = 7 * 60 + 45;
export const EVENING = 19 * 60;
/**
 * `step` holds the clock here (1410), so the school day stops at half past eleven and doesn't run
 * over midnight.
 */
const LAST_MINUTE = 23 * 60 + 30;

export interface Player {
  area: string;
  x: number;
  y: number;
  z: number;
  heading: number;
  /** Ground speed of the last step (for the walk animation). */
  speed: number;
}

export type SimEvent =
  | { kind: 'portal'; portal: Portal }
  | { kind: 'spot'; spot: Spot }
  | { kind: 'locked'; storey: number }
  | SportEvent;

interface WalkTarget {
  /** The way still to go; the last point is the end. */
  points: Point[];
  /** Whether the end is where the child was sent (not only the nearest point to it). */
  reached: boolean;
  spot?: Spot;
  done?: (ok: boolean) => void;
  /**
   * Seconds of walking without real progress; past 0.7 the walk ends.
   */
  stuck: number;
  /**
   * Smallest distance to the current point so far. It goes back to Infinity when the next point
   * takes over.
   */
  best: number;
}

/** A walk through the doors of the school to another area, one area at a time. */
interface Journey {
  to: string;
  /** The area a door just taken leads to, until the child stands in it. */
  via: string | null;
  done?: (ok: boolean) => void;
}

/**
 * Edges count as inside, so a point exactly on the border of a portal or ramp belongs to it.
 */
export function inBox(b: Box, x: number, z: number): boolean {
  return x >= b.x0 && x <= b.x1 && z >= b.z0 && z <= b.z1;
}

/** Whether (x, z) is in `b` or within a child's size of it. */
function nearBox(b: Box, x: number, z: number): boolean {
  const m = PLAYER_RADIUS;
  return x >= b.x0 - m && x <= b.x1 + m && z >= b.z0 - m && z <= b.z1 + m;
}

/**
 * The shorter signed turn between two headings, between -π and π. From 3 to -3 the plain
 * difference is -6; adding 2π gives about 0.28, a small turn instead of nearly a full circle.
 */
function angleTo(from: number, to: number): number {
  let d = (to - from) % (Math.PI * 2);
  if (d > Math.PI) d -= Math.PI * 2;
  if (d < -Math.PI) d += Math.PI * 2;
  return d;
}

const round = (v: number) => Math.round(v * 1000) / 1000;

export class Sim {
  world: World | null = null;
  player: Player = { area: 'yard', x: 0, y: 0, z: 0, heading: 0, speed: 0 };
  stars = 0;
  unlockAll = false;
  /** Storeys the child has reached during this visit. */
  readonly visited = new Set<number>();
  clock = MORNING;
  sleeping = false;
  /** Frozen while the screen fades from one area to the next. */
  frozen = false;
  readonly doors = new Map<string, number>();
  balls: Ball[] = [];
  focus: Spot | null = null;
  private walk: WalkTarget | null = null;
  private journey: Journey | null = null;
  private lockedShown = -1;
  private readonly grids = new Map<string, Grid>();

  get area(): Area | undefined {
    return this.world?.areas.get(this.player.area);
  }

  get storey(): number {
    return this.area?.storey ?? 0;
  }

  /**
   * Storey 0 and below are open to everyone, and a storey the world doesn't list is shut unless
   * `unlockAll` is set. Portals, locked solids and area entry all go by this answer.
   */
  isOpen(storey: number): boolean {
    if (storey <= 0 || this.unlockAll) return true;
    const floor = this.world?.floors[storey];
    if (!floor) return false;
    // A `need` that is missing or not a number becomes 0, which leaves the storey open from zero
    // stars up.
    return this.stars >= (Number(floor.need) || 0);
  }

  openFloors(): number[] {
    return (this.world?.floors ?? []).map((_, i) => i).filter((i) => this.isOpen(i));
  }

  /** Whether an area exists and can be entered now. */
  canEnter(areaId: string): boolean {
    const area = this.world?.areas.get(areaId);
    return !!area && this.isOpen(area.storey);
  }

  setWorld(world: World, position: Position | null): void {
    this.world = world;
    this.grids.clear();
    const yard = world.areas.get('yard');
    this.balls = makeBalls(yard?.courts ?? []);
    this.walk = null;
    this.endJourney(false);
    this.place(this.restore(position) ?? world.start);
  }

  /** The place a stored position stands for, when it still fits this school. */
  restore(position: Position | null): Place | null {
    if (!position || typeof position !== 'object' || !this.world) return null;
    const { area, x, z, heading } = position as Record<string, unknown>;
    // An area that has gone, or whose storey is shut at the present star count, makes the whole
    // position invalid.
    if (typeof area !== 'string' || !this.canEnter(area)) return null;
    if (![x, z].every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
    // A bad heading doesn't cost the child the place: it only falls back to 0, while bad
    // coordinates reject the position.
    const h = typeof heading === 'number' && Number.isFinite(heading) ? heading : 0;
    return { area, x: x as number, z: z as number, heading: h };
  }

  /** Where the child is, as the app stores it. */
  position(): Position {
    const p = this.player;
    return {
      area: p.area,
      storey: this.storey,
      x: round(p.x),
      z: round(p.z),
      heading: round(p.heading),
    };
  }

  /** Puts the child at `place`; returns false when that area cannot be entered. */
  place(place: Place): boolean {
    const area = this.world?.areas.get(place.area);
    if (!area || !this.isOpen(area.storey)) return false;
    const p = this.player;
    const changed = p.area !== place.area;
    p.area = place.area;
    const fixed = this.resolve(area, place.x, place.z);
    p.x = fixed.x;
    p.z = fixed.z;
    p.y = this.groundY(area, p.x, p.z);
    p.heading = place.heading;
    p.speed = 0;
    this.walk = null;
    const j = this.journey;
    if (j && place.area === j.to) this.endJourney(true);
    else if (j && place.area === j.via) j.via = null;
    else if (j) this.endJourney(false);
    if (changed) this.doors.clear();
    this.focus = this.nearestSpot();
    return true;
  }

  /** Walks to a point, optionally using a spot on arrival; `done` says whether it got there. */
  walkTo(x: number, z: number, opts: { spot?: Spot; done?: (ok: boolean) => void } = {}): void {
    this.cancelWalk();
    this.startWalk(x, z, opts);
  }

  /**
   * Walks into a way out of the child's area and through it: to the free point of its box nearest
   * the box's middle, as the box's middle itself may lie where the child cannot stand.
   */
  walkThrough(portal: Portal, done?: (ok: boolean) => void): void {
    this.cancelWalk();
    this.throughDoor(portal, done);
  }

  private throughDoor(portal: Portal, done?: (ok: boolean) => void): void {
    const area = this.area;
    const goal = area ? doorGoal(portal, (x, z) => this.collides(area, x, z)) : null;
    if (!goal) {
      done?.(false);
      return;
    }
    this.startWalk(goal.x, goal.z, { done });
  }

  /**
   * Walks to another area of the school through every door on the way, and into it; `done` says
   * whether the child got there. The stick, another tap or anything that puts the child elsewhere
   * ends it.
   */
  travel(areaId: string, done?: (ok: boolean) => void): void {
    this.cancelWalk();
    if (!this.canEnter(areaId)) {
      done?.(false);
      return;
    }
    if (this.player.area === areaId) {
      done?.(true);
      return;
    }
    this.journey = { to: areaId, via: null, done };
    this.nextDoor();
  }

  /** Where a journey is going, if the child is on one. */
  get travelling(): string | null {
    return this.journey?.to ?? null;
  }

  /** On to the next door of the journey from the area the child is in. */
  private nextDoor(): void {
    const j = this.journey;
    const area = this.area;
    if (!j || !area || !this.world) return;
    const hops = areaRoute(
      this.world,
      area.id,
      j.to,
      (p) => p.lock === undefined || this.isOpen(p.lock),
    );
    const door = hops?.[0];
    if (!door) {
      this.endJourney(false);
      return;
    }
    // Got to the end of the walk without going through: no way on.
    this.throughDoor(door, () => {
      if (this.journey === j && j.via === null) this.endJourney(false);
    });
  }

  private endJourney(ok: boolean): void {
    const j = this.journey;
    this.journey = null;
    j?.done?.(ok);
  }

  private startWalk(
    x: number,
    z: number,
    opts: { spot?: Spot; done?: (ok: boolean) => void },
  ): void {
    const area = this.area;
    if (!area) {
      opts.done?.(false);
      return;
    }
    const key = `${area.id}|${this.openFloors().join(',')}`;
    let grid = this.grids.get(key);
    if (!grid) {
      // A way never leads through a doorway on its way elsewhere (nor so near that rounding a
      // corner cuts into it): a walk along a corridor's wall would take the child into the rooms
      // it passes. Into a doorway only at its end.
      grid = makeGrid(
        area,
        (gx, gz) => this.collides(area, gx, gz) || area.portals.some((d) => nearBox(d.box, gx, gz)),
      );
      this.grids.set(key, grid);
    }
    const { points, reached } = findPath(
      grid,
      this.player,
      { x, z },
      (q) => !this.collides(area, q.x, q.z),
    );
    if (points.length === 0) {
      opts.done?.(false);
      return;
    }
    this.walk = { points, reached, ...opts, stuck: 0, best: Infinity };
  }

  /** Stops the walk and the journey, if any. */
  cancelWalk(): void {
    const w = this.walk;
    this.walk = null;
    w?.done?.(false);
    this.endJourney(false);
  }

  get walking(): boolean {
    return this.walk !== null || this.journey !== null;
  }

  /** Moves everything on by `dt` seconds; `move` is the wanted direction (length ≤ 1) on the floor. */
  step(dt: number, move: { x: number; z: number }, out: SimEvent[]): void {
    const area = this.area;
    if (!area) return;
    if (!this.sleeping) this.clock = Math.min(LAST_MINUTE, this.clock + dt * CLOCK_RATE);
    const p = this.player;
    const ox = p.x;
    const oz = p.z;
    let mx = 0;
    let mz = 0;
    const len = Math.hypot(move.x, move.z);
    // A journey goes on through the next door once the child stands in the area it led to.
    if (this.journey && !this.walk && this.journey.via === null && !this.frozen && !this.sleeping)
      this.nextDoor();
    if (this.frozen || this.sleeping) {
      // Standing still.
    } else if (len > 0.08) {
      if (this.walk || this.journey) this.cancelWalk();
      mx = move.x / Math.max(1, len);
      mz = move.z / Math.max(1, len);
    } else if (this.walk) {
      const w = this.walk;
      let next = w.points[0];
      // On past the corners of the way without stopping.
      while (w.points.length > 1 && Math.hypot(next.x - p.x, next.z - p.z) < 0.3) {
        w.points.shift();
        w.best = Infinity;
        next = w.points[0];
      }
      const tx = next.x - p.x;
      const tz = next.z - p.z;
      const d = Math.hypot(tx, tz);
      if (d < 0.12 && w.points.length === 1) {
        this.arrive(out);
      } else {
        // Slow down for the last step instead of overshooting.
        const s = dt > 0 ? Math.min(1, d / (WALK_SPEED * dt)) : 1;
        mx = (tx / d) * s;
        mz = (tz / d) * s;
      }
    }
    const speed = Math.hypot(mx, mz) * WALK_SPEED;
    if (speed > 0) {
      const wanted = Math.atan2(mx, mz);
      p.heading += angleTo(p.heading, wanted) * Math.min(1, dt * 12);
      const fixed = this.resolve(area, p.x + mx * WALK_SPEED * dt, p.z + mz * WALK_SPEED * dt);
      p.x = fixed.x;
      p.z = fixed.z;
    }
    p.y = this.groundY(area, p.x, p.z);
    p.speed = dt > 0 ? Math.hypot(p.x - ox, p.z - oz) / dt : 0;

    // A walk that makes no progress gives up.
    if (this.walk && speed > 0) {
      const w = this.walk;
      const d = Math.hypot(w.points[0].x - p.x, w.points[0].z - p.z);
      if (d < w.best - 0.02) {
        w.best = d;
        w.stuck = 0;
      } else {
        w.stuck += dt;
        if (w.stuck > 0.7) {
          // Near enough to a spot still counts.
          if (w.spot && this.reaches(w.spot)) this.arrive(out);
          else this.cancelWalk();
        }
      }
    }

    this.updateDoors(area, dt);
    this.focus = this.nearestSpot();
    if (!this.frozen) this.checkPortals(area, out);
    this.checkLocks(area, out);
    if (area.kind === 'yard') stepBalls(this.balls, p, dt, out);
  }

  private arrive(out: SimEvent[]): void {
    const w = this.walk;
    if (!w) return;
    // Cleared before `done` runs, so that a callback can start a new walk without it being wiped
    // here.
    this.walk = null;
    if (w.spot) {
      // The way may end at the nearest free point, out of the spot's reach. Then no event is sent
      // and `done` gets `false`.
      const near = this.reaches(w.spot);
      if (near) {
        this.player.heading = w.spot.stand.heading;
        out.push({ kind: 'spot', spot: w.spot });
      }
      w.done?.(near);
      return;
    }
    w.done?.(w.reached);
  }

  /** Whether the child's centre cannot be at (x, z). */
  collides(area: Area, x: number, z: number): boolean {
    // A little wider than the radius `resolve` uses, so points that pass this test are not pushed
    // aside when the child walks there.
    const r = PLAYER_RADIUS + 0.02;
    const b = area.bounds;
    if (x < b.x0 + r || x > b.x1 - r || z < b.z0 + r || z > b.z1 - r) return true;
    for (const s of area.solids) {
      if (s.lock !== undefined && this.isOpen(s.lock)) continue;
      if (s.kind === 'circle') {
        if (Math.hypot(x - s.x, z - s.z) < s.r + r) return true;
      } else {
        // Distance to the nearest point of the box: 0 on an axis where the point lies between the
        // sides. At a corner both parts count, so corners are rounded.
        const dx = Math.max(s.x0 - x, 0, x - s.x1);
        const dz = Math.max(s.z0 - z, 0, z - s.z1);
        if (Math.hypot(dx, dz) < r) return true;
      }
    }
    // People with a negative `y` don't block, and the 0.3 m body must match the one in `resolve`.
    return area.people.some((q) => q.y >= 0 && Math.hypot(x - q.x, z - q.z) < 0.3 + r);
  }

  reaches(spot: Spot): boolean {
    return Math.hypot(spot.x - this.player.x, spot.z - this.player.z) <= spot.reach;
  }

  nearestSpot(): Spot | null {
    const area = this.area;
    if (!area) return null;
    let best: Spot | null = null;
    let bd = Infinity;
    for (const s of area.spots) {
      const d = Math.hypot(s.x - this.player.x, s.z - this.player.z);
      // With two spots equally far away, the earlier one in the list wins.
      if (d <= s.reach && d < bd) {
        best = s;
        bd = d;
      }
    }
    return best;
  }

  private checkPortals(area: Area, out: SimEvent[]): void {
    const p = this.player;
    for (const portal of area.portals) {
      if (!inBox(portal.box, p.x, p.z)) continue;
      if (portal.lock !== undefined && !this.isOpen(portal.lock)) continue;
      if (!this.world?.areas.has(portal.to.area)) continue;
      const w = this.walk;
      this.walk = null;
      if (this.journey) this.journey.via = portal.to.area;
      w?.done?.(true);
      out.push({ kind: 'portal', portal });
      return;
    }
  }

  /**
   * Reports a shut storey once per approach. Standing by the barrier gives one event; stepping
   * away sets `lockedShown` back to -1, so coming back gives another.
   */
  private checkLocks(area: Area, out: SimEvent[]): void {
    const p = this.player;
    let touching = -1;
    for (const s of area.solids) {
      if (s.lock === undefined || this.isOpen(s.lock) || s.kind !== 'box') continue;
      const dx = Math.max(s.x0 - p.x, 0, p.x - s.x1);
      const dz = Math.max(s.z0 - p.z, 0, p.z - s.z1);
      // `resolve` keeps the centre a player's radius from the box, so the extra 0.6 m is what lets
      // this be met.
      if (Math.hypot(dx, dz) < PLAYER_RADIUS + 0.6) touching = s.lock;
    }
    if (touching >= 0 && touching !== this.lockedShown)
      out.push({ kind: 'locked', storey: touching });
    this.lockedShown = touching;
  }

  private updateDoors(area: Area, dt: number): void {
    const p = this.player;
    for (const door of area.doors) {
      const near = Math.hypot(door.x - p.x, door.z - p.z) < 2.4;
      const o = this.doors.get(door.id) ?? 0;
      const target = near ? 1 : 0;
      // Closes about 12% of the gap per frame at 1/60 s. As that only creeps towards the target,
      // the next line snaps to exactly 0 or 1 when within 0.002.
      const next = o + (target - o) * Math.min(1, dt * 7);
      this.doors.set(door.id, Math.abs(next - target) < 0.002 ? target : next);
    }
  }

  /**
   * Ramps rise along x, from `y0` at the box's `x0` side to `y1` at `x1`. From 0 to 2 m over 4 m,
   * a point 1 m in is at 0.5. Elsewhere the ground is 0.
   */
  groundY(area: Area, x: number, z: number): number {
    for (const r of area.ramps) {
      if (inBox(r.box, x, z)) {
        const t = (x - r.box.x0) / (r.box.x1 - r.box.x0);
        return r.y0 + (r.y1 - r.y0) * Math.min(1, Math.max(0, t));
      }
    }
    return 0;
  }

  /** The nearest free point to (x, z): out of every solid, inside the walls. */
  resolve(area: Area, x: number, z: number): { x: number; z: number } {
    const r = PLAYER_RADIUS;
    // Leaving one solid can push the point into another, so the whole round is made three times.
    // The walls come last in each, so they have the final word.
    for (let pass = 0; pass < 3; pass++) {
      for (const s of area.solids) {
        if (s.lock !== undefined && this.isOpen(s.lock)) continue;
        const pushed = pushOut(s, x, z, r);
        x = pushed.x;
        z = pushed.z;
      }
      for (const person of area.people) {
        if (person.y < 0) continue;
        const pushed = pushOut({ kind: 'circle', x: person.x, z: person.z, r: 0.3 }, x, z, r);
        x = pushed.x;
        z = pushed.z;
      }
      const b = area.bounds;
      x = Math.min(b.x1 - r, Math.max(b.x0 + r, x));
      z = Math.min(b.z1 - r, Math.max(b.z0 + r, z));
    }
    return { x, z };
  }
}

/** The free point of a way out's box nearest its middle (in steps of 5 cm), or null. */
export function doorGoal(
  portal: Portal,
  collides: (x: number, z: number) => boolean,
): Point | null {
  const b = portal.box;
  const cx = (b.x0 + b.x1) / 2;
  const cz = (b.z0 + b.z1) / 2;
  let best: Point | null = null;
  let bd = Infinity;
  const step = 0.05;
  for (let x = b.x0 + step / 2; x < b.x1; x += step) {
    for (let z = b.z0 + step / 2; z < b.z1; z += step) {
      const d = Math.hypot(x - cx, z - cz);
      if (d < bd && !collides(x, z)) {
        bd = d;
        best = { x, z };
      }
    }
  }
  return best;
}

/**
 * Moves a circle of radius `r` out of one solid by the shortest way, or returns the point
 * unchanged when they don't overlap.
 */
function pushOut(s: Solid, x: number, z: number, r: number): { x: number; z: number } {
  if (s.kind === 'circle') {
    const dx = x - s.x;
    const dz = z - s.z;
    const d = Math.hypot(dx, dz);
    const min = s.r + r;
    if (d >= min) return { x, z };
    // At the very centre there is no direction to push in, so +x is chosen to avoid dividing by
    // zero.
    if (d < 1e-6) return { x: s.x + min, z };
    return { x: s.x + (dx / d) * min, z: s.z + (dz / d) * min };
  }
  // Nearest point of the box to the centre. For a box from 0 to 2 on both axes and r = 0.3, (2.1,
  // 1) has (2, 1) as nearest point and moves to (2.3, 1).
  const cx = Math.min(s.x1, Math.max(s.x0, x));
  const cz = Math.min(s.z1, Math.max(s.z0, z));
  const dx = x - cx;
  const dz = z - cz;
  const d = Math.hypot(dx, dz);
  if (d >= r) return { x, z };
  if (d > 1e-6) return { x: cx + (dx / d) * r, z: cz + (dz / d) * r };
  // Inside the box: out through the nearest side.
  const left = x - s.x0;
  const right = s.x1 - x;
  const top = z - s.z0;
  const bottom = s.z1 - z;
  // In a box 4 wide and 2 deep starting at 0, the point (1, 0.3) has sides at 1, 3, 0.3 and 1.7,
  // so it leaves by the top to z = -r. On a tie the earlier test below wins.
  const m = Math.min(left, right, top, bottom);
  if (m === left) return { x: s.x0 - r, z };
  if (m === right) return { x: s.x1 + r, z };
  if (m === top) return { x, z: s.z0 - r };
  return { x, z: s.z1 + r };
}
