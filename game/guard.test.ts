// The checking layer of `window.game`: what reaches the page for each kind of argument, that nothing
// thrown comes back to the caller, the door transition after a failure, and the bounded list.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameFunction } from '../src/school/protocol';
import {
  guardApi,
  outOfDoor,
  passDoor,
  pushBounded,
  type CheckedApi,
  type DoorSteps,
} from './guard';

/**
 * Builds a recording implementation, wraps it in `guardApi` and hands back both ends: what was
 * called through `api`, and what arrived in `calls` or `reports`. A function passed in `over`
 * replaces its recorder, so a call to it leaves nothing in `calls`.
 */
function fakePage(over: Partial<CheckedApi> = {}) {
  const calls: [string, unknown][] = [];
  const fn =
    (name: string) =>
    (arg: unknown): void =>
      void calls.push([name, arg]);
  const impl: CheckedApi = {
    enterSchool: fn('enterSchool'),
    setStars: fn('setStars'),
    setDay: fn('setDay'),
    sayDone: fn('sayDone'),
    lessonListening: fn('lessonListening'),
    lessonResult: fn('lessonResult'),
    setQuality: fn('setQuality'),
    setMusic: fn('setMusic'),
    setMotion: fn('setMotion'),
    pause: fn('pause'),
    showCreator: fn('showCreator'),
    updateAvatar: fn('updateAvatar'),
    ...over,
  };
  const reports: string[] = [];
  const api = guardApi(impl, (name) => void reports.push(name));
  return { api, calls, reports };
}

/**
 * A unique symbol rather than `undefined`, because `undefined` is itself an argument that can
 * arrive: `sayDone` without one is still passed on.
 */
const DROPPED = Symbol('dropped');

describe('each call checks its argument', () => {
  // Each row is the function, the argument given and the argument that must arrive. Numbers are
  // converted and cut to whole ones ('7' gives 7, 7.8 gives 7), while flags count as on for `true`
  // alone, so 1, 'true' and 'yes' all arrive as false. `Object.create(null)` is there because
  // converting it to a number throws.
  it.each<[GameFunction, unknown, unknown]>([
    ['setStars', Object.create(null), DROPPED],
    ['setStars', { valueOf: 3 }, DROPPED],
    ['setStars', '7', 7],
    ['setStars', 7.8, 7],
    ['setDay', null, DROPPED],
    ['setDay', [1, 2], DROPPED],
    [
      'setDay',
      { lessons: [null] },
      { grade: 0, weekday: '', weekend: false, lunchAfter: 1, lessons: [] },
    ],
    ['sayDone', { sid: [1] }, { sid: [1] }],
    ['sayDone', undefined, undefined],
    ['lessonListening', 'true', false],
    ['lessonListening', true, true],
    ['lessonResult', 5, DROPPED],
    ['lessonResult', { ok: 1, id: 9 }, { ok: false, heard: '', available: false, id: 9 }],
    ['setQuality', 'ultra', DROPPED],
    ['setQuality', 'high', 'high'],
    ['setMusic', 1, false],
    ['setMotion', 'true', false],
    ['setMotion', 1, false],
    ['setMotion', true, true],
    ['pause', 'yes', false],
    ['pause', true, true],
    ['showCreator', 'x', {}],
    ['updateAvatar', 'x', DROPPED],
    ['updateAvatar', { hair: 'long', skin: 3 }, { hair: 'long' }],
    ['enterSchool', 'school', null],
    ['enterSchool', [], null],
  ])('%s(%j)', (name, arg, want) => {
    const { api, calls, reports } = fakePage();
    (api[name] as (a: unknown) => void)(arg);
    // `toEqual` treats a key holding `undefined` like an absent one, so the avatar row proves that
    // `skin: 3` is gone, not that the key is.
    expect(calls).toEqual(want === DROPPED ? [] : [[name, want]]);
    // A dropped argument is no failure: it must leave no report either.
    expect(reports).toEqual([]);
  });

  it('a call without its argument does not fail', () => {
    const { api, reports } = fakePage();
    // The functions are called detached from `api`, so they run without `this` as well as without
    // an argument.
    for (const f of Object.values(api) as (() => void)[]) f();
    expect(reports).toEqual([]);
  });
});

describe('nothing thrown goes back to the app', () => {
  it('a throw inside the page is reported instead', () => {
    const { api, reports } = fakePage({
      pause: () => {
        throw new Error('boom');
      },
    });
    expect(() => api.pause(true)).not.toThrow();
    expect(reports).toEqual(['pause']);
  });

  it('a rejected promise is reported instead', async () => {
    const { api, reports } = fakePage({ enterSchool: () => Promise.reject(new Error('late')) });
    api.enterSchool({} as never);
    // The call returns before its rejection is handled. Two turns of the microtask queue give the
    // guard's handler time to run before the reports are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(reports).toEqual(['enterSchool']);
  });
});

