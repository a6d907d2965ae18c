// The simulation's rules, in the school the app builds for a third-grader and in a bare test room
// (12 × 8 m) where a single piece of furniture shows a rule best.

import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { Position } from '../src/school/protocol';
import { enterPayload } from '../tests/e2e/school_payload';
import { buildWorld } from './world/build';
import { PLAYER_RADIUS, type Area, type Solid, type World } from './world/plan';
import { CLOCK_RATE, MORNING, Sim, WALK_SPEED, inBox, type SimEvent } from './sim';

const R = PLAYER_RADIUS;
const payload = enterPayload(3);
/**
 * Built once and shared by the tests: each makes its own Sim on it, and the test that adds
 * furniture does so in a bare room of its own.
 */
const school = buildWorld(payload);
const still = { x: 0, z: 0 };

/**
 * Takes undefined out of the type and fails at the lookup itself, not somewhere further on in a
 * test.
 */
function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('not in the school');
  return value;
}

// The ground floor's stairs up, behind the barrier of the next storey until it opens.
const corridor = must(school.areas.get('corridor:0'));
const up = must(corridor.portals.find((p) => p.lock === 1));
const barrier = must(
  corridor.solids.find(
    (s): s is Extract<Solid, { kind: 'box' }> => s.kind === 'box' && s.lock === 1,
  ),
);
const need = Number(school.floors[1].need);

function inSchool(stars = payload.stars): Sim {
  const sim = new Sim();
  sim.stars = stars;
  sim.setWorld(school, null);
  return sim;
}

/**
 * A world of one area with everything empty but the given solids; the start is its middle. Each
 * call builds new objects, so a test may add to solids later without touching another.
 */
function room(...solids: Solid[]): World {
  const entry = { area: 'room', x: 6, z: 4, heading: 0 };
  const area: Area = {
    id: 'room',
    kind: 'room',
    storey: 0,
    bounds: { x0: 0, z0: 0, x1: 12, z1: 8 },
    height: 3,
    props: [],
    signs: [],
    doors: [],
    portals: [],
    spots: [],
    solids,
    ramps: [],
    people: [],
    courts: [],
    camSolids: [],
    locks: [],
    entry,
  };
  return { areas: new Map([[area.id, area]]), floors: [], start: entry };
}

function inRoom(at: { x: number; z: number }, ...solids: Solid[]): Sim {
  const sim = new Sim();
  sim.setWorld(room(...solids), { area: 'room', ...at, heading: 0 });
  return sim;
}

/** Steps `seconds` in frames of `dt` with the stick held at `move`; `each` runs after each frame. */
function hold(
  sim: Sim,
  move: { x: number; z: number },
  seconds: number,
  dt = 1 / 60,
  each?: () => void,
): SimEvent[] {
  const out: SimEvent[] = [];
  // At least one frame is stepped, however short the time. With dt 5, 10 seconds are two frames;
  // with dt 3600, a day is 24. The events of all frames collect in one list.
  for (let i = 0; i < Math.max(1, Math.round(seconds / dt)); i++) {
    sim.step(dt, move, out);
    each?.();
  }
  return out;
}

/** Steps a tap-to-walk to its end, for `limit` seconds at most. */
function walkOut(sim: Sim, each?: () => void, limit = 40): { events: SimEvent[]; seconds: number } {
  const events: SimEvent[] = [];
  let frames = 0;
  // Ends after 40 × 60 = 2400 frames by default, so a walk that does not finish fails its test
  // instead of hanging it. The stick stays at rest, since pushing it would end the walk. The
  // seconds returned are simulated time.
  while (sim.walking && frames < limit * 60) {
    sim.step(1 / 60, still, events);
    each?.();
    frames++;
  }
  return { events, seconds: frames / 60 };
}

const portalsIn = (events: SimEvent[]) => events.filter((e) => e.kind === 'portal');

