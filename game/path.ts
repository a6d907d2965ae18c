// Finding the way for tap-to-walk: a grid over the area's floor, A* around the furniture, then the
// corners cut wherever the child can walk straight.

import type { Area, Portal, World } from './world/plan';

export interface Point {
  x: number;
  z: number;
}

export interface Grid {
  x0: number;
  z0: number;
  cell: number;
  nx: number;
  nz: number;
  /** 1 where the child's centre cannot be. */
  blocked: Uint8Array;
}

export function makeGrid(area: Area, collides: (x: number, z: number) => boolean): Grid {
  const cell = area.kind === 'yard' ? 0.5 : 0.25;
  const b = area.bounds;
  const nx = Math.max(1, Math.ceil((b.x1 - b.x0) / cell));
  const nz = Math.max(1, Math.ceil((b.z1 - b.z0) / cell));
  const blocked = new Uint8Array(nx * nz);
  for (let j = 0; j < nz; j++) {
    for (let i = 0; i < nx; i++) {
      if (collides(b.x0 + (i + 0.5) * cell, b.z0 + (j + 0.5) * cell)) blocked[j * nx + i] = 1;
    }
  }
  return { x0: b.x0, z0: b.z0, cell, nx, nz, blocked };
}

function cellOf(g: Grid, p: Point): number {
  const i = Math.min(g.nx - 1, Math.max(0, Math.floor((p.x - g.x0) / g.cell)));
  const j = Math.min(g.nz - 1, Math.max(0, Math.floor((p.z - g.z0) / g.cell)));
  return j * g.nx + i;
}

function centre(g: Grid, c: number): Point {
  return { x: g.x0 + ((c % g.nx) + 0.5) * g.cell, z: g.z0 + (Math.floor(c / g.nx) + 0.5) * g.cell };
}

/** The free cell nearest to `c` (itself when free), or -1. */
function nearestFree(g: Grid, c: number): number {
  if (!g.blocked[c]) return c;
  const ci = c % g.nx;
  const cj = Math.floor(c / g.nx);
  for (let r = 1; r < Math.max(g.nx, g.nz); r++) {
    let best = -1;
    let bd = Infinity;
    for (let j = cj - r; j <= cj + r; j++) {
      for (let i = ci - r; i <= ci + r; i++) {
        if (i < 0 || j < 0 || i >= g.nx || j >= g.nz) continue;
        if (Math.max(Math.abs(i - ci), Math.abs(j - cj)) !== r) continue;
        const k = j * g.nx + i;
        const d = (i - ci) ** 2 + (j - cj) ** 2;
        if (!g.blocked[k] && d < bd) {
          bd = d;
          best = k;
        }
      }
    }
    if (best >= 0) return best;
  }
  return -1;
}

/** A binary heap of cells by cost. */
class Heap {
  private readonly items: number[] = [];
  constructor(private readonly cost: Float64Array) {}
  get size(): number {
    return this.items.length;
  }
  push(c: number): void {
    const a = this.items;
    a.push(c);
    let i = a.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (this.cost[a[p]] <= this.cost[a[i]]) break;
      [a[p], a[i]] = [a[i], a[p]];
      i = p;
    }
  }
  pop(): number {
    const a = this.items;
    const top = a[0];
    const last = a.pop() as number;
    if (a.length > 0) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = i * 2 + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && this.cost[a[l]] < this.cost[a[m]]) m = l;
        if (r < a.length && this.cost[a[r]] < this.cost[a[m]]) m = r;
        if (m === i) break;
        [a[m], a[i]] = [a[i], a[m]];
        i = m;
      }
    }
    return top;
  }
}

/** Whether the child can walk straight from a to b. */
export function clear(g: Grid, a: Point, b: Point): boolean {
  const d = Math.hypot(b.x - a.x, b.z - a.z);
  const n = Math.ceil(d / (g.cell * 0.5));
  for (let k = 1; k < n; k++) {
    const t = k / n;
    if (g.blocked[cellOf(g, { x: a.x + (b.x - a.x) * t, z: a.z + (b.z - a.z) * t })]) return false;
  }
  return true;
}

/**
 * The way from `from` to `to` as points to walk through (the last one is the end). When `to` cannot
 * be reached, the way leads to the nearest point that can; `reached` says which. `free` tells
 * whether the child can stand at a point exactly: a point in a doorway is often free while its
 * cell, measured at the cell's centre, is not, and the way then ends at the point itself.
 */
