/*
 * Exercises backing up and restoring end to end on an in-memory fake platform. A test seeds one
 * device, turns it into a backup blob, installs a second device with other data and restores the
 * blob there, then compares snapshots of preferences and file bytes. The installed platform is
 * shared state: `makeBackup`, `inspect`, `restore` and `finishRestore` act on whichever device was
 * installed last, so a backup must be made before the target device is created. The later groups
 * damage the file, limit the storage or cut the writes short, and expect the old data or the new
 * data, with one case where the old data comes back only at a later start.
 */
import fc from 'fast-check';
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeEntry } from '../platform/fake/preferences';
import { installPlatform } from '../platform/platform';
import type { Files, Preferences } from '../platform/ports';
import {
  BackupRefusal,
  inspect,
  makeBackup,
  REFUSAL_MESSAGES,
  restore,
  summaryText,
  type RefusalReason,
} from './backup';
import { finishRestore } from './backup_journal';
import { GENERATION_KEY } from './data_lock';
import { resetInstances } from './instances';
import { Profiles } from './profiles';
import { Progress } from './progress';
import { AppSettings } from './settings';
import { Recordings } from './recordings';

/**
 * Gets the whole fake before it is installed, so a seed can set storage limits as well as data.
 */
type Seed = (p: FakePlatform) => void;

/** A fresh device with `seed`'s data, installed. */
function device(seed: Seed): FakePlatform {
  // Comes before the new platform goes in, so that no store instance made for the previous device
  // is carried over.
  resetInstances();
  const p = createFakePlatform();
  seed(p);
  // From here on `platform()` answers with this device. Earlier devices stay readable through the
  // reference their test kept.
  installPlatform(p);
  return p;
}

/**
 * Grade, section and code have to pass `studentsInRange`, for example a code of exactly four
 * digits; otherwise a restore of these students would be refused as 'values'.
 */
function profilesJson(ids: readonly string[]): string {
  return JSON.stringify(
    ids.map((id) => ({
      id,
      name: `Ad ${id}`,
      grade: 2,
      section: 'A',
      code: '1234',
      avatar: {},
      position: null,
    })),
  );
}

function recording(p: FakePlatform, id: string, bytes: Uint8Array): void {
  // `makeBackup` lists recordings only if their folder exists, so the folders are added along with
  // the file.
  p.files.dirs.add('/docs').add('/docs/recordings');
  p.files.files.set(`/docs/recordings/${id}.m4a`, new Blob([bytes as BlobPart]));
}

/** Two students with stars, a setting, a recording and this device's own update time. */
const family: Seed = (p) => {
  // Adds up to 2 students and 3 + 5 = 8 stars. Six preferences are seeded, but `lastUpdateCheck`
  // belongs to the device, so a backup counts five.
  p.preferences
    .seed('profiles', 'string', profilesJson(['1', '2']))
    .seed('p_1_stars', 'int', 3)
    .seed('p_1_daily', 'string', '{"2026-12-20":3}')
    .seed('p_2_stars', 'int', 5)
    .seed('speechRate', 'double', 0.6)
    .seed('lastUpdateCheck', 'int', 111);
  // A long run of one value, which a test below finds again inside the zip by searching for
  // sevens.
  recording(p, 'pisik', new Uint8Array(6000).fill(7));
};

/** Another device's data, which a restore replaces. */
const other: Seed = (p) => {
  // Chosen to differ from `family` in each way a restore must handle: student 9 and `soundOn` have
  // no counterpart in the backup and must disappear, while `lastUpdateCheck` must keep its 222.
  p.preferences
    .seed('profiles', 'string', profilesJson(['9']))
    .seed('p_9_stars', 'int', 40)
    .seed('soundOn', 'bool', false)
    .seed('lastUpdateCheck', 'int', 222);
  // `alma` must be deleted by a restore of `family`, and `pisik` exists on both sides with other
  // bytes and another length, so it must be replaced.
  recording(p, 'alma', new Uint8Array(5000).fill(1));
  recording(p, 'pisik', new Uint8Array(4500).fill(2));
};

