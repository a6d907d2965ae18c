// The checking layer between the app and the page: every `window.game` call has its argument
// checked (records.ts) before the page sees it, a call whose argument is of no use is dropped, and
// nothing thrown inside the page goes back to the app. Also the door transition that always ends
// with the fade lifted, and a list that keeps only its newest entries.

import type {
  AnswerResult,
  Avatar,
  EnterPayload,
  GameApi,
  GameFunction,
  Quality,
  SchoolDayRecord,
} from '../src/school/protocol';
import { answerOf, avatarOf, dayOf, payloadOf, qualityOf, starsOf } from './records';
import type { Box, Place } from './world/plan';

/** What the page does with each call once its argument is checked. */
export interface CheckedApi {
  /** null: the payload is of no use as a whole. */
  enterSchool: (school: EnterPayload | null) => void | Promise<void>;
  setStars: (count: number) => void;
  setDay: (day: SchoolDayRecord) => void;
  sayDone: (sid: unknown) => void;
  lessonListening: (on: boolean) => void;
  lessonResult: (result: AnswerResult) => void;
  setQuality: (quality: Quality) => void;
  setMusic: (on: boolean) => void;
  setMotion: (reduce: boolean) => void;
  pause: (flag: boolean) => void;
  showCreator: (avatar: Avatar) => void;
  updateAvatar: (avatar: Avatar) => void;
}

/** A reason to drop a call: its argument is of no use. */
const _DROP = Symbol('drop');
type Checked<K extends GameFunction> = Parameters<CheckedApi[K]>[0] | typeof _DROP;

const _or = <T>(v: T | null): T | typeof _DROP => (v === null ? _DROP : v);

const _checks: { [K in GameFunction]: (arg: unknown) => Checked<K> } = {
  enterSchool: (v) => payloadOf(v),
  setStars: (v) => _or(starsOf(v)),
  setDay: (v) => _or(dayOf(v)),
  sayDone: (v) => v,
  lessonListening: (v) => v === true,
  lessonResult: (v) => _or(answerOf(v)),
  setQuality: (v) => _or(qualityOf(v)),
  setMusic: (v) => v === true,
  setMotion: (v) => v === true,
  pause: (v) => v === true,
  showCreator: (v) => avatarOf(v),
  updateAvatar: (v) => (typeof v === 'object' && v !== null ? avatarOf(v) : _DROP),
};

const _names = Object.keys(_checks) as GameFunction[];

/** Calls `fn`; whatever it throws (or its promise rejects with) goes to `report` instead. */
function _safely(name: string, fn: () => unknown, report: (name: string, e: unknown) => void) {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch((e: unknown) => report(name, e));
  } catch (e) {
    report(name, e);
  }
}

/** `window.game`: each function checks its argument, calls `impl` and never throws. */
export function guardApi(impl: CheckedApi, report: (name: string, e: unknown) => void): GameApi {
  const api: Record<string, (arg?: unknown) => void> = {};
  for (const name of _names) {
    const check: (arg: unknown) => unknown = _checks[name];
    const call = impl[name] as (arg: unknown) => unknown;
    api[name] = (arg?: unknown) =>
      _safely(
        name,
        () => {
          const v = check(arg);
          return v === _DROP ? undefined : call(v);
        },
        report,
      );
  }
  return api as unknown as GameApi;
}

/** The steps of walking through a door. */
export interface DoorSteps {
  /** Fades to dark (true) or back; resolves when done. */
  fade(dark: boolean): Promise<void>;
  /**
   * Gets the other area ready to draw while it is dark (built, its programs and pictures on the
   * GPU), so that its first frame only draws; a failure leaves that to the frame.
   */
  ready?(): Promise<unknown>;
  /** Puts the child in the other area. */
  move(): void;
  /** Puts the child back where they were, after `move` failed. */
  back(): void;
  /** False once the page is gone: then nothing more happens. */
  alive(): boolean;
}

/**
 * Fade out, get the other side ready, move, fade in: a failure while moving puts the child back,
 * and the fade is lifted whatever happens. Resolves true when the child got through.
 */
export async function passDoor(
  steps: DoorSteps,
  report: (name: string, e: unknown) => void,
): Promise<boolean> {
  let through = false;
  try {
    await steps.fade(true);
  } catch (e) {
    report('fade', e);
  }
  if (!steps.alive()) return false;
  try {
    await steps.ready?.();
  } catch (e) {
    report('door ready', e);
  }
  if (!steps.alive()) return false;
  try {
    steps.move();
    through = true;
  } catch (e) {
    report('door', e);
    try {
      steps.back();
    } catch (e2) {
      report('door back', e2);
    }
  }
  try {
    await steps.fade(false);
  } catch (e) {
    report('fade', e);
  }
  return through;
}

/**
 * Where to put back a child who stands in a door's box at `at`: a few steps back the way they
 * came, out of the box, so that the door does not take them again at once.
 */
export function outOfDoor(box: Box, at: Place): Place {
  const fx = Math.sin(at.heading);
  const fz = Math.cos(at.heading);
  const inside = (x: number, z: number) => x >= box.x0 && x <= box.x1 && z >= box.z0 && z <= box.z1;
  for (let d = 0; d <= 4; d += 0.1) {
    const x = at.x - fx * d;
    const z = at.z - fz * d;
    if (!inside(x, z)) return { ...at, x: x - fx * 0.3, z: z - fz * 0.3 };
  }
  return at;
}

/** Appends to `list`, dropping its oldest entries beyond `max`. */
export function pushBounded<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}
