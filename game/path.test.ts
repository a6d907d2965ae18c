// Tap-to-walk's way finding on small grids drawn as pictures: one text per row of cells, "#" where
// the child's centre cannot be.

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Area, Portal, World } from './world/plan';
import { areaRoute, findPath, makeGrid, type Grid, type Point } from './path';

/**
 * Draws small floors as text pictures, runs the way finder over them and checks where each way
 * ends and what it crosses. Pictures become grids of unit cells at the origin, so cell (i, j) has
 * its centre at i + 0.5, j + 0.5. Two helpers walk the returned points as one line, starting from
 * the child's own position, which the points leave out. Where several ends are equally near, a
 * test accepts each of them. A random test compares the result with a plain shortest-way search
 * written out in the test, and the last groups check grid building and routes between areas.
 */
function grid(...rows: string[]): Grid {
  return {
    x0: 0,
    z0: 0,
    cell: 1,
    nx: rows[0].length,
    nz: rows.length,
    blocked: Uint8Array.from(rows.join(''), (c) => (c === '#' ? 1 : 0)),
  };
}

/** The centre of cell (i, j) of a picture. */
const at = (i: number, j: number): Point => ({ x: i + 0.5, z: j + 0.5 });

/**
 * Whether the way from `from` through `points` leaves the grid or crosses the middle (the inner
 * half) of a blocked cell; grazing the corner of one is allowed.
 */
function crossesBlocked(g: Grid, from: Point, points: Point[]): boolean {
  let a = from;
  for (const b of points) {
    // Samples lie at most 0.01 apart. The minimum of 1 matters for a leg of no length: 0 / 0 would
    // give NaN, every comparison below would be false, and the leg would pass unchecked.
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.z - a.z) / 0.01));
    for (let k = 0; k <= n; k++) {
      const u = (a.x + ((b.x - a.x) * k) / n - g.x0) / g.cell;
      const v = (a.z + ((b.z - a.z) * k) / n - g.z0) / g.cell;
      const i = Math.floor(u);
      const j = Math.floor(v);
      if (i < 0 || j < 0 || i >= g.nx || j >= g.nz) return true;
      // `clear` samples a leg every half cell at most, so it can miss a short cut across a corner.
      // A line that touches this middle square runs at least 0.71 of a cell inside the cell, so
      // `clear` cannot miss it. At u = 3.6 the offset is 0.1, which is middle; at 3.1 it is 0.4,
      // which is not.
      const middle = Math.max(Math.abs(u - i - 0.5), Math.abs(v - j - 0.5)) < 0.25;
      if (middle && g.blocked[j * g.nx + i]) return true;
    }
    a = b;
  }
  return false;
}

function length(from: Point, points: Point[]): number {
  let sum = 0;
  let a = from;
  for (const b of points) {
    sum += Math.hypot(b.x - a.x, b.z - a.z);
    a = b;
  }
  return sum;
}