/** Everything a device keeps: its preferences and its files with their bytes. */
async function snapshot(
  p: FakePlatform,
): Promise<{ prefs: [string, FakeEntry][]; files: [string, number[]][] }> {
  const files: [string, number[]][] = [];
  // Sorted by path, since a restore may add files in another order. The whole file map is read, so
  // a staged copy left behind shows up as a difference too.
  for (const [path, blob] of [...p.files.files].sort(([a], [b]) => a.localeCompare(b))) {
    // Plain number arrays let `toEqual` and `JSON.stringify` compare the contents, which they
    // could not do with a Blob.
    files.push([path, [...new Uint8Array(await blob.arrayBuffer())]]);
  }
  return { prefs: [...p.preferences.data].sort(([a], [b]) => a.localeCompare(b)), files };
}

async function backupOf(seed: Seed): Promise<Blob> {
  // Leaves the seeded device installed: a test that restores elsewhere has to call `device` again
  // afterwards.
  device(seed);
  return (await makeBackup()).blob;
}

/** The backup's entries, changed by `edit`, zipped again. */
async function rezip(blob: Blob, edit: (entries: Zippable) => void): Promise<Blob> {
  const entries: Zippable = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  edit(entries);
  // Recordings stay stored, as the app writes them.
  for (const [name, data] of Object.entries(entries)) {
    // `check` refuses a recording whose method is not 0 as 'damaged'. Without level 0 here, the
    // edited backups would fail for that reason before the one under test is reached.
    if (name.startsWith('recordings/') && data instanceof Uint8Array)
      entries[name] = [data, { level: 0 }];
  }
  // Zipping again computes new CRCs, so an edited entry is consistent in itself and only the edit
  // can cause the refusal.
  return new Blob([zipSync(entries)]);
}

/**
 * Returns an edit for `rezip`; `change` alters the parsed manifest in place and its return value
 * is ignored.
 */
function editManifest(
  change: (m: Record<string, unknown> & { counts: Record<string, number> }) => void,
) {
  return (entries: Zippable) => {
    const m = JSON.parse(strFromU8(entries['manifest.json'] as Uint8Array)) as Parameters<
      typeof change
    >[0];
    change(m);
    entries['manifest.json'] = strToU8(JSON.stringify(m));
  };
}

beforeEach(() => resetInstances());

describe('makeBackup and inspect', () => {
  it('names the file by the day and counts the students, their stars and the recordings', async () => {
    device(family);
    const made = await makeBackup();
    expect(made.name).toMatch(/^pipiko-\d{4}-\d{2}-\d{2}\.pipiko$/);
    expect(made.blob.type).toBe('application/zip');
    const summary = await inspect(made.blob);
    expect(summary).toEqual(made.summary);
    // Format 1 although the app reads up to 2: `family` holds no words, tiles or photos, so an
    // older version can still read the file.
    expect(summary.formatVersion).toBe(1);
    expect(summary.appVersion).toBe('1.0.0');
    expect(summaryText(summary.counts)).toBe('2 şagird, 8 ulduz, 1 səs yazısı');
    // This device's update time stays out.
    expect(summary.counts.preferences).toBe(5);
  });

  it('keeps the recordings stored as they are and leaves out unfinished takes', async () => {
    const blob = await backupOf((p) => {
      family(p);
      // Becomes `alma.tmp.m4a`, a name that `isRecordingName` has to turn down despite its ending.
      recording(p, 'alma.tmp', new Uint8Array(10));
    });
    const entries = unzipSync(new Uint8Array(await blob.arrayBuffer()));
    // `other.json` is present although no key of `family` falls into that group: one entry is
    // written per group, even an empty list, and `check` refuses a backup that lacks one.
    expect(Object.keys(entries).sort()).toEqual([
      'manifest.json',
      'other.json',
      'profiles.json',
      'progress.json',
      'recordings/pisik.m4a',
      'settings.json',
    ]);
    expect(JSON.parse(strFromU8(entries['settings.json']))).toEqual([
      { key: 'speechRate', kind: 'double', value: 0.6 },
    ]);
    // Method 0 ("stored"): the audio's own bytes follow the local header.
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The name is 20 bytes long. Its first occurrence is in the local header, because the zip's
    // central directory comes after the data.
    const at = bytes.findIndex(
      (_, i) => strFromU8(bytes.subarray(i, i + 20)) === 'recordings/pisik.m4a',
    );
    // A local header has 30 fixed bytes before the name, with the little-endian method at offset
    // 8, so the method lies 22 bytes before the name.
    expect(new DataView(bytes.buffer).getUint16(at - 30 + 8, true)).toBe(0);
  });

  it('counts the stars kept from before students existed for the first student without any', async () => {
    // Neither student has stars of their own. The first inherits the 7 and the second counts as 0,
    // so the total is 7 and not 14.
    device((p) =>
      p.preferences.seed('profiles', 'string', profilesJson(['1', '2'])).seed('stars', 'int', 7),
    );
    expect(summaryText((await makeBackup()).summary.counts)).toBe(
      '2 şagird, 7 ulduz, 0 səs yazısı',
    );
  });
});

