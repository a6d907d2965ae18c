// What the parent area and the printable report show of a student's tries: per sound and
// position, the tries of the last 7 and 30 days by outcome, and the words most often "hələ yox".
import {
  POSITIONS,
  TARGET_SOUNDS,
  type SoundPosition,
  type TargetSound,
} from '../data/sound_positions';
import { OUTCOMES, type Outcome, type Try } from './tries';

export type OutcomeCounts = Record<Outcome, number>;

/** One line of the table: a sound at a position. */
export interface SoundLine {
  sound: TargetSound;
  position: SoundPosition;
  week: OutcomeCounts;
  month: OutcomeCounts;
}

export interface SoundSummary {
  lines: SoundLine[];
  /** The words most often "hələ yox" in the last 30 days, with their counts, most first. */
  notYet: [string, number][];
}

function zero(): OutcomeCounts {
  return { self: 0, helped: 0, notYet: 0 };
}

export function total(c: OutcomeCounts): number {
  return OUTCOMES.reduce((n, o) => n + c[o], 0);
}

/** The start of the local calendar day `daysBack` days before `now`'s. */
function dayStart(now: Date, daysBack: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime();
}

/**
 * The summary of `tries` at `now`: the last 7 days are today and the 6 calendar days before it
 * (local time), the last 30 today and the 29 before. Only tries practised by sound make lines.
 */
export function soundSummary(tries: readonly Try[], now = new Date(), topWords = 5): SoundSummary {
  const weekFrom = dayStart(now, 6);
  const monthFrom = dayStart(now, 29);
  const byLine = new Map<string, SoundLine>();
  const missed = new Map<string, number>();
  for (const t of tries) {
    if (t.at < monthFrom) continue;
    if (t.outcome === 'notYet') missed.set(t.word, (missed.get(t.word) ?? 0) + 1);
    if (t.sound === undefined || t.position === undefined) continue;
    const k = t.sound + t.position;
    let line = byLine.get(k);
    if (!line) {
      line = { sound: t.sound, position: t.position, week: zero(), month: zero() };
      byLine.set(k, line);
    }
    line.month[t.outcome]++;
    if (t.at >= weekFrom) line.week[t.outcome]++;
  }
  const order = (l: SoundLine) =>
    TARGET_SOUNDS.indexOf(l.sound) * POSITIONS.length + POSITIONS.indexOf(l.position);
  const lines = [...byLine.values()].sort((a, b) => order(a) - order(b));
  const notYet = [...missed.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'az'))
    .slice(0, topWords);
  return { lines, notYet };
}
