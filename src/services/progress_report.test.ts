/*
 * Checks the figures of a student's progress report against small hand-written star counts and one
 * fixed day, so the results don't depend on when the tests run. The chart days, the words said
 * most and the words not said are tested on their own first, then the whole report that joins
 * them, and last the written dates. The word tests use the real catalogue, so adding, removing or
 * reordering its words can change the expected ids and numbers. One group sets the process's time
 * zone, which the local dates made after that depend on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { familyCategory, familyWordItem } from '../data/family';
import { categories } from '../data/words';
import {
  activityLines,
  azDate,
  mostSaid,
  notSaid,
  OTHER_ACTIVITIES,
  progressReport,
  reportDays,
} from './progress_report';
import type { StudentStars } from './progress';

/**
 * Months count from 0, so 11 is December. The time of 9:30 must not matter, as the chart works
 * with whole local days.
 */
const TODAY = new Date(2026, 11, 20, 9, 30);

/**
 * The given fields are spread last and replace the empty defaults, so a test names just the counts
 * it is about.
 */
function stars(s: Partial<StudentStars>): StudentStars {
  return { stars: 0, gameCounts: {}, wordSaid: {}, daily: {}, ...s };
}

describe('reportDays', () => {
  it('gives 30 calendar days ending today, across the month, empty days as 0', () => {
    const days = reportDays(
      {
        '2026-12-20': 4, // today, the window's last day
        '2026-11-21': 2, // the window's first day
        '2026-11-20': 9, // the day before it: outside
        '2026-12-01': 1,
        '2026-12-21': 5, // tomorrow: outside
      },
      TODAY,
    );
    // The window runs from 20 December back 29 days: 10 days of November (21 to 30) and 20 of
    // December make 30.
    expect(days).toHaveLength(30);
    expect([days[0], days[29]]).toEqual([
      { key: '2026-11-21', label: '21.11', count: 2 },
      { key: '2026-12-20', label: '20.12', count: 4 },
    ]);
    expect(days.filter((d) => d.count > 0).map((d) => d.key)).toEqual([
      '2026-11-21',
      '2026-12-01',
      '2026-12-20',
    ]);
    // A repeated day would leave the length at 30 but make this set smaller.
    expect(new Set(days.map((d) => d.key)).size).toBe(30);
  });

  describe('where the clocks change', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('neither skips nor repeats the 23-hour day just after midnight', () => {
      // The zone must be set before the dates below are made, because their parts are read as
      // local time.
      process.env.TZ = 'Europe/Berlin';
      // 29 March 2026 had 23 hours there; 24-hour steps back from 00:30 the next day skip it.
      const days = reportDays({ '2026-03-29': 3 }, new Date(2026, 2, 30, 0, 30), 3);
      // A step of 24 hours back from 00:30 on the 30th lands at 23:30 on the 28th. Lowering the
      // day number instead gives midnight on the 29th, so its 3 stars are found.
      expect(days.map((d) => [d.key, d.count])).toEqual([
        ['2026-03-28', 0],
        ['2026-03-29', 3],
        ['2026-03-30', 0],
      ]);
    });
  });
});

describe('mostSaid', () => {
  it('orders by count, ties in catalogue order, leaving out variants and other keys', () => {
    const said = mostSaid({
      alma: 3,
      pisik: 3, // before "alma": the animals come first in the catalogue
      it: 5,
      alma_anlama: 40,
      pisik_ses: 40,
      riy_top_7: 40,
      banan: 0,
      armud: -2,
    });
    // Counts are looked up by each catalogue word's id, so the keys with 40 are never reached. The
    // -2 is raised to 0 and then dropped together with the plain 0.
    expect(said.map((s) => `${s.word.id} ${s.count}`)).toEqual(['it 5', 'pisik 3', 'alma 3']);
  });

  it('keeps the ten said most', () => {
    const all = categories.flatMap((c) => c.words);
    // Each word gets its place in the catalogue plus one as its count, so the last word has the
    // highest. The 68 expected below is therefore the catalogue's size.
    const counts = Object.fromEntries(all.map((w, i) => [w.id, i + 1]));
    const said = mostSaid(counts);
    expect(said.map((s) => s.count)).toEqual([68, 67, 66, 65, 64, 63, 62, 61, 60, 59]);
    expect(said[0].word).toBe(all[67]);
  });
});

describe('notSaid', () => {
  it('lists each category with the words whose own key is not counted yet', () => {
    const fruit = categories.find((c) => c.id === 'meyveler')?.words ?? [];
    // Makes sure that the word left out by `slice(1)` is "alma", which the expectations below rely
    // on.
    expect(fruit[0].id).toBe('alma');
    const restOfFruit = Object.fromEntries(fruit.slice(1).map((w) => [w.id, 1]));
    // A stored 0 still means not said, and `alma_anlama` or `pisik_ses` does not count for "alma"
    // or "pisik".
    const lists = notSaid({ ...restOfFruit, alma: 0, alma_anlama: 2, pisik_ses: 1 });
    expect(lists.map((l) => l.category.id)).toEqual(categories.map((c) => c.id));
    const byId = new Map(lists.map((l) => [l.category.id, l.words.map((w) => w.id)]));
    expect(byId.get('meyveler')).toEqual(['alma']);
    expect(byId.get('heyvanlar')).toEqual(categories[0].words.map((w) => w.id));
    const allFruit = notSaid({ ...restOfFruit, alma: 1 });
    // A category whose words have all been said stays in the list with no words, rather than
    // disappearing.
    expect(allFruit.find((l) => l.category.id === 'meyveler')?.words).toEqual([]);
  });
});