describe('restore', () => {
  it('gives back exactly the stores and files that were backed up, whatever they hold', async () => {
    // These two keys belong to the device and are checked separately below, so the random keys
    // stay off them.
    const key = fc
      .stringMatching(/^[a-z][a-zA-Z0-9_]{0,12}$/)
      .filter((k) => k !== 'lastUpdateCheck' && k !== GENERATION_KEY);
    // Each kind is paired with a value of its own type. NaN and the infinities are excluded
    // because JSON, in which the preferences are written, would turn them into null.
    const value = fc.oneof(
      fc.record({ kind: fc.constant('bool' as const), value: fc.boolean() }),
      fc.record({ kind: fc.constant('int' as const), value: fc.integer() }),
      fc.record({
        kind: fc.constant('double' as const),
        // A device's store writes a number as text, where -0 is 0: no device holds a -0.
        value: fc
          .double({ noNaN: true, noDefaultInfinity: true })
          .map((d) => (Object.is(d, -0) ? 0 : d)),
      }),
      fc.record({
        kind: fc.constant('string' as const),
        value: fc.string({ unit: 'grapheme', maxLength: 30 }),
      }),
    );
    // Student ids are unique because each is part of a preference key and is counted once. Empty
    // lists and recordings of zero bytes can occur and must survive as well.
    const stores = fc.record({
      students: fc.uniqueArray(fc.stringMatching(/^[0-9]{1,6}$/), { maxLength: 4 }),
      stars: fc.array(fc.nat(5000), { maxLength: 4 }),
      prefs: fc.dictionary(key, value, { maxKeys: 8 }),
      recordings: fc.dictionary(
        fc.stringMatching(/^[a-z_]{1,10}$/),
        fc.uint8Array({ maxLength: 3000 }),
        {
          maxKeys: 4,
        },
      ),
    });
    await fc.assert(
      fc.asyncProperty(stores, async (s) => {
        // The student list is seeded after the random preferences, because `profiles` itself fits
        // the random key pattern and must end up as a valid list.
        const seed: Seed = (p) => {
          for (const [k, v] of Object.entries(s.prefs)) p.preferences.seed(k, v.kind, v.value);
          p.preferences.seed('profiles', 'string', profilesJson(s.students));
          s.students.forEach((id, i) =>
            p.preferences.seed(`p_${id}_stars`, 'int', s.stars[i] ?? 0),
          );
          // Differs from the 222 on the target, so a value carried over from the backup would be
          // noticed.
          p.preferences.seed('lastUpdateCheck', 'int', 1);
          for (const [id, bytes] of Object.entries(s.recordings)) recording(p, id, bytes);
        };
        const original = device(seed);
        const { blob, summary } = await makeBackup();
        // Installing the target does not touch `original`, whose contents are still needed for the
        // comparison.
        const target = device(other);
        expect(await restore(blob)).toEqual(summary);
        const [want, got] = [await snapshot(original), await snapshot(target)];
        const local = (e: [string, unknown]) =>
          e[0] === 'lastUpdateCheck' || e[0] === GENERATION_KEY;
        // Equality in both directions: a backed-up key that is missing fails, and so does a key of
        // `other` that was left over, such as `p_9_stars`.
        expect(got.prefs.filter((e) => !local(e))).toEqual(want.prefs.filter((e) => !local(e)));
        // The device keeps its own, and the data's generation tells the other tabs to start anew.
        expect(got.prefs.filter(local)).toEqual([
          [GENERATION_KEY, { kind: 'int', value: 1 }],
          ['lastUpdateCheck', { kind: 'int', value: 222 }],
        ]);
        expect(got.files).toEqual(want.files);
      }),
      { numRuns: 25 },
    );
  });

  it('leaves the stores readable as before: the students, their stars and the recordings', async () => {
    const blob = await backupOf(family);
    device(other);
    await restore(blob);
    // `restore` does not reload stores in memory; dropping the instances stands for the restart of
    // the app.
    resetInstances();
    await Progress.instance.load();
    await Profiles.instance.load();
    await Recordings.instance.init();
    expect(Profiles.instance.profiles.map((s) => s.id)).toEqual(['1', '2']);
    await Progress.instance.switchProfile('2', false);
    expect(Progress.instance.stars).toBe(5);
    expect([Recordings.instance.has('pisik'), Recordings.instance.has('alma')]).toEqual([
      true,
      false,
    ]);
  });
});

