/*
 * Pins down how stars are counted and kept: a total plus counts by activity, by word and by day,
 * each under its own key in the preferences. Earlier data is seeded before the store reads it;
 * then a star is added, a student switched or the progress reset, and both memory and the stored
 * entries are compared. The recurring rule is that the two sides agree, also after a failed write,
 * overlapping calls or stars from a second tab. Data that cannot be read counts as nothing, yet
 * must not be lost when new counts are written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { StorageFullError } from '../platform/ports';
import { MAX_STARS, Progress, starCount, todayKey, unreadableKey } from './progress';

let p: FakePlatform;
// A fresh platform per test, held in `p` so that a test can seed entries, set a quota or make
// writes fail.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});
// The date tests freeze the clock; without this, later tests would count their stars on that
// frozen day.
afterEach(() => {
  vi.useRealTimers();
});

async function loaded(): Promise<Progress> {
  await Progress.instance.load();
  return Progress.instance;
}

/**
 * Text entries are parsed as JSON and others returned as they are, so a total and a map can be
 * compared alike. A missing key gives undefined. Text that is not JSON would throw here, so tests
 * on broken text look at the raw entry instead.
 */
function stored(key: string): unknown {
  const e = p.preferences.data.get(key);
  return e?.kind === 'string' ? JSON.parse(e.value as string) : e?.value;
}

describe('Progress.addStar', () => {
  it('counts a first comprehension star everywhere and writes all four keys', async () => {
    const progress = await loaded();
    await progress.addStar('anlama', { wordId: 'alma_anlama' });
    const today = todayKey();
    expect([progress.stars, progress.gameCounts, progress.wordSaid, progress.daily]).toEqual([
      1,
      { anlama: 1 },
      { alma_anlama: 1 },
      { [today]: 1 },
    ]);
    // Compares the kind as well as the value: the total is stored as an integer, while the three
    // maps are JSON text.
    expect(p.preferences.data.get('stars')).toEqual({ kind: 'int', value: 1 });
    expect(stored('gameCounts')).toEqual({ anlama: 1 });
    expect(stored('wordSaid')).toEqual({ alma_anlama: 1 });
    expect(stored('daily')).toEqual({ [today]: 1 });
  });

  it('writes the word map even for a star without a word, in a fixed order', async () => {
    const progress = await loaded();
    // Clears what load() logged, leaving only the calls made by addStar().
    p.log.length = 0;
    await progress.addStar('resm');
    // The order matters to the full-storage tests below, where allowing a given number of writes
    // decides which key fails.
    expect(p.log.filter((l) => l.startsWith('set'))).toEqual([
      'setInt stars',
      'setString gameCounts',
      'setString wordSaid',
      'setString daily',
    ]);
    expect(stored('wordSaid')).toEqual({});
  });

  it('updates memory at once, and two overlapping calls end with storage equal to memory', async () => {
    const progress = await loaded();
    let notified = 0;
    progress.subscribe(() => notified++);
    // Deliberately not awaited: the next line checks that the star shows in memory before the
    // writing is done.
    const first = progress.addStar('yaddas', { wordId: 'x' });
    expect(progress.stars).toBe(1);
    const second = progress.addStar('yaddas', { wordId: 'x' });
    await Promise.all([first, second]);
    expect(notified).toBe(2);
    // The second call starts while the first is unfinished, and both stars must still reach
    // storage: 2, not 1.
    expect(stored('stars')).toBe(2);
    expect(stored('gameCounts')).toEqual({ yaddas: 2 });
    expect(stored('wordSaid')).toEqual({ x: 2 });
  });

  it('passes a failing write to the caller, and memory drops the star that was not stored', async () => {
    const progress = await loaded();
    let notified = 0;
    progress.subscribe(() => notified++);
    // Set after loading, so it is the star's own writes that fail.
    p.preferences.failWrites = true;
    await expect(progress.addStar('resm')).rejects.toThrow();
    // The star is gone from memory again, and listeners were told once although the call was
    // rejected.
    expect([progress.stars, progress.gameCounts, notified]).toEqual([0, {}, 1]);
  });
});

