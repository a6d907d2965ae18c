// Doors and stands by a tap, and walks across the school through every door on the way, in the
// school the app builds (a first-grader's, whose ground floor has the most rooms, and a fifth
// grader's, whose rooms have the most stands). The test plays the game's part: a door the child
// steps into puts them in the area it leads to.

import { describe, expect, it, vi } from 'vitest';
import { enterPayload } from '../tests/e2e/school_payload';
import { Sim, doorGoal, inBox, type SimEvent } from './sim';
import { buildWorld } from './world/build';
import { PLAYER_RADIUS, areaIds, type Area, type World } from './world/plan';

const schools = [1, 5].map((grade) => [grade, buildWorld(enterPayload(grade))] as const);
const still = { x: 0, z: 0 };

function inSchool(world: World, unlockAll = true): Sim {
  const sim = new Sim();
  sim.unlockAll = unlockAll;
  sim.setWorld(world, null);
  return sim;
}

/**
 * Steps the school for at most `limit` seconds while the child is walking; a door taken puts the
 * child through it, as the game does after its fade. Gives what happened.
 */
function play(sim: Sim, limit = 60): SimEvent[] {
  const events: SimEvent[] = [];
  for (let f = 0; sim.walking && f < limit * 60; f++) {
    const out: SimEvent[] = [];
    sim.step(1 / 60, still, out);
    events.push(...out);
    for (const e of out) if (e.kind === 'portal') sim.place(e.portal.to);
  }
  return events;
}

const portalIds = (events: SimEvent[]) =>
  events.flatMap((e) => (e.kind === 'portal' ? [e.portal.id] : []));

const doors = schools.flatMap(([grade, world]) =>
  [...world.areas.values()].flatMap((area) =>
    area.portals.map(
      (portal) => [`${grade}: ${area.id} → ${portal.id}`, world, area, portal] as const,
    ),
  ),
);

describe('a tap on a door', () => {
  it.each(doors)(
    '%s: walks the child from where they come in, through the door',
    (_, world, area, portal) => {
      const sim = inSchool(world);
      sim.place(area.entry);
      const done = vi.fn();
      sim.walkThrough(portal, done);
      const events = play(sim);
      expect(portalIds(events)[0]).toBe(portal.id);
      expect(done.mock.calls[0]).toEqual([true]);
    },
  );

  it.each(doors)(
    '%s: leaves the child a doorway to stand in, clear of the wall by their size',
    (_, world, area, portal) => {
      const sim = inSchool(world);
      const goal = doorGoal(portal, (x, z) => sim.collides(area, x, z));
      expect(goal).not.toBeNull();
      expect(inBox(portal.box, goal!.x, goal!.z)).toBe(true);
      // The part of the box the child's centre can reach holds a 30 cm square: a step, not a
      // sliver along the wall's margin.
      const b = portal.box;
      const free = (x: number, z: number) => inBox(b, x, z) && !sim.collides(area, x, z);
      let room = false;
      for (let x = b.x0; x <= b.x1 && !room; x += 0.05)
        for (let z = b.z0; z <= b.z1 && !room; z += 0.05)
          room = [-0.15, 0, 0.15].every((dx) =>
            [-0.15, 0, 0.15].every((dz) => free(x + dx, z + dz)),
          );
      expect(room).toBe(true);
      // Whoever comes in by it is not in the way back.
      const there = world.areas.get(portal.to.area) as Area;
      expect(there.portals.some((q) => inBox(q.box, portal.to.x, portal.to.z))).toBe(false);
    },
  );

  it("in the yard, the school's front door takes the child in, where its middle is out of reach", () => {
    const [, world] = schools[0];
    const yard = world.areas.get('yard') as Area;
    const door = yard.portals.find((p) => p.id === 'school')!;
    const sim = inSchool(world);
    // The doorway's first 30 cm are inside the wall's margin.
    expect(sim.collides(yard, 0, door.box.z0 + PLAYER_RADIUS - 0.05)).toBe(true);
    sim.walkThrough(door);
    expect(portalIds(play(sim))).toEqual(['school']);
    expect(sim.player.area).toBe(areaIds.corridor(0));
  });

  it('a tap on the floor by the far end of the wall walks past the doors on the way, into none', () => {
    const [, world] = schools[0];
    const corridor = world.areas.get(areaIds.corridor(0)) as Area;
    const rooms = corridor.portals.filter((p) => p.id.startsWith('door:'));
    const first = rooms[0].box;
    const last = rooms[rooms.length - 1].box;
    const sim = inSchool(world);
    sim.place({ area: corridor.id, x: first.x0 - 0.5, z: first.z1 + 0.3, heading: 0 });
    // Just beside the last door, as near the wall as the child can be.
    sim.walkTo(last.x1 + 0.5, last.z0 + 0.35);
    const events = play(sim);
    expect(portalIds(events)).toEqual([]);
    expect(sim.player.area).toBe(corridor.id);
    expect(sim.player.x).toBeGreaterThan(last.x1);
  });

  it('stops at the barrier of a closed storey and says so, without going up', () => {
    const [, world] = schools[0];
    const sim = inSchool(world, false);
    sim.stars = 0;
    const corridor = world.areas.get(areaIds.corridor(0)) as Area;
    sim.place(corridor.entry);
    const done = vi.fn();
    sim.walkThrough(
      corridor.portals.find((p) => p.id === 'up')!,
      done,
    );
    const events = play(sim);
    expect(portalIds(events)).toEqual([]);
    expect(events).toContainEqual({ kind: 'locked', storey: 1 });
    expect(done.mock.calls).toEqual([[false]]);
  });
});