describe('the login code setting', () => {
  it('is kept in the backup with the settings and comes back turned off', async () => {
    const blob = await backupOf((p) => {
      family(p);
      p.preferences.seed('loginCode', 'bool', false);
    });
    const entries = unzipSync(new Uint8Array(await blob.arrayBuffer()));
    // The settings group is made from the keys of `defaultSettings`, so this also shows that
    // `loginCode` is one of them and does not land in `other.json`.
    expect(JSON.parse(strFromU8(entries['settings.json']))).toContainEqual({
      key: 'loginCode',
      kind: 'bool',
      value: false,
    });
    // `other` stores no `loginCode`, so a stored false can only have come from the backup.
    device(other);
    await restore(blob);
    resetInstances();
    await AppSettings.instance.load();
    expect(AppSettings.instance.loginCode).toBe(false);
  });
});

describe('refusals', () => {
  // The name, the expected reason, a maker for the file and an optional limit on the target. The
  // file is made by a function because `backupOf` installs a device of its own, which has to
  // happen inside the test.
  type Case = [string, RefusalReason, () => Promise<Blob>, Seed?];
  const cases: Case[] = [
    [
      'a file of random bytes',
      'notBackup',
      () => Promise.resolve(new Blob([new Uint8Array(900).fill(42)])),
    ],
    ['an empty file', 'notBackup', () => Promise.resolve(new Blob([]))],
    [
      'a zip of something else',
      'notBackup',
      () => Promise.resolve(new Blob([zipSync({ 'a.txt': strToU8('salam') })])),
    ],
    [
      'a backup cut short',
      'damaged',
      async () => {
        // A zip's directory is at its end, so keeping the first 70% cuts it off. The expected
        // reason is still 'damaged', not 'notBackup'.
        const blob = await backupOf(family);
        return blob.slice(0, Math.floor(blob.size * 0.7));
      },
    ],
    [
      'a backup with a changed byte in a recording',
      'damaged',
      async () => {
        const bytes = new Uint8Array(await (await backupOf(family)).arrayBuffer());
        // The middle of the recording's 6,000 sevens.
        const start = bytes.findIndex((_, i) => bytes.subarray(i, i + 64).every((b) => b === 7));
        // Sizes, names and counts stay as they were, so only the CRC of the recording gives the
        // change away.
        bytes[start + 3000] = 8;
        return new Blob([bytes]);
      },
    ],
    [
      'a recording named to land outside its folder',
      'damaged',
      async () =>
        rezip(await backupOf(family), (e) => {
          // The prefix matches, leaving `../settings.m4a` for `isRecordingName` to turn down.
          // There is still one recording of the same size, so the counts would not have caught it.
          e['recordings/../settings.m4a'] = e['recordings/pisik.m4a'];
          delete e['recordings/pisik.m4a'];
        }),
    ],
    [
      'a backup of a newer format',
      'newer',
      async () =>
        rezip(
          await backupOf(family),
          editManifest((m) => (m.formatVersion = 3)),
        ),
    ],
    [
      'a manifest whose star count disagrees',
      'counts',
      async () =>
        rezip(
          await backupOf(family),
          editManifest((m) => (m.counts.stars += 1)),
        ),
    ],
    [
      'a manifest that misses a recording',
      'counts',
      async () =>
        rezip(
          await backupOf(family),
          editManifest((m) => (m.counts.recordings = 0)),
        ),
    ],
    [
      'a backup larger than the free space',
      'noSpace',
      () => backupOf(family),
      (p) => (p.files.free = 100_000),
    ],
    [
      'a file system that fills up while writing',
      'noSpace',
      () => backupOf(family),
      (p) => (p.files.quota = 10_000),
    ],
    [
      'preferences that fill up while swapping',
      'noSpace',
      () => backupOf(family),
      (p) => (p.preferences.quota = p.preferences.used() + 30),
    ],
  ];

  it.each(cases)('%s: refused as %s, nothing changed', async (_, reason, file, limit) => {
    const blob = await file();
    // The limit is applied after the data is seeded, so a quota based on `used()` includes what
    // the device already holds.
    const p = device((d) => {
      other(d);
      limit?.(d);
    });
    const before = await snapshot(p);
    // A restore that succeeds gives undefined here, which then fails the `BackupRefusal` check.
    const error = await restore(blob).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackupRefusal);
    expect([(error as BackupRefusal).reason, (error as Error).message]).toEqual([
      reason,
      REFUSAL_MESSAGES[reason],
    ]);
    expect(await snapshot(p)).toEqual(before);
    // Without a limit the fault is in the file itself, so `inspect` must refuse it with the same
    // message. With a limit the file is sound and only the device stands in the way.
    if (!limit) await expect(inspect(blob)).rejects.toThrow(REFUSAL_MESSAGES[reason]);
  });
});