describe('another tab of the app', () => {
  /** A second tab: its own store on the same stored data. */
  async function otherTab(): Promise<Progress> {
    // A separate object instead of the shared instance, so the two have their own memory and meet
    // only in the stored data.
    const other = new Progress();
    await other.load();
    return other;
  }

  it('keeps the stars each tab earned, whichever wrote last', async () => {
    const mine = await loaded();
    const other = await otherTab();
    await mine.addStar('soz_kartlari', { wordId: 'alma' });
    await mine.addStar('soz_kartlari', { wordId: 'alma' });
    await other.addStar('ses_teqlidi', { wordId: 'pisik_ses' });
    // `other` loaded while nothing was stored. Had it written just its own single star, the total
    // would be 1; its star is added to the 2 already there.
    expect(stored('stars')).toBe(3);
    expect(stored('gameCounts')).toEqual({ soz_kartlari: 2, ses_teqlidi: 1 });
    expect(stored('wordSaid')).toEqual({ alma: 2, pisik_ses: 1 });
    expect(stored('daily')).toEqual({ [todayKey()]: 3 });
    // The tab that wrote last also takes the other tab's stars into its memory.
    expect([other.stars, other.gameCounts]).toEqual([3, { soz_kartlari: 2, ses_teqlidi: 1 }]);
  });

  it('overlapping stars of two tabs all arrive', async () => {
    const mine = await loaded();
    const other = await otherTab();
    // The four calls start without waiting for each other. If two of them read the same old total
    // before either wrote, one star would be lost and the sum would stay below 4.
    await Promise.all([
      mine.addStar('anlama'),
      other.addStar('anlama'),
      mine.addStar('anlama'),
      other.addStar('anlama'),
    ]);
    expect([stored('stars'), stored('gameCounts')]).toEqual([4, { anlama: 4 }]);
  });
});

describe('stored data that cannot be read', () => {
  it('keeps map members it cannot read when a star is added', async () => {
    p.preferences.seed('gameCounts', 'string', '{"anlama": 4, "x": "bad", "y": [1]}');
    const progress = await loaded();
    await progress.addStar('anlama');
    // Only the counted member changes, 4 to 5. The text and the array stay in storage although
    // memory leaves them out.
    expect(stored('gameCounts')).toEqual({ anlama: 5, x: 'bad', y: [1] });
    expect(progress.gameCounts).toEqual({ anlama: 5 });
    // Nothing is copied aside here, because the map can be read as a whole and the unreadable
    // members are not written over.
    expect(p.preferences.data.has(unreadableKey('gameCounts'))).toBe(false);
  });

  // Unlike the test above, these rows hold values the new star would destroy: the whole entry is
  // unusable, or the very member to be counted is. "resm" and "ev" in the rows match the activity
  // and word used in the call.
  it.each([
    ['a map that is not JSON', 'daily', 'string', '{"2026-01-01": 9'],
    ['a map that is an array', 'wordSaid', 'string', '[3]'],
    ['a map whose counted member is text', 'gameCounts', 'string', '{"resm": "many"}'],
    ['a total that is a boolean', 'stars', 'bool', true],
    ['a total that is text without a number', 'stars', 'string', 'many'],
    ['a total beyond any count', 'stars', 'int', Number.MAX_SAFE_INTEGER],
    ['a total of 1e308', 'stars', 'double', 1e308],
    ['a negative total', 'stars', 'int', -5],
    ['an activity count beyond any count', 'gameCounts', 'string', '{"resm": 1e308}'],
    ['a word count beyond any count', 'wordSaid', 'string', '{"ev": 9007199254740991}'],
  ] as const)('keeps %s aside instead of writing over it', async (_, key, kind, value) => {
    p.preferences.seed(key, kind, value);
    const progress = await loaded();
    await progress.addStar('resm', { wordId: 'ev' });
    // The copy keeps kind and value together, so the boolean stays a boolean and broken text stays
    // the same text.
    expect(p.preferences.data.get(unreadableKey(key))).toEqual({ kind, value });
    // What could not be read counts as 0, so the first star makes 1.
    expect([progress.stars, progress.gameCounts.resm, progress.wordSaid.ev]).toEqual([1, 1, 1]);
    // A second star leaves the copy as it is.
    await progress.addStar('resm', { wordId: 'ev' });
    expect(p.preferences.data.get(unreadableKey(key))).toEqual({ kind, value });
    // The total written by the first star is readable, so the second counts on from it to 2.
    expect(stored('stars')).toBe(2);
  });

  it('holds every count at the most instead of failing the next star', async () => {
    const most = JSON.stringify({ resm: MAX_STARS });
    // The total starts one below the limit and the maps at it, so the two stars try both reaching
    // the limit and passing it.
    p.preferences
      .seed('stars', 'int', MAX_STARS - 1)
      .seed('gameCounts', 'string', most)
      .seed('wordSaid', 'string', JSON.stringify({ ev: MAX_STARS }))
      .seed('daily', 'string', JSON.stringify({ [todayKey()]: MAX_STARS }));
    const progress = await loaded();
    await progress.addStar('resm', { wordId: 'ev' });
    await progress.addStar('resm', { wordId: 'ev' });
    const all = [stored('stars'), stored('gameCounts'), stored('wordSaid'), stored('daily')];
    expect(all).toEqual([
      MAX_STARS,
      { resm: MAX_STARS },
      { ev: MAX_STARS },
      { [todayKey()]: MAX_STARS },
    ]);
    expect([progress.stars, progress.gameCounts.resm, progress.daily[todayKey()]]).toEqual([
      MAX_STARS,
      MAX_STARS,
      MAX_STARS,
    ]);
    // A count stored above the limit would be unreadable at the next star, then be set aside and
    // start again from 1. No such copy may appear.
    expect(p.preferences.keys().filter((k) => k.endsWith('_unreadable'))).toEqual([]);
  });

  it('counts on from a total stored with another type', async () => {
    p.preferences.seed('stars', 'double', 9.0);
    const progress = await loaded();
    await progress.addStar('resm');
    expect([progress.stars, stored('stars')]).toEqual([10, 10]);
  });
});