const stands = schools.flatMap(([grade, world]) =>
  [...world.areas.values()].flatMap((area) =>
    area.spots.map((spot) => [`${grade}: ${area.id} ${spot.id}`, world, area, spot] as const),
  ),
);

describe('a tap on a stand', () => {
  it.each(stands)(
    '%s: walks the child there from where they come in, and uses it',
    (_, world, area, spot) => {
      const sim = inSchool(world);
      sim.place(area.entry);
      const done = vi.fn();
      sim.walkTo(spot.stand.x, spot.stand.z, { spot, done });
      const events = play(sim);
      expect(events.filter((e) => e.kind === 'spot')).toEqual([{ kind: 'spot', spot }]);
      expect(portalIds(events)).toEqual([]);
      expect(done.mock.calls).toEqual([[true]]);
    },
  );
});

describe('a walk across the school', () => {
  const targets = schools.flatMap(([grade, world]) =>
    [...world.areas.values()]
      .filter((a) => a.kind !== 'yard')
      .map((a) => [`${grade}: yard → ${a.id}`, world, a] as const),
  );

  it.each(targets)('%s: through every door on the way, and in', (_, world, target) => {
    const sim = inSchool(world);
    const done = vi.fn();
    sim.travel(target.id, done);
    const events = play(sim, 120);
    expect(sim.player.area).toBe(target.id);
    expect(done.mock.calls).toEqual([[true]]);
    // One door per storey climbed, one into the school and one into the room.
    const doorsTaken = portalIds(events).length;
    const inside = target.kind === 'home' ? 1 : target.kind === 'corridor' ? 1 : 2;
    expect(doorsTaken).toBe(inside + target.storey);
  });

  it('goes from one room to another by the corridor', () => {
    const [, world] = schools[0];
    const sim = inSchool(world);
    sim.place((world.areas.get(areaIds.room('musiqi')) as Area).entry);
    sim.travel(areaIds.room('resm'));
    expect(portalIds(play(sim))).toEqual(['back', 'door:resm']);
    expect(sim.player.area).toBe(areaIds.room('resm'));
  });

  it('does not set out for a closed storey', () => {
    const [, world] = schools[0];
    const sim = inSchool(world, false);
    sim.stars = 0;
    const done = vi.fn();
    sim.travel(areaIds.corridor(2), done);
    expect(sim.walking).toBe(false);
    expect(done.mock.calls).toEqual([[false]]);
  });

  it('ends when the stick is pushed, or the child is put somewhere else on the way', () => {
    const [, world] = schools[0];
    const sim = inSchool(world);
    const done = vi.fn();
    sim.travel(areaIds.room('musiqi'), done);
    sim.step(0.5, still, []);
    sim.step(1 / 60, { x: 1, z: 0 }, []);
    expect(sim.walking).toBe(false);
    expect(done.mock.calls).toEqual([[false]]);

    sim.travel(areaIds.room('musiqi'), done);
    sim.place((world.areas.get('home') as Area).entry);
    expect(sim.walking).toBe(false);
    expect(done.mock.calls).toEqual([[false], [false]]);
    // And a door that did not take the child through (the fade went back) ends it too.
    sim.travel(areaIds.room('musiqi'), done);
    let taken = false;
    for (let f = 0; f < 60 * 30 && !taken; f++) {
      const out: SimEvent[] = [];
      sim.step(1 / 60, still, out);
      taken = out.some((e) => e.kind === 'portal');
    }
    expect(taken).toBe(true);
    sim.place({ area: 'home', x: 0, z: 0, heading: 0 });
    expect(sim.walking).toBe(false);
    expect(done.mock.calls).toEqual([[false], [false], [false]]);
  });
});