describe('a restore on a nearly full device', () => {
  // Drops the two entries that differ between devices even after a perfect restore: the update
  // time and the data's generation.
  const bare = (s: Awaited<ReturnType<typeof snapshot>>) => ({
    ...s,
    prefs: s.prefs.filter(([k]) => k !== 'lastUpdateCheck' && k !== GENERATION_KEY),
  });

  // The backup's longer list of students is written before a long text that no longer fits, and
  // the old student's long day counts must go back while that list is still there.
  const backedUp: Seed = (p) => {
    family(p);
    p.preferences.seed('zNote', 'string', 'x'.repeat(100));
  };
  const busy: Seed = (p) => {
    other(p);
    // Not a map of star counts, which is fine for data already on the device: `inRange` is applied
    // only to what comes out of a backup.
    p.preferences.seed('p_9_daily', 'string', JSON.stringify({ days: 'y'.repeat(140) }));
  };

  it('either restores or leaves the data exactly as it was, also at the next start', async () => {
    const blob = await backupOf(backedUp);
    const wanted = bare(await snapshot(device(backedUp)));
    const room = device(busy).preferences.used();
    const outcomes = new Set<string>();
    // From no room to spare at all to room for the whole backup.
    for (let spare = 0; spare <= 240; spare += 6) {
      const p = device((d) => {
        busy(d);
        d.preferences.quota = room + spare;
      });
      const before = await snapshot(p);
      const error = await restore(blob).then(
        () => undefined,
        (e: unknown) => e as BackupRefusal,
      );
      // The next start, with room again, finishes nothing that was refused.
      p.preferences.quota = undefined;
      // Shows that a refusal leaves no journal behind that a later start would carry out.
      await finishRestore();
      const after = await snapshot(p);
      if (error) {
        expect([error.reason, error.message, error.unchanged]).toEqual([
          'noSpace',
          REFUSAL_MESSAGES.noSpace,
          true,
        ]);
        // Compared without `bare`: a refused restore must not even have changed the generation.
        expect(after).toEqual(before);
        outcomes.add('refused');
      } else {
        expect(bare(after)).toEqual(wanted);
        outcomes.add('restored');
      }
    }
    // Both outcomes must occur; otherwise the range of spare room would miss the boundary and
    // prove only one of them.
    expect([...outcomes].sort()).toEqual(['refused', 'restored']);
  });

  it('says so when the old data cannot all be put back, and puts it back at the next start', async () => {
    const blob = await backupOf(family);
    const p = device(other);
    const before = await snapshot(p);
    // The first write that finds the storage full is when another app takes the rest of it.
    p.preferences.quota = p.preferences.used() + 40;
    const prefs = new Proxy(p.preferences, {
      get(t, prop, receiver) {
        const v: unknown = Reflect.get(t, prop, receiver);
        // Only the setters are wrapped; reads and removals reach the fake directly.
        if (typeof v !== 'function' || !String(prop).startsWith('set')) return v;
        return async (...args: unknown[]) => {
          try {
            return await (v as (...a: unknown[]) => Promise<void>).apply(t, args);
          } catch (e) {
            // With the quota at 0 from the first failure on, the writes that should put the old
            // data back fail too. The error is passed on so that `restore` still sees a full
            // storage and starts rolling back.
            t.quota = 0;
            throw e;
          }
        };
      },
    });
    // Only the way to the preferences is replaced. The proxy writes into `p.preferences`, so
    // snapshots of `p` see the result.
    installPlatform({ ...p, openPreferences: () => Promise.resolve(prefs) });
    const error = await restore(blob).then(
      () => undefined,
      (e: unknown) => e as BackupRefusal,
    );
    expect([error?.reason, error?.message, error?.unchanged]).toEqual([
      'partlyRestored',
      REFUSAL_MESSAGES.partlyRestored,
      false,
    ]);
    expect(await snapshot(p)).not.toEqual(before);
    // A start while the device is still full keeps what it has and tries again later.
    installPlatform(p);
    // The quota is still 0 here, so this start cannot finish; what it needs to try again must
    // survive the attempt.
    await finishRestore();
    expect(await snapshot(p)).not.toEqual(before);
    p.preferences.quota = undefined;
    await finishRestore();
    expect(await snapshot(p)).toEqual(before);
  });
});