describe('a full storage', () => {
  // A function, not a value: `p` is created anew before each test and does not exist yet while the
  // tests are being declared.
  const seeded = () =>
    p.preferences
      .seed('stars', 'int', 9)
      .seed('gameCounts', 'string', JSON.stringify({ ses_teqlidi: 9 }))
      .seed('wordSaid', 'string', JSON.stringify({ it_ses: 9 }))
      .seed('daily', 'string', JSON.stringify({ [todayKey()]: 9 }));

  it.each([
    ['the total', 0],
    ['the activity counts', 1],
    ['the word counts', 2],
    ['the day counts', 3],
  ])(
    'when %s cannot be written, every key and memory keep the earlier star count',
    async (_, room) => {
      // Seeded before the quota is set, so the starting data counts as used space.
      seeded();
      const progress = await loaded();
      // Each write grows by one character (9 becomes 10): room for `room` of them, then one fails.
      p.preferences.quota = p.preferences.used() + room;
      let notified = 0;
      progress.subscribe(() => notified++);
      await expect(progress.addStar('ses_teqlidi', { wordId: 'it_ses' })).rejects.toBeInstanceOf(
        StorageFullError,
      );
      // With room for 2, the total and the activity counts have already been written as 10 when
      // the word counts fail, so those two must be put back to 9. With room for 0, the first write
      // fails and nothing has changed.
      expect([stored('stars'), stored('gameCounts'), stored('wordSaid'), stored('daily')]).toEqual([
        9,
        { ses_teqlidi: 9 },
        { it_ses: 9 },
        { [todayKey()]: 9 },
      ]);
      expect([progress.stars, progress.gameCounts, progress.wordSaid, progress.daily]).toEqual([
        9,
        { ses_teqlidi: 9 },
        { it_ses: 9 },
        { [todayKey()]: 9 },
      ]);
      expect(notified).toBe(1);
      // Lifts the limit. The next star gives 10 and not 11, so the failed one left no trace.
      p.preferences.quota = undefined;
      await progress.addStar('ses_teqlidi', { wordId: 'it_ses' });
      expect([stored('stars'), stored('daily')]).toEqual([10, { [todayKey()]: 10 }]);
    },
  );
});