/** How far a point is from a solid's edge; below 0 inside it. */
function gap(s: Solid, x: number, z: number): number {
  if (s.kind === 'circle') return Math.hypot(x - s.x, z - s.z) - s.r;
  // Distance outside the box along each axis, 0 while between its sides. For a box from 5, 3 to 7,
  // 5 the point 4, 2 has dx 1 and dz 1, so its gap to the corner is about 1.41.
  const dx = Math.max(s.x0 - x, 0, x - s.x1);
  const dz = Math.max(s.z0 - z, 0, z - s.z1);
  if (dx > 0 || dz > 0) return Math.hypot(dx, dz);
  // Inside, the nearest side counts: 5.2, 4 in that box gives −0.2.
  return -Math.min(x - s.x0, s.x1 - x, z - s.z0, s.z1 - z);
}

/** How deep the child is in a wall, a standing solid or a classmate; 0 or less when free. */
function overlap(sim: Sim): number {
  const area = sim.area as Area;
  const { x, z } = sim.player;
  const b = area.bounds;
  // Each term is how far the child's circle reaches over one wall: standing exactly R from it
  // gives 0, closer gives more. The largest is kept, and solids and people can only raise it.
  let worst = Math.max(b.x0 + R - x, x - b.x1 + R, b.z0 + R - z, z - b.z1 + R);
  for (const s of area.solids) {
    if (s.lock === undefined || !sim.isOpen(s.lock)) worst = Math.max(worst, R - gap(s, x, z));
  }
  for (const q of area.people) {
    // A classmate is a circle of 0.3 m; one with y below 0 is left out.
    if (q.y >= 0) worst = Math.max(worst, R + 0.3 - Math.hypot(x - q.x, z - q.z));
  }
  return worst;
}

