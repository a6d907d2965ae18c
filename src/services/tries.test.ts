// Unit tests of the record of tries and of its summary by sound, position and day.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { StorageFullError } from '../platform/ports';
import { Progress, unreadableKey } from './progress';
import { soundSummary } from './sound_summary';
import { MAX_TRIES, Tries, type Try } from './tries';

let p: FakePlatform;
// The order matters: `Tries.load` opens the preferences of the installed platform, and an instance
// left from the previous test would go on using the old ones. Switching to `s1` sets the key
// prefix that `add` and `current` read at each call, hence `p_s1_tries` below.
beforeEach(async () => {
  p = createFakePlatform();
  installPlatform(p);
  Progress.resetInstance();
  Tries.resetInstance();
  await Progress.instance.load();
  await Progress.instance.switchProfile('s1', false);
  await Tries.instance.load();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With no sound or position, this packs to two empty strings in their places, a null score and
 * outcome 2, the index of `notYet` in `OUTCOMES`.
 */
const base: Try = { at: 0, word: 'Rəng', heard: '', score: null, outcome: 'notYet' };

/**
 * Reads the raw packed array without `unpack`, so a test also sees entries that the readers skip.
 * It throws when nothing is stored under the key.
 */
function stored(): unknown[] {
  const e = p.preferences.data.get('p_s1_tries');
  return JSON.parse(e?.value as string) as unknown[];
}

describe('Tries', () => {
  it.each<[string, Partial<Try>, unknown[]]>([
    [
      'the recogniser accepting',
      { heard: 'rəng', score: 1, outcome: 'self' },
      [1798000000, 'Rəng', 'r', 'b', 'rəng', 1, 0],
    ],
    [
      "a parent's Dedi!",
      { heard: 'ləng', score: 0.756, outcome: 'helped' },
      [1798000000, 'Rəng', 'r', 'b', 'ləng', 0.76, 1],
    ],
    [
      'a skip',
      { heard: '', score: 0, outcome: 'notYet' },
      [1798000000, 'Rəng', 'r', 'b', '', 0, 2],
    ],
    ['no recogniser', { outcome: 'helped' }, [1798000000, 'Rəng', 'r', 'b', '', null, 1]],
  ])('stores %s packed and reads it back', async (_, change, packed) => {
    // A whole second, because `pack` floors the time to seconds: 1798000000_999 would come back as
    // 1798000000_000 and no longer equal the try that was added.
    const t: Try = { ...base, at: 1798000000_000, sound: 'r', position: 'b', ...change };
    await Tries.instance.add(t);
    expect(stored()).toEqual([packed]);
    const back = Tries.instance.studentTries('s1');
    expect(back).toHaveLength(1);
    // The score is compared with the packed one since it is rounded to two decimals: 0.756 becomes
    // 75.6, then 76, then 0.76.
    expect(back[0]).toEqual({ ...t, score: packed[5] });
  });

  it('keeps the last tries only, the oldest dropped', async () => {
    // Seeding the full list directly spares thousands of calls to `add`. The first fields run from
    // 0 to `MAX_TRIES` - 1, so one more try pushes out just the entry with 0, and the list then
    // begins with 1.
    const many = Array.from({ length: MAX_TRIES }, (_, i) => [i, 'Su', 's', 'b', '', null, 2]);
    p.preferences.seed('p_s1_tries', 'string', JSON.stringify(many));
    await Tries.instance.add({ ...base, at: 9_999_000 });
    const list = stored();
    expect(list).toHaveLength(MAX_TRIES);
    expect(list[0]).toEqual([1, 'Su', 's', 'b', '', null, 2]);
    expect(list[MAX_TRIES - 1]).toEqual([9999, 'Rəng', '', '', '', null, 2]);
  });

  it('skips a damaged entry and keeps it as stored', async () => {
    // Each of these fails a different check in `unpack`: 'x' is no target sound, 'junk' is no
    // array, and a score of 2 is above 1. Their other fields are valid, so no second fault hides
    // the one being tested.
    const damaged = [[1, 'Su', 'x', 'b', '', null, 0], 'junk', [2, 'Su', 's', 'b', '', 2, 0]];
    p.preferences.seed(
      'p_s1_tries',
      'string',
      JSON.stringify([...damaged, [3, 'Su', '', '', '', 0.5, 1]]),
    );
    expect(Tries.instance.current().map((t) => t.at)).toEqual([3000]);
    await Tries.instance.add({ ...base, at: 4000 });
    // This holds because `add` appends to the raw array. Rebuilding the list from the tries it can
    // read would erase these three at the next write.
    expect(stored().slice(0, 3)).toEqual(damaged);
    expect(Tries.instance.current().map((t) => t.at)).toEqual([3000, 4000]);
  });

  it('keeps a stored value that is no list aside before writing anew', async () => {
    // Text that does not parse gives no array while the key still holds a value; that combination
    // is what makes `add` copy the text to the aside key and start from an empty list.
    p.preferences.seed('p_s1_tries', 'string', '{broken');
    await Tries.instance.add({ ...base, at: 4000 });
    expect(p.preferences.data.get(unreadableKey('p_s1_tries'))?.value).toBe('{broken');
    expect(stored()).toHaveLength(1);
  });

  it('a full device changes nothing and tells the caller', async () => {
    await Tries.instance.add({ ...base, at: 1000 });
    const before = p.preferences.data.get('p_s1_tries');
    // Set only after the first try is stored, so that there is an earlier value to protect. The
    // list is written in a single `setString`, so when that fails the old text stays whole.
    p.preferences.quota = 10;
    await expect(Tries.instance.add({ ...base, at: 2000 })).rejects.toBeInstanceOf(
      StorageFullError,
    );
    expect(p.preferences.data.get('p_s1_tries')).toEqual(before);
  });
});

describe('soundSummary', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('counts the last 7 and 30 days by calendar day in Baku', () => {
    process.env.TZ = 'Asia/Baku';
    // Baku is UTC+4: 20:30 UTC on 27 December is already 28 December there.
    const now = new Date('2027-01-03T08:00:00Z');
    const at = (iso: string) => new Date(iso).getTime();
    const t = (iso: string, outcome: Try['outcome'], word = 'Rəng'): Try => ({
      ...base,
      at: at(iso),
      word,
      sound: 'r',
      position: 'b',
      outcome,
    });
    // It is noon on 3 January in Baku, so the week runs from 28 December and the 30 days from 5
    // December, both counting today. The two pairs of tries lie an hour apart, on either side of
    // those midnights.
    const tries: Try[] = [
      t('2026-12-27T20:30:00Z', 'self'), // 28 Dec in Baku: within the week
      t('2026-12-27T19:30:00Z', 'helped'), // 27 Dec 23:30 in Baku: the week is over
      t('2026-12-04T20:30:00Z', 'notYet', 'Rəf'), // 5 Dec in Baku: within 30 days
      t('2026-12-04T19:30:00Z', 'notYet', 'Rəf'), // 4 Dec in Baku: outside
      { ...t('2027-01-02T10:00:00Z', 'notYet', 'Qar'), sound: 'q' },
      { ...t('2027-01-02T10:00:00Z', 'notYet', 'Top'), sound: undefined, position: undefined },
    ];
    const s = soundSummary(tries, now);
    // The try without a sound gets no line here, yet its word still counts among the `notYet`
    // words below.
    expect(s.lines.map((l) => [l.sound, l.position, l.week, l.month])).toEqual([
      ['r', 'b', { self: 1, helped: 0, notYet: 0 }, { self: 1, helped: 1, notYet: 1 }],
      ['q', 'b', { self: 0, helped: 0, notYet: 1 }, { self: 0, helped: 0, notYet: 1 }],
    ]);
    // `Rəf` has 1 and not 2, as its second try is outside the 30 days. Words with equal counts do
    // not keep the order of the tries, where `Rəf` would come first.
    expect(s.notYet).toEqual([
      ['Qar', 1],
      ['Rəf', 1],
      ['Top', 1],
    ]);
  });
});