describe('reading stored maps', () => {
  // A fraction is dropped before the range is checked, which is why -0.5 becomes 0 while -1 is
  // skipped. A skipped member is absent from the result, not 0, and its neighbours are still read.
  // The limit is written out here as 1000000, so a change of MAX_STARS has to reach these rows
  // too.
  it.each([
    [
      'a fraction, dropped',
      '{"2026-01-02": 2.7, "2026-01-03": -0.5}',
      { '2026-01-02': 2, '2026-01-03': 0 },
    ],
    ['a negative count, skipped', '{"a": -1, "b": 4}', { b: 4 }],
    ['counts beyond the most, skipped', '{"a": 1e308, "b": 9007199254740991, "c": 1000001}', {}],
    ['a count at the most', '{"a": 1000000}', { a: 1000000 }],
    ['text that is not JSON', '{"a": 1', {}],
    ['an array', '[1, 2]', {}],
    ['null', 'null', {}],
    ['a number', '5', {}],
    ['a member that is text, skipped', '{"a": 1, "b": "2"}', { a: 1 }],
    ['a member that is an object, skipped', '{"a": {"b": 1}, "c": 3}', { c: 3 }],
  ])('%s', async (_, text, expected) => {
    p.preferences.seed('daily', 'string', text);
    const progress = await loaded();
    expect(progress.daily).toEqual(expected);
    // Reading changes nothing stored.
    expect(p.preferences.data.get('daily')).toEqual({ kind: 'string', value: text });
  });

  // The total may be stored in several kinds, and text counts when it holds a number, spaces
  // around it included. A total that is out of range reads as 0; it is not cut down to the limit.
  it.each([
    ['an integer', 'int', 12, 12],
    ['a real', 'double', 12.8, 12],
    ['text holding a number', 'string', ' 12 ', 12],
    ['text holding no number', 'string', 'many', 0],
    ['a boolean', 'bool', true, 0],
    ['the most', 'int', MAX_STARS, MAX_STARS],
    ['an integer beyond the most', 'int', MAX_STARS + 1, 0],
    ['the largest safe integer', 'int', Number.MAX_SAFE_INTEGER, 0],
    ['a negative integer', 'int', -3, 0],
    ['a huge real', 'double', 1e308, 0],
    ['text holding a huge number', 'string', '1e300', 0],
  ] as const)('reads a star total stored as %s', async (_, kind, value, expected) => {
    p.preferences.seed('stars', kind, value);
    expect((await loaded()).stars).toBe(expected);
    // Loading alone neither repairs nor moves the entry; the copy aside is made when a star is
    // added.
    expect(p.preferences.data.get('stars')).toEqual({ kind, value });
  });

  // Takes numbers only: "3" gives undefined here, although a total stored as the text " 12 " is
  // read as 12. MAX_STARS + 0.5 passes because the fraction goes first.
  it.each([
    [12, 12],
    [12.9, 12],
    [-0.4, 0],
    [0, 0],
    [MAX_STARS, MAX_STARS],
    [MAX_STARS + 0.5, MAX_STARS],
    [MAX_STARS + 1, undefined],
    [-1, undefined],
    [Infinity, undefined],
    [NaN, undefined],
    ['3', undefined],
    [null, undefined],
  ])('starCount(%j) is %j', (value, expected) => {
    // toBe tells -0 from 0, so the -0.4 row needs a plain 0.
    expect(starCount(value)).toBe(expected);
  });

  it('reads a missing star total as 0', async () => {
    expect((await loaded()).stars).toBe(0);
  });
});