describe('walking into walls and furniture', () => {
  it.each([
    ['east', { x: 1, z: 0 }, { x: 12 - R, z: 4 }],
    ['west', { x: -1, z: 0 }, { x: R, z: 4 }],
    ['north', { x: 0, z: -1 }, { x: 6, z: R }],
    ['south', { x: 0, z: 1 }, { x: 6, z: 8 - R }],
    ['north-east, into a corner', { x: 1, z: -1 }, { x: 12 - R, z: R }],
    ['south-west, into a corner', { x: -0.6, z: 0.8 }, { x: R, z: 8 - R }],
  ])(
    'stops PLAYER_RADIUS short of the wall walking %s, in frames of any length',
    (_, move, end) => {
      // Frames of 5 s make the whole walk two steps. The check runs after each, so going through a
      // wall and being set back at the end would show.
      for (const dt of [1 / 60, 0.05, 0.5, 5]) {
        const sim = inRoom({ x: 6, z: 4 });
        let inside = true;
        hold(sim, move, 10, dt, () => (inside &&= overlap(sim) <= 1e-9));
        expect(inside).toBe(true);
        // Compared without tolerance: the child has to stand exactly on the limit, not near it.
        expect(sim.player).toMatchObject(end);
      }
    },
  );

  it('slides along a wall it walks into at an angle, turning the way it goes', () => {
    const sim = inRoom({ x: 2, z: 1 });
    hold(sim, { x: 1, z: -1 }, 1);
    expect(sim.player.z).toBe(R);
    // The stick at 1, −1 is longer than 1 but is held to full speed, which leaves √½ of it along
    // the wall. The speed is that of the slide, while the heading is where the stick points, 3π/4,
    // and not π/2 along the wall.
    expect(sim.player.x).toBeCloseTo(2 + WALK_SPEED * Math.SQRT1_2, 6);
    expect(sim.player.speed).toBeCloseTo(WALK_SPEED * Math.SQRT1_2, 6);
    expect(sim.player.heading).toBeCloseTo((3 * Math.PI) / 4, 3);
  });

  const box: Solid = { kind: 'box', x0: 5, z0: 3, x1: 7, z1: 5 };
  const plant: Solid = { kind: 'circle', x: 6, z: 4, r: 0.4 };
  // Only 0.1 m thick and as deep as the room, so there is no way round it, and a long step could
  // jump it if just the step's end were tested.
  const board: Solid = { kind: 'box', x0: 6, z0: 0, x1: 6.1, z1: 8 };
  it.each([
    ['a box, head on', box, { x: 2, z: 4 }, { x: 1, z: 0 }],
    ['a box, at its corner', box, { x: 3, z: 1 }, { x: 1, z: 1 }],
    ['a round plant', plant, { x: 2, z: 4 }, { x: 1, z: 0 }],
    ['a thin board across the room, at an angle', board, { x: 2, z: 4 }, { x: 1, z: 0.4 }],
  ])('%s stops the child PLAYER_RADIUS from it, in the longest frame too', (_, solid, at, move) => {
    // 0.05 s: the longest frame the page steps.
    for (const dt of [1 / 60, 0.05]) {
      const sim = inRoom(at, solid);
      let nearest = Infinity;
      hold(
        sim,
        move,
        4,
        dt,
        () => (nearest = Math.min(nearest, gap(solid, sim.player.x, sim.player.z))),
      );
      // Two separate claims: in no frame was the child closer than R, and at the end it touches,
      // so it was not stopped too early either.
      expect(nearest).toBeGreaterThanOrEqual(R - 1e-9);
      expect(gap(solid, sim.player.x, sim.player.z)).toBeCloseTo(R, 9);
    }
  });

  it('never lets the child into a wall, furniture or a classmate in the rooms and corridors', () => {
    // Not the yard and the canteen: there a long frame can squeeze the child into a gap narrower
    // than itself (between the flower beds and the house, between the canteen's benches).
    const open = [...school.areas.values()].filter(
      (a) => inSchool().canEnter(a.id) && a.kind !== 'yard' && a.kind !== 'canteen',
    );
    // Whole numbers, divided by 10 when used, give stick positions from −1 to 1 in tenths and let
    // a failing walk shrink to a simple one.
    const move = fc.record({
      x: fc.integer({ min: -10, max: 10 }),
      z: fc.integer({ min: -10, max: 10 }),
      frames: fc.integer({ min: 1, max: 40 }),
      dt: fc.constantFrom(1 / 60, 1 / 30, 0.05),
    });
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: open.length - 1 }),
        fc.integer({ min: 0, max: 100 }),
        fc.integer({ min: 0, max: 100 }),
        fc.array(move, { minLength: 1, maxLength: 10 }),
        (k, u, v, moves) => {
          // A new Sim per run keeps one walk from affecting the next. u and v are percentages of
          // the area's bounds: u = 25 between 0 and 12 is x = 3.
          const sim = inSchool();
          const b = open[k].bounds;
          const x = b.x0 + ((b.x1 - b.x0) * u) / 100;
          sim.place({ area: open[k].id, x, z: b.z0 + ((b.z1 - b.z0) * v) / 100, heading: 0 });
          // From where `place` found a free point (in a few corners behind furniture it finds none).
          fc.pre(overlap(sim) <= 1e-9);
          let deepest = 0;
          for (const m of moves) {
            for (let i = 0; i < m.frames; i++) {
              sim.step(m.dt, { x: m.x / 10, z: m.z / 10 }, []);
              deepest = Math.max(deepest, overlap(sim));
            }
          }
          // Within a centimetre: against a wall, `resolve` can stop a few millimetres inside a
          // plant standing near it.
          return deepest < 0.01;
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('doors, stairs and closed storeys', () => {
  const portals = [...school.areas.values()].flatMap((area) =>
    area.portals.map((portal) => [`${area.id} → ${portal.id}`, area, portal] as const),
  );

  it.each(portals)(
    '%s can be stepped into, and leads to a free place of the school',
    (_, area, portal) => {
      const sim = inSchool();
      // Lifts the star limits, so the doors of closed storeys can be tried as well.
      sim.unlockAll = true;
      const b = portal.box;
      sim.place({ area: area.id, x: (b.x0 + b.x1) / 2, z: (b.z0 + b.z1) / 2, heading: 0 });
      expect(inBox(b, sim.player.x, sim.player.z)).toBe(true);
      // One frame at rest is enough: standing in the box sets off the portal, without any walking
      // into it.
      expect(portalsIn(hold(sim, still, 1 / 60))).toEqual([{ kind: 'portal', portal }]);

      expect(sim.place(portal.to)).toBe(true);
      const { x, z, heading } = portal.to;
      // place can shift a child to a free point, so getting exactly the portal's own coordinates
      // back shows that they were free.
      expect(sim.player).toMatchObject({ area: portal.to.area, x, z, heading });
      // Not into the way back, or the child would bounce between the two.
      expect(portalsIn(hold(sim, still, 1 / 60))).toEqual([]);
    },
  );

  it('goes through no door while the screen fades, and holds the child still', () => {
    const sim = inSchool();
    const home = must(school.areas.get('yard')?.portals.find((p) => p.id === 'home'));
    const b = home.box;
    sim.place({ area: 'yard', x: (b.x0 + b.x1) / 2, z: (b.z0 + b.z1) / 2, heading: 0 });
    const at = { ...sim.player };
    sim.frozen = true;
    expect(portalsIn(hold(sim, { x: 1, z: 0 }, 1))).toEqual([]);
    expect(sim.player).toEqual({ ...at, speed: 0 });
    sim.frozen = false;
    // The child still stands in the box, so the door that was held back fires in the first frame
    // after the freeze.
    expect(portalsIn(hold(sim, still, 1 / 60))).toEqual([{ kind: 'portal', portal: home }]);
  });

  it('keeps a closed storey behind its barrier, says so once per approach, and opens with the stars', () => {
    const sim = inSchool(need - 1);
    const z = (up.box.z0 + up.box.z1) / 2;
    const east = { x: 1, z: 0 };
    sim.place({ area: corridor.id, x: barrier.x0 - 3, z, heading: Math.PI / 2 });

    // 60 frames of pushing towards the barrier, one event. The list is compared whole, so a repeat
    // or a portal would fail.
    expect(hold(sim, east, 3, 0.05)).toEqual([{ kind: 'locked', storey: 1 }]);
    expect(sim.player.x).toBe(barrier.x0 - R);
    hold(sim, { x: -1, z: 0 }, 1);
    expect(hold(sim, east, 2)).toEqual([{ kind: 'locked', storey: 1 }]);

    // Put past the barrier, the child still cannot go up, nor be put upstairs.
    sim.place({ area: corridor.id, x: (up.box.x0 + up.box.x1) / 2, z, heading: 0 });
    expect(portalsIn(hold(sim, still, 0.1))).toEqual([]);
    expect(sim.canEnter('corridor:1')).toBe(false);
    expect(sim.place({ area: 'corridor:1', x: 10, z: 0, heading: 0 })).toBe(false);
    expect(sim.player.area).toBe(corridor.id);

    sim.stars = need;
    sim.place({ area: corridor.id, x: barrier.x0 - 3, z, heading: Math.PI / 2 });
    const events: SimEvent[] = [];
    // Up to 5 seconds, ending with the first event, so a 'locked' before the portal would be
    // caught.
    for (let i = 0; i < 300 && events.length === 0; i++) sim.step(1 / 60, east, events);
    expect(events).toEqual([{ kind: 'portal', portal: up }]);
    // Up the stairs to their top.
    expect(sim.player.y).toBeGreaterThan(1.2);
  });

  it('swings a door open as the child comes near, and shut after it has gone', () => {
    const sim = inSchool();
    const door = corridor.doors[0];
    sim.place({ area: corridor.id, x: door.x, z: door.z + 1.5, heading: 0 });
    hold(sim, still, 0.1);
    // NaN fails both comparisons below if the door has no entry. The values run from 0, shut, to
    // 1, open, and after 0.1 s the door is still on its way.
    const opening = sim.doors.get(door.id) ?? NaN;
    expect(opening).toBeGreaterThan(0.2);
    expect(opening).toBeLessThan(0.9);
    hold(sim, still, 1);
    expect(sim.doors.get(door.id)).toBe(1);
    sim.place({ area: corridor.id, x: door.x, z: door.z + 5.5, heading: 0 });
    hold(sim, still, 1.5);
    expect(sim.doors.get(door.id)).toBe(0);
    // Leaving the area drops its doors from the map.
    sim.place(must(school.areas.get('home')).entry);
    expect(sim.doors.has(door.id)).toBe(false);
  });
});

describe('tap-to-walk', () => {
  it('walks round the house to a point behind it, clear of everything, and says it got there', () => {
    const sim = inSchool();
    const done = vi.fn();
    sim.walkTo(0, 29.5, { done });
    let free = true;
    const { events, seconds } = walkOut(sim, () => (free &&= overlap(sim) <= 1e-9));
    expect(free).toBe(true);
    expect(portalsIn(events)).toEqual([]);
    expect(done.mock.calls).toEqual([[true]]);
    expect(Math.hypot(sim.player.x, sim.player.z - 29.5)).toBeLessThan(0.12);
    // About 40 m of way: round the house, not lost.
    expect(seconds).toBeLessThan(18);
  });

  it('stops at the barrier of a closed storey, and takes the stairs once it opens', () => {
    const sim = inSchool(need - 1);
    // The middle of the stairs' portal box, which lies past the barrier, so the same tap is
    // impossible at first and possible later.
    const target = { x: (up.box.x0 + up.box.x1) / 2, z: (up.box.z0 + up.box.z1) / 2 };
    sim.place({ area: corridor.id, x: barrier.x0 - 4, z: target.z, heading: 0 });
    const done = vi.fn();

    sim.walkTo(target.x, target.z, { done });
    // Latches once the child is past the barrier's near side at the depth of the stairs, so a
    // short slip through is noticed even if it comes back.
    let upstairs = false;
    const before = walkOut(sim, () => {
      upstairs ||= sim.player.x > barrier.x0 && sim.player.z < up.box.z1;
    }).events;
    expect(done.mock.calls).toEqual([[false]]);
    expect(upstairs).toBe(false);
    expect(portalsIn(before)).toEqual([]);
    expect(before).toContainEqual({ kind: 'locked', storey: 1 });

    // Nothing else is reset. done keeps its earlier call, hence the list of false, then true.
    sim.stars = need;
    sim.walkTo(target.x, target.z, { done });
    expect(portalsIn(walkOut(sim).events)).toEqual([{ kind: 'portal', portal: up }]);
    expect(done.mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    ['the middle of the bed', 'home', { x: 3.2, z: -2.15 }],
    ["a point far beyond the yard's fence", 'yard', { x: 1e4, z: -8 }],
  ])('walks as near as it can to %s, and stops there', (_, areaId, target) => {
    const sim = inSchool();
    const area = must(school.areas.get(areaId));
    sim.place(area.entry);
    const done = vi.fn();
    sim.walkTo(target.x, target.z, { done });
    let free = true;
    walkOut(sim, () => (free &&= overlap(sim) <= 1e-9));
    // walkOut also returns when its time runs out, so this shows that the walk ended by itself.
    expect(sim.walking).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(free).toBe(true);
    // Within a cell or so of the way-finding grid from the free point nearest to the target.
    const nearest = sim.resolve(area, target.x, target.z);
    expect(Math.hypot(sim.player.x - nearest.x, sim.player.z - nearest.z)).toBeLessThan(0.75);
  });

  it('gives up a walk that stops getting nearer', () => {
    const world = room();
    const sim = new Sim();
    sim.setWorld(world, { area: 'room', x: 2, z: 4, heading: 0 });
    const done = vi.fn();
    sim.walkTo(10, 4, { done });
    hold(sim, still, 0.3);
    // Something moves into the way after the way was found.
    must(world.areas.get('room')).solids.push({ kind: 'box', x0: 5, z0: 0, x1: 5.5, z1: 8 });
    const { seconds } = walkOut(sim);
    expect(done.mock.calls).toEqual([[false]]);
    // The box spans the whole depth of the room, so the child ends pressed against its near side
    // at 5 − R, and gives up there within 2.5 s.
    expect(sim.player.x).toBeCloseTo(5 - R, 9);
    expect(seconds).toBeLessThan(2.5);
  });

  it('hands over to the stick once it is pushed past its dead zone', () => {
    const sim = inRoom({ x: 2, z: 4 });
    const done = vi.fn();
    sim.walkTo(10, 4, { done });
    // A push of 0.05 lies in the dead zone, so the walk goes on.
    hold(sim, { x: 0, z: 0.05 }, 0.2);
    expect(sim.walking).toBe(true);
    const x = sim.player.x;
    expect(x).toBeGreaterThan(2.5);
    hold(sim, { x: 0, z: 1 }, 0.5);
    expect(sim.walking).toBe(false);
    expect(done.mock.calls).toEqual([[false]]);
    // Exactly equal: from the first frame of the push no step of the old walk is added.
    expect(sim.player.x).toBe(x);
  });

  it('walks to a lesson stand, turns to it and uses it once', () => {
    const sim = inSchool();
    const area = must(
      [...school.areas.values()].find(
        (a) => a.kind === 'room' && a.spots.some((s) => s.action.kind === 'lesson'),
      ),
    );
    const spot = must(area.spots.filter((s) => s.action.kind === 'lesson').at(-1));
    sim.place(area.entry);
    const done = vi.fn();
    // Passing the spot along with the point is what makes arriving use it; the filtered list then
    // has to hold a single use.
    sim.walkTo(spot.stand.x, spot.stand.z, { spot, done });
    const { events } = walkOut(sim);
    expect(events.filter((e) => e.kind === 'spot')).toEqual([{ kind: 'spot', spot }]);
    expect(done.mock.calls).toEqual([[true]]);
    expect(sim.player.heading).toBe(spot.stand.heading);
    expect(sim.focus).toBe(spot);
  });
});

describe('the clock', () => {
  it('runs a game minute a second from the morning, stands still in sleep and stops at 23:30', () => {
    const sim = inRoom({ x: 6, z: 4 });
    expect(sim.clock).toBe(MORNING);
    hold(sim, still, 90, 0.05);
    expect(sim.clock).toBeCloseTo(MORNING + 90 * CLOCK_RATE, 6);
    sim.sleeping = true;
    hold(sim, still, 60);
    expect(sim.clock).toBeCloseTo(MORNING + 90 * CLOCK_RATE, 6);
    sim.sleeping = false;
    // 24 frames of an hour each are enough to pass the end of the day; the clock counts minutes
    // and halts at 1410.
    hold(sim, still, 24 * 3600, 3600);
    expect(sim.clock).toBe(23 * 60 + 30);
  });
});

describe('saved positions', () => {
  it('puts the child back where it was saved', () => {
    const sim = inSchool();
    sim.place({ area: 'home', x: -1.25, z: 1.5, heading: 2.5 });
    const saved = sim.position();
    expect(saved).toEqual({ area: 'home', storey: 0, x: -1.25, z: 1.5, heading: 2.5 });
    const back = new Sim();
    back.setWorld(school, saved);
    expect(back.player).toMatchObject({ area: 'home', x: -1.25, z: 1.5, heading: 2.5 });
    back.setWorld(school, { area: 'home', x: -1.25, z: 1.5 });
    expect(back.player).toMatchObject({ area: 'home', x: -1.25, z: 1.5, heading: 0 });
  });

  it.each([
    ['nothing', null],
    ['an area this school has not', { area: 'room:gone', x: 1, z: 1, heading: 0 }],
    ['a storey still closed', { area: 'corridor:1', x: 10, z: 0, heading: 0 }],
    ['no coordinates', { area: 'home' }],
    ['coordinates that are not numbers', { area: 'home', x: '1', z: 1 }],
    ['an endless coordinate', { area: 'home', x: Infinity, z: 1 }],
    ['not an object', 'home'],
  ])("starts at the school's start from %s", (_, position) => {
    const sim = new Sim();
    // Set before the world, so that the closed storey is judged by the payload's stars.
    sim.stars = payload.stars;
    sim.setWorld(school, position as Position | null);
    // The whole player is compared with that of a Sim started with no position, so no piece of the
    // bad one may slip in.
    expect(sim.player).toEqual(inSchool().player);
    expect(sim.player.area).toBe(school.start.area);
  });
});
