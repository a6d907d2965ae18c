// The record of every word-card try per student: when, the word, the sound and position practised
// (when practised by sound), what the recogniser heard and its score, and the outcome. Kept in the
// preferences under the student's key prefix as one packed array, the last `MAX_TRIES` tries, so
// that backups carry it as it is. An entry that cannot be read is skipped and kept as stored.
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/ports';
import { DataLock } from './data_lock';
import { Notifier } from './notifier';
import { Progress, unreadableKey } from './progress';
import {
  isPosition,
  isTargetSound,
  type SoundPosition,
  type TargetSound,
} from '../data/sound_positions';
import { restoreValue, storedValue } from './stored_value';

/** "özü dedi" (the recogniser accepted it), "köməklə" (a parent's "Dedi!"), "hələ yox". */
export const OUTCOMES = ['self', 'helped', 'notYet'] as const;
export type Outcome = (typeof OUTCOMES)[number];

export const OUTCOME_TITLES: Record<Outcome, string> = {
  self: 'özü dedi',
  helped: 'köməklə',
  notYet: 'hələ yox',
};

/** The most tries kept per student; the oldest go first. */
export const MAX_TRIES = 5000;
/** The preference that holds a student's tries, after their key prefix. */
export const TRIES_KEY = 'tries';

export interface Try {
  /** When, in milliseconds since 1970. */
  at: number;
  word: string;
  sound?: TargetSound;
  position?: SoundPosition;
  /** The best text the recogniser heard ('' for nothing). */
  heard: string;
  /** The recogniser's score from 0 to 1, or null when the recogniser was unavailable. */
  score: number | null;
  outcome: Outcome;
}

/** A try as stored: [seconds, word, sound or "", position or "", heard, score or null, outcome]. */
type Packed = [number, string, string, string, string, number | null, number];

function pack(t: Try): Packed {
  const score = t.score === null ? null : Math.round(t.score * 100) / 100;
  return [
    Math.floor(t.at / 1000),
    t.word,
    t.sound ?? '',
    t.position ?? '',
    t.heard,
    score,
    OUTCOMES.indexOf(t.outcome),
  ];
}

/** The try a stored entry holds, or undefined when it is damaged. */
export function unpack(e: unknown): Try | undefined {
  if (!Array.isArray(e) || e.length !== 7) return undefined;
  const [at, word, sound, position, heard, score, outcome] = e as unknown[];
  if (!Number.isSafeInteger(at) || (at as number) < 0) return undefined;
  if (typeof word !== 'string' || word === '' || typeof heard !== 'string') return undefined;
  if (sound !== '' && !isTargetSound(sound)) return undefined;
  if (position !== '' && !isPosition(position)) return undefined;
  const scoreOk = score === null || (typeof score === 'number' && score >= 0 && score <= 1);
  if (!scoreOk || typeof outcome !== 'number' || OUTCOMES[outcome] === undefined) return undefined;
  return {
    at: (at as number) * 1000,
    word,
    ...(sound === '' ? {} : { sound: sound }),
    ...(position === '' ? {} : { position: position }),
    heard,
    score: score,
    outcome: OUTCOMES[outcome],
  };
}

/** The stored array under `key`, or undefined when there is none or it is no array. */
function storedArray(prefs: Preferences, key: string): unknown[] | undefined {
  const text = prefs.getString(key);
  if (text === undefined) return undefined;
  try {
    const data: unknown = JSON.parse(text);
    return Array.isArray(data) ? (data as unknown[]) : undefined;
  } catch {
    return undefined;
  }
}

/** The readable tries under `key`, oldest first. */
function readTries(prefs: Preferences, key: string): Try[] {
  const out: Try[] = [];
  for (const e of storedArray(prefs, key) ?? []) {
    const t = unpack(e);
    if (t) out.push(t);
  }
  return out;
}

/** The current student's tries, and any student's for the parent area. */
export class Tries extends Notifier {
  private static _instance?: Tries;
  static get instance(): Tries {
    return (Tries._instance ??= new Tries());
  }
  static resetInstance(): void {
    Tries._instance = undefined;
  }

  private prefs?: Preferences;
  private unsubscribe?: () => void;

  /** Opens the preferences; from then on, tries another tab stores are told to subscribers. */
  async load(): Promise<void> {
    this.unsubscribe?.();
    const prefs = await platform().openPreferences();
    this.prefs = prefs;
    this.unsubscribe = prefs.onChange((key) => {
      if (key === undefined || key.endsWith(TRIES_KEY)) this.notify();
    });
  }

  private requirePrefs(): Preferences {
    if (!this.prefs) throw new Error('Tries used before load()');
    return this.prefs;
  }

  /**
   * Adds a try of the current student, the oldest dropped past `MAX_TRIES`. Entries that cannot be
   * read stay as stored; a stored value that is no list at all is kept aside first. A write that
   * fails (a full device) changes nothing and reaches the caller.
   */
  async add(t: Try): Promise<void> {
    const prefs = this.requirePrefs();
    const key = Progress.instance.keyPrefix + TRIES_KEY;
    await DataLock.instance.write(async () => {
      let list = storedArray(prefs, key);
      const value = storedValue(prefs, key);
      if (!list && value !== undefined) {
        const aside = unreadableKey(key);
        if (storedValue(prefs, aside) === undefined) await restoreValue(prefs, aside, value);
      }
      list = [...(list ?? []), pack(t)];
      if (list.length > MAX_TRIES) list = list.slice(list.length - MAX_TRIES);
      await prefs.setString(key, JSON.stringify(list));
    });
    this.notify();
  }

  /** The readable tries of the student with `id`, oldest first. */
  studentTries(id: string): Try[] {
    return readTries(this.requirePrefs(), `p_${id}_${TRIES_KEY}`);
  }

  /** The readable tries of the current student, oldest first. */
  current(): Try[] {
    return readTries(this.requirePrefs(), Progress.instance.keyPrefix + TRIES_KEY);
  }
}