describe('a door transition', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Steps that log their names as they start; an override logs only what it writes itself. `ready`
  // is left out by default.
  function door(over: Partial<DoorSteps> = {}) {
    const log: string[] = [];
    const steps: DoorSteps = {
      fade: (dark) => {
        log.push(dark ? 'dark' : 'light');
        return new Promise((r) => setTimeout(r, 190));
      },
      move: () => void log.push('move'),
      back: () => void log.push('back'),
      alive: () => true,
      ...over,
    };
    return { log, steps };
  }

  it.each([
    ['goes through', {}, true, ['dark', 'move', 'light'], []],
    [
      'puts the child back when moving fails',
      {
        // Throws without logging, which is why 'move' is missing from the expected steps although
        // it was called.
        move: () => {
          throw new TypeError("Cannot read properties of null (reading 'title')");
        },
      },
      false,
      ['dark', 'back', 'light'],
      ['door'],
    ],
    ['does nothing more once the page is gone', { alive: () => false }, false, ['dark'], []],
    [
      'moves all the same when getting ready fails',
      { ready: () => Promise.reject(new Error('no GPU')) },
      true,
      ['dark', 'move', 'light'],
      ['door ready'],
    ],
  ])('%s', async (_, over, through, steps, reported) => {
    const d = door(over);
    const reports: string[] = [];
    // Not awaited yet: the fades wait on fake timers, so awaiting here would hang until the timers
    // are run below.
    const done = passDoor(d.steps, (n) => void reports.push(n));
    await vi.runAllTimersAsync();
    expect(await done).toBe(through);
    expect(d.log).toEqual(steps);
    expect(reports).toEqual(reported);
  });

  it('gets the other side ready in the dark, and moves only once it is', async () => {
    const d = door();
    // Logs only after its 500 ms, so a `passDoor` that did not wait for it would show 'move' ahead
    // of 'ready'.
    d.steps.ready = () =>
      new Promise((r) => setTimeout(r, 500)).then(() => void d.log.push('ready'));
    const done = passDoor(d.steps, () => undefined);
    await vi.runAllTimersAsync();
    expect(await done).toBe(true);
    expect(d.log).toEqual(['dark', 'ready', 'move', 'light']);
  });

  it('lifts the fade even when putting back fails too', async () => {
    const fail = () => {
      throw new Error('x');
    };
    // Neither failing step logs, so the log holds just the two fades, and the reports tell the
    // failures apart by name.
    const { log, steps } = door({ move: fail, back: fail });
    const reports: string[] = [];
    const done = passDoor(steps, (n) => void reports.push(n));
    await vi.runAllTimersAsync();
    await done;
    expect(log).toEqual(['dark', 'light']);
    expect(reports).toEqual(['door', 'door back']);
  });
});

describe('put back after a failed door', () => {
  const box = { x0: -0.7, z0: 5.45, x1: 0.7, z1: 6 };
  // Heading 0 faces +z, π faces −z and π/2 faces +x; the way out is backwards. Each wanted value
  // lies 0.3 beyond the edge the child came in by: walking east, −0.7 − 0.3 = −1.
  it.each([
    ['walking north (−z) into it', { x: 0, z: 5.6, heading: Math.PI }, 'z', 6.3],
    ['walking south (+z) into it', { x: 0.2, z: 5.9, heading: 0 }, 'z', 5.15],
    ['walking east (+x) into it', { x: -0.5, z: 5.7, heading: Math.PI / 2 }, 'x', -1],
  ] as const)('%s: steps back out of the box', (_, at, axis, want) => {
    const out = outOfDoor(box, { area: 'a', ...at });
    // Zero digits allow a difference of just under 0.5, so this checks the side roughly; the next
    // check proves the place is really outside, with the edges counted as inside.
    expect(out[axis]).toBeCloseTo(want, 0);
    expect(out.x >= box.x0 && out.x <= box.x1 && out.z >= box.z0 && out.z <= box.z1).toBe(false);
    expect(out.heading).toBe(at.heading);
  });

  it('a place already outside stays about where it is', () => {
    const out = outOfDoor(box, { area: 'a', x: 3, z: 3, heading: 0 });
    // The limit leaves room for a step of 0.3 plus rounding.
    expect(Math.hypot(out.x - 3, out.z - 3)).toBeLessThan(0.31);
  });
});

it('a bounded list keeps its newest entries', () => {
  const list: number[] = [];
  for (let i = 0; i < 120; i++) pushBounded(list, i, 50);
  expect(list).toHaveLength(50);
  // Of 0 to 119 the last 50 stay, so the oldest one kept is 120 − 50 = 70.
  expect(list[0]).toBe(70);
  expect(list[49]).toBe(119);
});