describe('findPath', () => {
  it('goes straight to the target when nothing is in the way', () => {
    // Off its cell's centre on purpose: the way must end at the exact target. One point is enough
    // because corner cutting tries the farthest route point first.
    const to = { x: 5.3, z: 2.7 };
    expect(findPath(grid('......', '......', '......'), at(0, 0), to)).toEqual({
      points: [to],
      reached: true,
    });
  });

  it('goes round a wall through its gap, in straight legs', () => {
    const g = grid(
      '........', //
      '####.###',
      '........',
    );
    const to = { x: 0.7, z: 2.4 };
    // Straight to the gap, through it (no diagonal past its edges) and straight on to the target.
    expect(findPath(g, at(0, 0), to)).toEqual({ points: [at(4, 0), at(4, 2), to], reached: true });
  });

  it('does not slip diagonally between two blocked corners', () => {
    const g = grid(
      '.#', //
      '#.',
    );
    // Both side cells are blocked, so the only diagonal is refused and the search ends where it
    // began. The points are then not empty: they hold the centre of the start cell.
    expect(findPath(g, at(0, 0), at(1, 1))).toEqual({ points: [at(0, 0)], reached: false });
  });

  it('leads to a free cell right beside a solid when the target is inside it', () => {
    const g = grid(
      '.......', //
      '.......',
      '..###..',
      '..###..',
      '..###..',
      '.......',
    );
    const { points } = findPath(g, at(0, 0), at(3, 3));
    // The whole first ring around the target is blocked. In the second ring these four cells tie
    // at distance 2, while its corners are at 2.83. Scan order picks the winner, so any of them
    // will do.
    expect([at(3, 1), at(1, 3), at(5, 3), at(3, 5)]).toContainEqual(points.at(-1));
    expect(crossesBlocked(g, at(0, 0), points)).toBe(false);
  });

  // A doorway at the wall: the child can stand 0.3 m into the blocked row (its centres are
  // measured at 0.5), and the door's trigger lies just there.
  it.each([
    ['free where the child can stand', (p: Point) => p.z > 0.2, { x: 3.5, z: 0.4 }, true],
    ['no word on the exact point', undefined, at(3, 1), false],
    ['not free at the point either', () => false, at(3, 1), false],
  ])('into a doorway in a blocked row, %s: ends at %o', (_, free, end, exact) => {
    const g = grid(
      '#######', //
      '.......',
      '.......',
    );
    const to = { x: 3.5, z: 0.4 };
    const { points, reached } = findPath(g, at(0, 2), to, free);
    // True in all three cases, even when the exact point is not entered: the target's cell (3, 0)
    // is blocked, so the search aims for the free cell (3, 1) below it and gets there.
    expect(reached).toBe(true);
    expect(points.at(-1)).toEqual(end);
    // Compares identity, not value: a way that may enter the doorway ends with the very object
    // passed in, the others with a newly made cell centre.
    expect(points.at(-1) === to).toBe(exact);
    // The last leg is left out because in the first case it ends at z = 0.4 in a blocked cell,
    // within the middle that the helper refuses.
    expect(crossesBlocked(g, at(0, 2), points.slice(0, -1))).toBe(false);
  });

  it('leads as near as it can get to a target walled in, and says it did not get there', () => {
    const g = grid(
      '.........', //
      '.....###.',
      '.....#.#.',
      '.....###.',
      '.........',
    );
    // Unlike a target inside a solid, this one has a free cell of its own, so the goal is not
    // moved and the search runs dry. The end is then the closed cell with the smallest estimate,
    // here 2 cells away on one of four sides.
    const { points, reached } = findPath(g, at(0, 2), at(6, 2));
    expect(reached).toBe(false);
    expect([at(4, 2), at(6, 0), at(8, 2), at(6, 4)]).toContainEqual(points.at(-1));
    expect(crossesBlocked(g, at(0, 2), points)).toBe(false);
  });

  it('sets out from the nearest free cell when the child stands in a blocked one', () => {
    const g = grid(
      '#####', //
      '#...#',
      '#####',
    );
    const to = { x: 3.2, z: 1.5 };
    // The first leg has to leave a blocked cell, so `clear` fails for the target: its first
    // sample, near x = 0.7, is still in column 0. The loop then takes the next route point, (2.5,
    // 1.5), without a check, and goes on from there.
    const { points, reached } = findPath(g, { x: 0.2, z: 1.5 }, to);
    expect(reached).toBe(true);
    expect(points.at(-1)).toEqual(to);
  });

  it('leads to the nearest free cell inside the walls for a target far off the grid', () => {
    const g = grid(
      '######', //
      '#....#',
      '#....#',
      '######',
    );
    // The target is first clamped to the grid: x = 10000 becomes column 5, a wall cell in row 1,
    // whose nearest free neighbour is (4, 1).
    const { points } = findPath(g, at(1, 1), { x: 1e4, z: 1.5 });
    expect(points.at(-1)).toEqual(at(4, 1));
  });

  it.each([
    ['one blocked cell', ['#']],
    ['a grid with no free cell', ['###', '###']],
  ])('finds no way on %s', (_, rows) => {
    expect(findPath(grid(...rows), at(0, 0), at(0, 0))).toEqual({ points: [], reached: false });
  });

  it('finds a way on random floors: to the target when it can be reached, else as near as it can', () => {
    // The same estimate as in `findPath`, between cell indices: 3 across and 1 down cost one
    // diagonal and two straight steps, about 3.41.
    const octile = (a: number, b: number, nx: number) => {
      const dx = Math.abs((a % nx) - (b % nx));
      const dz = Math.abs(Math.floor(a / nx) - Math.floor(b / nx));
      return Math.max(dx, dz) + (Math.SQRT2 - 1) * Math.min(dx, dz);
    };
    // Chained because the number of cells and the range of both ends depend on the size drawn
    // first. About three cells in ten are blocked, and offsets of 1 to 99 hundredths keep each
    // point strictly inside its cell.
    const floor = fc
      .record({ nx: fc.integer({ min: 2, max: 10 }), nz: fc.integer({ min: 2, max: 10 }) })
      .chain(({ nx, nz }) =>
        fc.record({
          nx: fc.constant(nx),
          nz: fc.constant(nz),
          blocked: fc.array(
            fc.integer({ min: 0, max: 9 }).map((k) => (k < 3 ? 1 : 0)),
            { minLength: nx * nz, maxLength: nx * nz },
          ),
          from: fc.integer({ min: 0, max: nx * nz - 1 }),
          to: fc.integer({ min: 0, max: nx * nz - 1 }),
          offsets: fc.array(fc.integer({ min: 1, max: 99 }), { minLength: 4, maxLength: 4 }),
        }),
      );
    fc.assert(
      fc.property(floor, ({ nx, nz, blocked, from, to, offsets }) => {
        // With both ends free neither cell is moved to a neighbour, so `reached` can be compared
        // directly with whether the target cell is connected.
        fc.pre(!blocked[from] && !blocked[to]);
        const g: Grid = { x0: 0, z0: 0, cell: 1, nx, nz, blocked: Uint8Array.from(blocked) };
        const point = (c: number, u: number, v: number) => ({
          x: (c % nx) + u / 100,
          z: Math.floor(c / nx) + v / 100,
        });
        const a = point(from, offsets[0], offsets[1]);
        const b = point(to, offsets[2], offsets[3]);
        const centre = (c: number) => point(c, 50, 50);

        // The shortest way over cell centres, by the child's moves: eight neighbours, no diagonal
        // past a blocked cell.
        const dist = new Array<number>(nx * nz).fill(Infinity);
        const done = new Array<boolean>(nx * nz).fill(false);
        dist[from] = 0;
        // Each round settles the nearest open cell by scanning them all, with no heap and no
        // estimate, so an error in either of those cannot hide here as well. It stops when only
        // unreachable cells are left.
        for (;;) {
          let c = -1;
          for (let k = 0; k < nx * nz; k++) {
            if (!done[k] && dist[k] < Infinity && (c < 0 || dist[k] < dist[c])) c = k;
          }
          if (c < 0) break;
          done[c] = true;
          const [ci, cj] = [c % nx, Math.floor(c / nx)];
          for (const [di, dj] of [-1, 0, 1].flatMap((i) => [-1, 0, 1].map((j) => [i, j]))) {
            const [i, j] = [ci + di, cj + dj];
            if ((!di && !dj) || i < 0 || j < 0 || i >= nx || j >= nz || blocked[j * nx + i])
              continue;
            if (di && dj && (blocked[cj * nx + i] || blocked[j * nx + ci])) continue;
            dist[j * nx + i] = Math.min(dist[j * nx + i], dist[c] + Math.hypot(di, dj));
          }
        }
        const reachable = dist.map((d) => d < Infinity);

        const { points, reached } = findPath(g, a, b);
        expect(reached).toBe(reachable[to]);
        expect(crossesBlocked(g, a, points)).toBe(false);
        const start = Math.hypot(a.x - centre(from).x, a.z - centre(from).z);
        if (reached) {
          expect(points.at(-1)).toEqual(b);
          const end = Math.hypot(b.x - centre(to).x, b.z - centre(to).z);
          // Walking by way of every cell centre costs start + dist + end, and cutting corners can
          // only shorten that. The small margin absorbs rounding.
          expect(length(a, points)).toBeLessThanOrEqual(start + dist[to] + end + 1e-9);
        } else {
          const last = points.at(-1) as Point;
          const cell = Math.floor(last.z) * nx + Math.floor(last.x);
          expect(last).toEqual(centre(cell));
          expect(reachable[cell]).toBe(true);
          const nearest = Math.min(
            ...reachable.flatMap((ok, c) => (ok ? [octile(c, to, nx)] : [])),
          );
          // Distances are compared rather than cells, since several reachable cells may be equally
          // near and either search may settle on another one.
          expect(octile(cell, to, nx)).toBeCloseTo(nearest, 9);
          expect(length(a, points)).toBeLessThanOrEqual(start + dist[cell] + 1e-9);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('returns at once when the target is walled off in a large floor', () => {
    const n = 200;
    const rows = Array.from({ length: n }, (_, j) =>
      Array.from({ length: n }, (_, i) =>
        (i === 150 || i === 160) && j >= 150 && j <= 160
          ? '#'
          : (j === 150 || j === 160) && i >= 150 && i <= 160
            ? '#'
            : '.',
      ).join(''),
    );
    // The walls form an 11 by 11 block, so the search has to close all 39,879 cells outside it
    // before it can tell that there is no way in.
    const { points, reached } = findPath(grid(...rows), at(0, 0), at(155, 155));
    expect(reached).toBe(false);
    expect(points.length).toBeGreaterThan(0);
  });
});

describe('makeGrid', () => {
  it.each([
    ['yard', 0.5, ['....##', '....##']],
    ['room', 0.25, ['........###', '........###', '........###', '........###']],
  ] as const)(
    'covers the %s with cells of %s m, blocked where the centre collides',
    (kind, cell, rows) => {
      // A width of 2.6 does not divide evenly, so the count is rounded up: 5.2 gives 6 columns in
      // the yard, 10.4 gives 11 in the room. Of the yard's centres 0.75 is free and 1.25 collides,
      // hence four free columns and two blocked.
      const bounds = { x0: -1, z0: 2, x1: 1.6, z1: 3 };
      const g = makeGrid({ kind, bounds } as Area, (x) => x > 0.9);
      expect({ ...g, blocked: undefined }).toEqual({
        ...grid(...rows),
        x0: -1,
        z0: 2,
        cell,
        blocked: undefined,
      });
      expect(g.blocked).toEqual(grid(...rows).blocked);
    },
  );
});

describe('areaRoute', () => {
  // Four areas in a ring a-b-c-d-a, with a shortcut a-c that can be closed.
  const door = (id: string, to: string, lock?: number): Portal => ({
    id,
    box: { x0: 0, z0: 0, x1: 1, z1: 1 },
    to: { area: to, x: 0, z: 0, heading: 0 },
    lock,
  });
  // Two dead ends are built in: `ax` leads to an area that is not in the map, and no door leads to
  // `e`. The shortcut has a door on a's side only.
  const areas: [string, Portal[]][] = [
    ['a', [door('ab', 'b'), door('ad', 'd'), door('ac', 'c', 1), door('ax', 'gone')]],
    ['b', [door('ba', 'a'), door('bc', 'c')]],
    ['c', [door('cb', 'b'), door('cd', 'd')]],
    ['d', [door('da', 'a'), door('dc', 'c')]],
    ['e', []],
  ];
  const world = {
    areas: new Map(areas.map(([id, portals]) => [id, { id, portals }])),
  } as unknown as World;
  const ids = (r: Portal[] | null) => r?.map((p) => p.id) ?? null;

  // Between b and d both ways round take two doors; the one through a wins because `ba` is listed
  // before `bc`. An empty list means already there, null means no way.
  it.each([
    ['a', 'c', true, ['ac']],
    ['a', 'c', false, ['ab', 'bc']],
    ['b', 'd', false, ['ba', 'ad']],
    ['c', 'c', false, []],
    ['a', 'e', true, null],
    ['a', 'gone', true, null],
  ])('from %s to %s (shortcut open: %s) takes %o', (from, to, open, want) => {
    expect(ids(areaRoute(world, from, to, (p) => open || p.lock === undefined))).toEqual(want);
  });
});