describe('dates', () => {
  // Months count from 0 in the Date constructor, so (2026, 0, 5) is 5 January in local time. Year,
  // month and day are padded with zeros to a fixed width.
  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(987, 11, 31), '0987-12-31'],
  ])('todayKey(%s) is %s', (date, key) => {
    expect(todayKey(date)).toBe(key);
  });

  it('lastDays gives seven days ending today, with 0 for days without stars', async () => {
    // The clock is set before the store is used. 3 March makes the seven days reach back over the
    // end of a 28-day February.
    vi.useFakeTimers({ now: new Date(2026, 2, 3, 10, 0) });
    p.preferences.seed('daily', 'string', '{"2026-03-01": 4, "2026-03-03": 1}');
    const days = (await loaded()).lastDays();
    // Pairs of day key and count, oldest first; days missing from the map are filled in with 0.
    expect(days).toEqual([
      ['2026-02-25', 0],
      ['2026-02-26', 0],
      ['2026-02-27', 0],
      ['2026-02-28', 0],
      ['2026-03-01', 4],
      ['2026-03-02', 0],
      ['2026-03-03', 1],
    ]);
  });

  it('lastDays counts calendar days across a 23-hour day', async () => {
    const zone = process.env.TZ;
    // Node applies a changed TZ to dates made afterwards, so this comes before the clock is set.
    process.env.TZ = 'Europe/Berlin';
    try {
      // 29 March 2026 had 23 hours there: 24-hour steps back from 00:30 the next day skip it.
      vi.useFakeTimers({ now: new Date(2026, 2, 30, 0, 30) });
      p.preferences.seed('daily', 'string', '{"2026-03-29": 2}');
      const days = (await loaded()).lastDays();
      expect(days.map(([key]) => key)).toEqual([
        '2026-03-24',
        '2026-03-25',
        '2026-03-26',
        '2026-03-27',
        '2026-03-28',
        '2026-03-29',
        '2026-03-30',
      ]);
      // Index 5 is the day before today, the short day itself, and its 2 stars must be found under
      // its key.
      expect(days[5][1]).toBe(2);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('lastDays on an empty store ends with todayKey()', async () => {
    const days = (await loaded()).lastDays();
    expect(days).toHaveLength(7);
    expect(days.every(([, n]) => n === 0)).toBe(true);
    expect(days[6][0]).toBe(todayKey());
  });
});

describe('students', () => {
  // Progress under keys without a student prefix, as it is kept before any student is registered.
  function seedBareProgress() {
    p.preferences
      .seed('stars', 'int', 7)
      .seed('gameCounts', 'string', '{"soz_kartlari": 7}')
      .seed('wordSaid', 'string', '{"alma": 3}')
      .seed('daily', 'string', '{"2026-01-01": 7}');
  }

  it('the first student inherits the progress from before students; a second starts at 0', async () => {
    seedBareProgress();
    const progress = await loaded();
    expect(progress.stars).toBe(7);
    // The second argument marks the first student, who takes over the unprefixed progress.
    await progress.switchProfile('111', true);
    expect(progress.keyPrefix).toBe('p_111_');
    expect([progress.stars, progress.gameCounts, progress.wordSaid]).toEqual([
      7,
      { soz_kartlari: 7 },
      { alma: 3 },
    ]);
    expect(p.preferences.data.get('p_111_stars')).toEqual({ kind: 'int', value: 7 });
    expect(p.preferences.data.get('p_111_daily')?.kind).toBe('string');
    // The progress is copied, not moved: the unprefixed entry is still there.
    expect(p.preferences.data.get('stars')).toEqual({ kind: 'int', value: 7 });

    // The unprefixed 7 stars still exist, but without the mark they are not taken over.
    await progress.switchProfile('222', false);
    expect([progress.stars, progress.gameCounts, progress.daily]).toEqual([0, {}, {}]);
  });

  it('copies only what exists, and never over a first student who has stars of their own', async () => {
    p.preferences.seed('stars', 'int', 7).seed('wordSaid', 'string', '{"alma": 3}');
    const progress = await loaded();
    p.log.length = 0;
    await progress.switchProfile('111', true);
    // Two of the four keys were seeded, so two are written; the missing maps are not created as
    // empty ones.
    expect(p.log.filter((l) => l.startsWith('set'))).toEqual([
      'setInt p_111_stars',
      'setString p_111_wordSaid',
    ]);

    // This student already has a total of 2, so the unprefixed 7 must not replace it, even with
    // the mark set.
    p.preferences.seed('p_333_stars', 'int', 2);
    p.log.length = 0;
    await progress.switchProfile('333', true);
    expect(p.log.filter((l) => l.startsWith('set'))).toEqual([]);
    expect(progress.stars).toBe(2);
  });

  it('notifies after switching and counts the new stars under the student keys', async () => {
    const progress = await loaded();
    let notified = 0;
    progress.subscribe(() => notified++);
    await progress.switchProfile('9', false);
    expect(notified).toBe(1);
    await progress.addStar('idman');
    expect(p.preferences.data.get('p_9_stars')).toEqual({ kind: 'int', value: 1 });
    // After the switch a star goes under the student's prefix alone, so no unprefixed total
    // appears.
    expect(p.preferences.data.has('stars')).toBe(false);
  });

  it('reset clears only the current student', async () => {
    // A second student's data, there to show that reset() leaves it alone.
    p.preferences.seed('p_2_stars', 'int', 5).seed('p_2_daily', 'string', '{"2026-01-01": 5}');
    const progress = await loaded();
    await progress.switchProfile('1', false);
    await progress.addStar('resm', { wordId: 'ev' });
    p.log.length = 0;
    await progress.reset();
    expect(p.log.filter((l) => l.startsWith('remove'))).toEqual([
      'remove p_1_stars',
      'remove p_1_gameCounts',
      'remove p_1_wordSaid',
      'remove p_1_daily',
    ]);
    expect([progress.stars, progress.gameCounts, progress.wordSaid, progress.daily]).toEqual([
      0,
      {},
      {},
      {},
    ]);
    // Sorted, so the check does not depend on the order in which the keys were stored.
    expect(p.preferences.keys().sort()).toEqual(['p_2_daily', 'p_2_stars']);
  });
});