export function findPath(
  g: Grid,
  from: Point,
  to: Point,
  free?: (p: Point) => boolean,
): { points: Point[]; reached: boolean } {
  const start = nearestFree(g, cellOf(g, from));
  const want = cellOf(g, to);
  const goal = nearestFree(g, want);
  if (start < 0 || goal < 0) return { points: [], reached: false };
  const n = g.nx * g.nz;
  const cost = new Float64Array(n).fill(Infinity);
  const score = new Float64Array(n).fill(Infinity);
  const prev = new Int32Array(n).fill(-1);
  const closed = new Uint8Array(n);
  const gp = centre(g, goal);
  const h = (c: number) => {
    const p = centre(g, c);
    const dx = Math.abs(p.x - gp.x);
    const dz = Math.abs(p.z - gp.z);
    return Math.max(dx, dz) + (Math.SQRT2 - 1) * Math.min(dx, dz);
  };
  const heap = new Heap(score);
  cost[start] = 0;
  score[start] = h(start);
  heap.push(start);
  let best = start;
  let bestH = h(start);
  while (heap.size > 0) {
    const c = heap.pop();
    if (closed[c]) continue;
    closed[c] = 1;
    const hc = h(c);
    if (hc < bestH) {
      best = c;
      bestH = hc;
    }
    if (c === goal) break;
    const ci = c % g.nx;
    const cj = Math.floor(c / g.nx);
    for (let dj = -1; dj <= 1; dj++) {
      for (let di = -1; di <= 1; di++) {
        if (!di && !dj) continue;
        const i = ci + di;
        const j = cj + dj;
        if (i < 0 || j < 0 || i >= g.nx || j >= g.nz) continue;
        const k = j * g.nx + i;
        if (g.blocked[k] || closed[k]) continue;
        // No cutting past a blocked corner.
        if (di && dj && (g.blocked[cj * g.nx + i] || g.blocked[j * g.nx + ci])) continue;
        const step = (di && dj ? Math.SQRT2 : 1) * g.cell;
        if (cost[c] + step < cost[k]) {
          cost[k] = cost[c] + step;
          score[k] = cost[k] + h(k);
          prev[k] = c;
          heap.push(k);
        }
      }
    }
  }
  const end = closed[goal] ? goal : best;
  const cells: number[] = [];
  for (let c = end; c >= 0; c = prev[c]) cells.push(c);
  cells.reverse();
  const reached = end === goal;
  // Into a blocked cell only by its free point, from the free cell beside it.
  const closeBy = reached && g.blocked[want] && free?.(to) === true;
  const last = reached && (!g.blocked[want] || closeBy) ? to : centre(g, end);
  const via = closeBy ? cells.slice(1) : cells.slice(1, -1);
  const route = [...via.map((c) => centre(g, c)), last];
  // Cut corners: from each point, on to the farthest point in a straight line.
  const points: Point[] = [];
  let at = from;
  let i = 0;
  while (i < route.length) {
    let j = route.length - 1;
    while (j > i && !clear(g, at, route[j])) j--;
    points.push(route[j]);
    at = route[j];
    i = j + 1;
  }
  return { points, reached };
}

/**
 * The ways out to take, one per area, from area `from` to area `to` (fewest doors first); [] when
 * already there, null when no open way leads there. `open` says whether a way can be used now.
 */
export function areaRoute(
  world: World,
  from: string,
  to: string,
  open: (p: Portal) => boolean,
): Portal[] | null {
  if (from === to) return [];
  const prev = new Map<string, { area: string; portal: Portal }>();
  const seen = new Set([from]);
  let frontier = [from];
  while (frontier.length > 0 && !seen.has(to)) {
    const next: string[] = [];
    for (const id of frontier) {
      for (const portal of world.areas.get(id)?.portals ?? []) {
        const there = portal.to.area;
        if (seen.has(there) || !world.areas.has(there) || !open(portal)) continue;
        seen.add(there);
        prev.set(there, { area: id, portal });
        next.push(there);
      }
    }
    frontier = next;
  }
  if (!seen.has(to)) return null;
  const hops: Portal[] = [];
  for (let at = to; at !== from;) {
    const step = prev.get(at);
    if (!step) return null;
    hops.unshift(step.portal);
    at = step.area;
  }
  return hops;
}
