// The figures of a student's progress report: the stars per activity, the last 30 days, the words
// said most and, per category, the words not said yet; and dates as an Azerbaijani reader writes
// them. Plain functions of the stored counts and of the day the report is made.
import type { SoundSummary } from './sound_summary';
import { categories, type Category, type WordItem } from '../data/words';
import { todayKey, type Counts, type StudentStars } from './progress';

/** One activity (or group of activities) with its stars. */
export interface ActivityLine {
  key: string;
  label: string;
  count: number;
}

/** The speech room's activities, as the parent area names them. */
const _speechRoom: readonly { key: string; label: string }[] = [
  { key: 'soz_kartlari', label: '🃏 Söz kartları' },
  { key: 'ses_teqlidi', label: '🐮 Kim necə deyir?' },
  { key: 'anlama', label: '🔍 Tap görüm!' },
];

/** The speech-room activities with their star counts. */
export function activityLines(gameCounts: Counts): ActivityLine[] {
  return _speechRoom.map((a) => ({ ...a, count: gameCounts[a.key] ?? 0 }));
}

/** How many days the report's chart shows, today the last. */
const _REPORT_DAYS = 30;
/** How many of the words said most the report lists. */
const _MOST_SAID = 10;
/** The line for stars of activities that no other line names. */
export const OTHER_ACTIVITIES = 'Digər';

const _months = [
  'yanvar',
  'fevral',
  'mart',
  'aprel',
  'may',
  'iyun',
  'iyul',
  'avqust',
  'sentyabr',
  'oktyabr',
  'noyabr',
  'dekabr',
] as const;

/** A date as "20 dekabr 2026". */
export function azDate(date: Date): string {
  return `${date.getDate()} ${_months[date.getMonth()]} ${date.getFullYear()}`;
}

/** One day of the chart. */
export interface ReportDay {
  /** The date key (YYYY-MM-DD). */
  key: string;
  /** The day as "dd.mm". */
  label: string;
  count: number;
}

/**
 * The `days` calendar days up to `today`, oldest first, with their stars. Days are counted on the
 * calendar, not in 24-hour steps, so a day of 23 or 25 hours is neither skipped nor shown twice.
 */
export function reportDays(daily: Counts, today: Date, days = _REPORT_DAYS): ReportDay[] {
  const result: ReportDay[] = [];
  for (let i = days - 1; i >= 0; i--) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
    const key = todayKey(date);
    result.push({ key, label: `${key.slice(8)}.${key.slice(5, 7)}`, count: daily[key] ?? 0 });
  }
  return result;
}

/** How often a catalogue word was said. */
export interface SaidWord {
  word: WordItem;
  count: number;
}

/** Whether the child has said the word: its own key (not a sound or a pick) counts above 0. */
function _said(wordSaid: Counts, word: WordItem): number {
  return Math.max(0, wordSaid[word.id] ?? 0);
}

/**
 * The catalogue words (and the family's own, in `extra`) said most, most first; words said as
 * often keep the catalogue's order. Keys that are not such a word (a sound's, a pick's, another
 * game's item, a deleted family word's) are left out.
 */
export function mostSaid(
  wordSaid: Counts,
  limit = _MOST_SAID,
  extra: readonly Category[] = [],
): SaidWord[] {
  return [...categories, ...extra]
    .flatMap((c) => c.words.map((word) => ({ word, count: _said(wordSaid, word) })))
    .filter((w) => w.count > 0)
    .sort((a, b) => b.count - a.count)
    .slice(0, limit);
}

/** The words of a category the child has not said yet. */
export interface NotSaid {
  category: Category;
  words: WordItem[];
}

/** Every category (then those of `extra`) with its words not said yet, in the catalogue's order. */
export function notSaid(wordSaid: Counts, extra: readonly Category[] = []): NotSaid[] {
  return [...categories, ...extra].map((category) => ({
    category,
    words: category.words.filter((word) => _said(wordSaid, word) === 0),
  }));
}

function _sum(counts: Counts): number {
  let total = 0;
  for (const n of Object.values(counts)) total += Math.max(0, n);
  return total;
}

/** Everything a student's report shows. */
export interface ProgressReport {
  name: string;
  classLabel: string;
  /** The day the report is made, in words ("20 dekabr 2026"). */
  date: string;
  dateKey: string;
  stars: number;
  /** True when the student has no star yet: the report then says so instead of its tables. */
  empty: boolean;
  activities: ActivityLine[];
  days: ReportDay[];
  /** The first and last day of the chart, in words. */
  from: string;
  to: string;
  /** Stars of the chart's days, and on how many of them there were any. */
  daysStars: number;
  activeDays: number;
  mostSaid: SaidWord[];
  notSaid: NotSaid[];
  /** The tries by sound and position, when the caller reads them. */
  sounds?: SoundSummary;
}

/**
 * The report of one student's `stars` on `today`. `activities` are the lines to show (the caller
 * names them); stars counted under keys that none of them covers make one more line, "Digər", so
 * that the lines add up to what was counted.
 */
export function progressReport(args: {
  name: string;
  classLabel: string;
  stars: StudentStars;
  activities: readonly ActivityLine[];
  today: Date;
  /** The family's own words, reported as one more category when there are any. */
  family?: Category;
}): ProgressReport {
  const { stars, today } = args;
  const activities = args.activities.map((a) => ({ ...a, count: Math.max(0, a.count) }));
  const other = _sum(stars.gameCounts) - activities.reduce((s, a) => s + a.count, 0);
  if (other > 0) activities.push({ key: '', label: OTHER_ACTIVITIES, count: other });
  const days = reportDays(stars.daily, today).map((d) => ({ ...d, count: Math.max(0, d.count) }));
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days.length + 1);
  const total = Math.max(0, stars.stars);
  const extra = args.family && args.family.words.length > 0 ? [args.family] : [];
  return {
    name: args.name,
    classLabel: args.classLabel,
    date: azDate(today),
    dateKey: todayKey(today),
    stars: total,
    empty: total === 0 && _sum(stars.gameCounts) === 0 && _sum(stars.daily) === 0,
    activities,
    days,
    from: azDate(first),
    to: azDate(today),
    daysStars: days.reduce((s, d) => s + d.count, 0),
    activeDays: days.filter((d) => d.count > 0).length,
    mostSaid: mostSaid(stars.wordSaid, _MOST_SAID, extra),
    notSaid: notSaid(stars.wordSaid, extra),
  };
}