describe("the family's words in the report", () => {
  const family = familyCategory([
    familyWordItem('fam_a', 'Nənə', 'nə-nə'),
    familyWordItem('fam_b', 'Parkımız', 'par-kı-mız'),
  ]);

  it('counts them by their own ids among the words said most and lists those not said', () => {
    // With 50, `fam_gone` would come first if keys without a word were listed. The limit of 10 is
    // written out just to reach the third argument.
    const said = mostSaid({ fam_a: 9, alma: 2, fam_gone: 50 }, 10, [family]);
    // A deleted word's count stays stored but names no word any more.
    expect(said.map((s) => `${s.word.word} ${s.count}`)).toEqual(['Nənə 9', 'Alma 2']);
    const lists = notSaid({ fam_a: 1 }, [family]);
    expect(lists.at(-1)).toEqual({ category: family, words: [family.words[1]] });
  });

  // `notSaid` would list an empty category like any other, so it is `progressReport` that has to
  // drop it.
  it('leaves the family out of a report while it has no words', () => {
    const none = progressReport({
      name: 'Aysel',
      classLabel: '3B',
      stars: stars({ stars: 1, wordSaid: { alma: 1 } }),
      activities: [],
      today: TODAY,
      family: familyCategory([]),
    });
    expect(none.notSaid.map((l) => l.category.id)).toEqual(categories.map((c) => c.id));
  });
});

describe('progressReport', () => {
  const report = (s: StudentStars, activities = activityLines(s.gameCounts)) =>
    progressReport({ name: 'Aysel', classLabel: '3B', stars: s, activities, today: TODAY });

  it('adds up a student’s stars, with a line for keys no other line names', () => {
    const r = report(
      stars({
        stars: 9,
        gameCounts: { soz_kartlari: 4, anlama: 1, resm: 3, musiqi: 1 },
        wordSaid: { alma: 4 },
        daily: { '2026-12-20': 5, '2026-12-18': 4, '2026-10-01': 7 },
      }),
      [...activityLines({ soz_kartlari: 4, anlama: 1 }), { key: 'resm', label: 'Rəsm', count: 3 }],
    );
    // The counts add up to 4 + 1 + 3 + 1 = 9 and the named lines cover 8, so the one star of
    // `musiqi` goes to the last line.
    expect(r.activities.map((a) => `${a.label}: ${a.count}`)).toEqual([
      '🃏 Söz kartları: 4',
      '🐮 Kim necə deyir?: 0',
      '🔍 Tap görüm!: 1',
      'Rəsm: 3',
      `${OTHER_ACTIVITIES}: 1`,
    ]);
    // The 7 stars of 1 October lie before the window, which leaves 5 + 4 = 9 stars on 2 days.
    expect([r.stars, r.empty, r.daysStars, r.activeDays]).toEqual([9, false, 9, 2]);
    expect([r.date, r.dateKey, r.from, r.to]).toEqual([
      '20 dekabr 2026',
      '2026-12-20',
      '21 noyabr 2026',
      '20 dekabr 2026',
    ]);
    expect(r.mostSaid.map((s) => s.word.id)).toEqual(['alma']);
  });

  // A report is empty only when the total, the activity counts and the daily counts all come to 0,
  // so a star in the total alone is enough to fill it.
  it.each([
    ['no stars at all', stars({}), true],
    ['stars only in the total', stars({ stars: 2 }), false],
    ['stars only long ago', stars({ stars: 1, gameCounts: { anlama: 1 } }), false],
  ])('with %s is empty: %s', (_, s, empty) => {
    const r = report(s);
    expect(r.empty).toBe(empty);
    // Days without a stored count must come out as 0, not as a missing value.
    expect(r.days.every((d) => Number.isFinite(d.count))).toBe(true);
  });

  it('reads a damaged count as none rather than subtracting it', () => {
    // Negative counts are raised to 0 one by one before adding, so the -2 can't lower a sum or
    // leave a remainder for the extra line.
    const r = report(stars({ stars: -3, gameCounts: { anlama: -2 }, daily: { '2026-12-20': -1 } }));
    expect([r.stars, r.empty, r.daysStars]).toEqual([0, true, 0]);
    expect(r.activities.every((a) => a.count >= 0)).toBe(true);
  });
});

describe('azDate', () => {
  // The day is written without a leading zero, and the cases cover the first month and both ends
  // of a month.
  it.each([
    [new Date(2026, 0, 1), '1 yanvar 2026'],
    [new Date(2027, 4, 31), '31 may 2027'],
    [new Date(2026, 7, 9), '9 avqust 2026'],
  ])('%s reads %s', (date, text) => {
    expect(azDate(date)).toBe(text);
  });
});