describe('an interrupted restore', () => {
  /** Lets `budget` writes through; from then on every call fails, as when the app is closed. */
  function dying<T extends object>(
    target: T,
    writes: ReadonlySet<string>,
    budget: { left: number },
  ): T {
    // The budget object is shared by the proxies for files and preferences, so writes to both are
    // counted as one sequence.
    return new Proxy(target, {
      get(t, prop, receiver) {
        const v: unknown = Reflect.get(t, prop, receiver);
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => {
          // Checked before the call, and for reads as well: with a budget of 2, two writes go
          // through and whatever is called next throws. With 0, `restore` already fails in
          // `check`, when it asks for the free space.
          if (budget.left <= 0) throw new Error('the app was closed');
          if (writes.has(String(prop))) budget.left--;
          // Runs on the target itself, so calls the fake makes to its own methods do not use up
          // the budget.
          return (v as (...a: unknown[]) => unknown).apply(t, args);
        };
      },
    });
  }

  it('leaves the old data or the new once the app starts again, never a mix', async () => {
    const blob = await backupOf(family);
    const wanted = await snapshot(device(family));
    const outcomes: ('old' | 'new')[] = [];
    // No upper bound: each round allows one more write, and the loop ends with the first round in
    // which `restore` resolves.
    for (let writes = 0; ; writes++) {
      const p = device(other);
      const old = await snapshot(p);
      const budget = { left: writes };
      const fileWrites = new Set(['writeBlob', 'rename', 'delete', 'mkdir']);
      // A writing method not named in these sets would pass uncounted, and the test would never
      // interrupt right after it.
      const prefWrites = new Set(['setBool', 'setInt', 'setDouble', 'setString', 'remove']);
      const files: Files = dying(p.files, fileWrites, budget);
      const prefs: Preferences = dying(p.preferences, prefWrites, budget);
      installPlatform({ ...p, files, openPreferences: () => Promise.resolve(prefs) });
      const finished = await restore(blob).then(
        () => true,
        () => false,
      );
      // The app starts again.
      installPlatform(p);
      await finishRestore();
      const now = await snapshot(p);
      const bare = (s: typeof now) => ({
        ...s,
        prefs: s.prefs.filter(([k]) => k !== 'lastUpdateCheck' && k !== GENERATION_KEY),
      });
      if (JSON.stringify(bare(now)) === JSON.stringify(bare(wanted))) outcomes.push('new');
      else {
        // Anything that is not fully new must be exactly the old data, including its update time
        // and generation, so a mix fails here.
        expect(now).toEqual(old);
        outcomes.push('old');
      }
      if (finished) break;
    }
    // Interrupted before the restore was complete: the old data; after: the new, finished at start.
    const firstNew = outcomes.indexOf('new');
    // Also fails on -1, when no round gave the new data. An index above 0 means the earliest
    // interruption kept the old.
    expect(firstNew).toBeGreaterThan(0);
    // There is a single turning point: once enough writes went through for the new data to win,
    // more writes never bring the old data back.
    expect(outcomes.slice(firstNew).every((o) => o === 'new')).toBe(true);
    // At least four rounds end with the new data and only the last of them ran uninterrupted, so
    // three or more were completed by `finishRestore`.
    expect(outcomes.length - firstNew).toBeGreaterThan(3);
  });
});
