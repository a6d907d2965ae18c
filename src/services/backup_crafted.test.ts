// Crafted backup files, made byte by byte: entries that share one stream or reach past the file,
// sizes over the free space, an entry that inflates past its declared size, and numbers the app
// cannot have. Each is refused with its own message, cheaply, and nothing on the device changes.
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import {
  BackupRefusal,
  CheckCancelled,
  inspect,
  makeBackup,
  REFUSAL_MESSAGES,
  restore,
  type RefusalReason,
} from './backup';
import { inflatedSoFar } from './backup_zip';
import { aliasedBomb, craftZip, emptyBackupEntries, type DirectoryRecord } from './crafted_zip';
import { resetInstances } from './instances';

/**
 * Gives the tests a device that already holds data, so that a refused restore has something it
 * could damage. `seed` runs after the default data and before the platform is installed, which
 * lets a test override a setting such as the free space.
 */
function device(seed?: (p: FakePlatform) => void): FakePlatform {
  resetInstances();
  const p = createFakePlatform();
  p.preferences.seed('profiles', 'string', '[]').seed('p_9_stars', 'int', 40);
  p.files.seed('/docs/recordings/alma.m4a', 5000);
  seed?.(p);
  installPlatform(p);
  return p;
}

/**
 * Files are compared by path and size, preferences as the pairs the fake holds. A staged file left
 * behind by a refused restore would show up as an extra path.
 */
function snapshot(p: FakePlatform): unknown {
  const files = [];
  for (const [path, blob] of p.files.files) files.push([path, blob.size]);
  return { prefs: [...p.preferences.data], files };
}

/** Refuses `bytes` as `reason` through `restore`, with nothing changed and little inflated. */
async function refused(bytes: Uint8Array, reason: RefusalReason, p = device()): Promise<number> {
  // The default `p` is made when the call is, after `bytes` has been built. A file made on another
  // fake platform is therefore still restored onto a fresh device, and this first snapshot has to
  // be taken before `restore` runs.
  const before = snapshot(p);
  // The counter runs on from test to test, so only the difference between two readings tells what
  // this restore inflated.
  const inflated = inflatedSoFar();
  // Both outcomes become a plain value. A restore that wrongly succeeds gives undefined, which
  // then fails the instance check instead of passing unnoticed.
  const error = await restore(new Blob([bytes as BlobPart])).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackupRefusal);
  expect([(error as BackupRefusal).reason, (error as Error).message]).toEqual([
    reason,
    REFUSAL_MESSAGES[reason],
  ]);
  expect(snapshot(p)).toEqual(before);
  return inflatedSoFar() - inflated;
}

/**
 * A stored entry as a real backup would hold it: `recording('a', 100)` is `recordings/a.m4a` with
 * 100 bytes, not deflated.
 */
const recording = (name: string, size: number) => ({
  name: `recordings/${name}.m4a`,
  content: new Uint8Array(size).fill(3),
  deflate: false,
});

beforeEach(() => resetInstances());

describe('a crafted zip', () => {
  it('whose 4,000 recordings share one 64 MB stream is refused from its directory alone', async () => {
    const bomb = aliasedBomb();
    expect(bomb.length).toBeLessThan(400_000);
    const inflated = await refused(bomb, 'overlapping');
    expect(inflated).toBe(0);
  });

  it('of several MB, aliased, is refused without inflating anything', async () => {
    const base = emptyBackupEntries({ recordings: 2, recordingBytes: 0 });
    // The stored padding makes the file itself several MB long, so the refusal is shown to be
    // cheap for a large file as well as for a small one.
    const pad = recording('pad', 4 * 1024 * 1024);
    const bomb = { name: 'recordings/b0000.m4a', content: new Uint8Array(32 * 1024 * 1024) };
    // One honest record for each entry first. The bomb comes right after the padding, so its index
    // is `base.length + 1`, which the loop below uses again.
    const directory: DirectoryRecord[] = [...base, pad, bomb].map((_, entry) => ({ entry }));
    // Adds 3,000 more names, b0001 to b3000, for the one bomb entry. With b0000 that makes 3,001
    // recordings of 32 MB, some 94 GB claimed by a file of a few MB.
    for (let i = 1; i <= 3000; i++)
      directory.push({
        entry: base.length + 1,
        name: `recordings/b${String(i).padStart(4, '0')}.m4a`,
      });
    const file = craftZip([...base, pad, bomb], directory);
    expect(file.length).toBeGreaterThan(4 * 1024 * 1024);
    const started = performance.now();
    expect(await refused(file, 'overlapping')).toBe(0);
    // A generous bound: the refusal costs no inflating at all (above).
    expect(performance.now() - started).toBeLessThan(5000);
  });

  // A row builds the last directory record from the true header offsets. The first moves the
  // header to 40 bytes past the start of entry 4, although entry 5 really begins at `at[5]`; the
  // second leaves the offset alone and claims 10,000,000 bytes for a recording of 100.
  it.each<[string, (at: number[]) => DirectoryRecord]>([
    [
      'points into the data of the entry before it',
      (at) => ({ entry: 5, headerOffset: at[4] + 40 }),
    ],
    ['claims data beyond the end of the file', () => ({ entry: 5, compressedSize: 10_000_000 })],
  ])('whose last recording %s is refused as overlapping', async (_, last) => {
    const entries = [
      ...emptyBackupEntries({ recordings: 2, recordingBytes: 200 }),
      recording('a', 100),
      recording('b', 100),
    ];
    // Where the local headers of the first entries end: the file of them alone, less its end record.
    const at = [0, 1, 2, 3, 4, 5].map((n) => craftZip(entries.slice(0, n), []).length - 22);
    const directory: DirectoryRecord[] = entries.slice(0, 5).map((_, entry) => ({ entry }));
    directory.push(last(at));
    expect(await refused(craftZip(entries, directory), 'overlapping')).toBeLessThan(1024);
  });

  it('declaring more recording bytes than the free space is refused before any is read', async () => {
    const entries = [
      ...emptyBackupEntries({ recordings: 1, recordingBytes: 300_000 }),
      recording('a', 300_000),
    ];
    // A wrong CRC: had the recording been read, the file would be called damaged instead.
    const directory: DirectoryRecord[] = entries.map((_, entry) => ({ entry }));
    // Only the CRC is overridden; the position in the directory stays the same, so the record
    // still describes the recording.
    directory[5] = { entry: 5, crc: 12345 };
    // The recording takes 300,000 bytes and 1,000,000 are free, yet `noSpace` is expected: the
    // check has to ask for more room than the recording alone needs.
    const p = device((d) => (d.files.free = 1_000_000));
    await refused(craftZip(entries, directory), 'noSpace', p);
  });

  it('whose recordings add up to other than the manifest says is refused before any is read', async () => {
    // The number of recordings agrees with the manifest, one in both. Only the bytes differ, 10
    // declared against 300,000 present, so the refusal must come from the sum.
    const entries = [
      ...emptyBackupEntries({ recordings: 1, recordingBytes: 10 }),
      recording('a', 300_000),
    ];
    const directory: DirectoryRecord[] = entries.map((_, entry) => ({ entry }));
    // The wrong CRC serves as in the test above: reading the recording would end in another reason
    // than `counts`.
    directory[5] = { entry: 5, crc: 12345 };
    await refused(craftZip(entries, directory), 'counts');
  });

  it('with an entry inflating past its declared size is refused as soon as it does', async () => {
    const entries = emptyBackupEntries({ recordings: 0, recordingBytes: 0 });
    // One repeated byte deflates to very little, so a small file holds 48 MB. The entry keeps
    // index 3, which the directory record below relies on.
    entries[3] = { name: 'progress.json', content: new Uint8Array(48 * 1024 * 1024).fill(32) };
    const directory: DirectoryRecord[] = entries.map((_, entry) => ({ entry }));
    // Declares 1,000 bytes for the 48 MB, so the limit is passed at the start of the inflating.
    directory[3] = { entry: 3, size: 1000 };
    const inflated = await refused(craftZip(entries, directory), 'oversized');
    // One step of the inflater at most, not the 48 MB.
    expect(inflated).toBeLessThan(2 * 1024 * 1024);
  });

  it('with a deflated recording is refused: recordings are kept as stored', async () => {
    const entries = [
      ...emptyBackupEntries({ recordings: 1, recordingBytes: 100 }),
      { ...recording('a', 100), deflate: true },
    ];
    await refused(craftZip(entries), 'damaged');
  });

  it('is checked no further once the check is cancelled', async () => {
    const entries = [
      ...emptyBackupEntries({ recordings: 1, recordingBytes: 100 }),
      recording('a', 100),
    ];
    const blob = new Blob([craftZip(entries) as BlobPart]);
    device();
    // Shows first that the file is good, so the rejection below can come only from the cancelling.
    await expect(inspect(blob)).resolves.toMatchObject({ counts: { recordings: 1 } });
    let asked = 0;
    // The first question is answered no (1 > 1 is false) and the second yes (2 > 1), so the check
    // is stopped after it has begun.
    await expect(inspect(blob, { cancelled: () => ++asked > 1 })).rejects.toBeInstanceOf(
      CheckCancelled,
    );
    // Exactly two: nothing was asked again after the yes.
    expect(asked).toBe(2);
  });
});

/** A family's backup with two students, its profiles or progress changed by `edit`. */
async function familyWith(edit: (lists: Record<string, Record<string, unknown>[]>) => void) {
  resetInstances();
  const p = createFakePlatform();
  const students = ['1', '2'].map((id) => ({
    id,
    name: `Ad ${id}`,
    grade: 2,
    section: 'A',
    code: '1234',
    avatar: {},
    position: null,
  }));
  p.preferences
    .seed('profiles', 'string', JSON.stringify(students))
    .seed('p_1_stars', 'int', 3)
    .seed('p_1_daily', 'string', '{"2026-12-20":3}');
  installPlatform(p);
  // `makeBackup` reads the installed platform, so the students must be seeded and installed before
  // this.
  const entries: Zippable = unzipSync(
    new Uint8Array(await (await makeBackup()).blob.arrayBuffer()),
  );
  const lists: Record<string, Record<string, unknown>[]> = {};
  for (const g of ['profiles', 'progress']) {
    lists[g] = JSON.parse(strFromU8(entries[`${g}.json`] as Uint8Array)) as Record<
      string,
      unknown
    >[];
  }
  const profiles = lists.profiles[0];
  // The student list is JSON inside JSON: the `profiles` preference is a record whose value is
  // itself a string, so it is parsed a second time.
  const list = JSON.parse(profiles.value as string) as Record<string, unknown>[];
  // `students` is only a handle for `edit` and is not written to the file. Edits must change the
  // list in place, since `list` is what is turned back into the record's value.
  lists.students = list;
  edit(lists);
  profiles.value = JSON.stringify(list);
  for (const g of ['profiles', 'progress'])
    entries[`${g}.json`] = strToU8(JSON.stringify(lists[g]));
  // Zipping anew gives correct sizes and CRCs, so only the edited values can be at fault.
  // Deflating is harmless here, as this backup has no recordings.
  return zipSync(entries);
}

describe('the numbers in a backup', () => {
  type Edit = (l: Record<string, Record<string, unknown>[]>) => void;
  const student =
    (field: string, value: unknown): Edit =>
    (l) =>
      (l.students[1][field] = value);
  // Replaces the type together with the value. A key that is not found changes nothing; the backup
  // would then be accepted and the test would fail.
  const progress =
    (key: string, kind: string, value: unknown): Edit =>
    (l) => {
      const record = l.progress.find((r) => r.key === key);
      Object.assign(record ?? {}, { kind, value });
    };
  // A row spoils one value and leaves the rest valid. The total of 1e300 is given as a double
  // because `readPreferenceRecord` takes an int only when it is a safe integer.
  it.each<[string, Edit]>([
    ['a grade of 1e300', student('grade', 1e300)],
    ['a grade of −7', student('grade', -7)],
    ['a grade of 8', student('grade', 8)],
    ['a grade of 2.5', student('grade', 2.5)],
    ['a section that is no section', student('section', 'Z')],
    ['a code of three digits', student('code', '123')],
    ['a code with a letter', student('code', '12a4')],
    ['a code given as a number', student('code', 1234)],
    ['a star total below 0', progress('p_1_stars', 'int', -1)],
    ['a star total over a million', progress('p_1_stars', 'int', 1_000_001)],
    ['a star total of 1e300', progress('p_1_stars', 'double', 1e300)],
    ['a day with 2.7 stars', progress('p_1_daily', 'string', '{"2026-12-20":2.7}')],
    ['a day with −3 stars', progress('p_1_daily', 'string', '{"2026-12-20":-3}')],
    ['a day count that is not a number', progress('p_1_daily', 'string', '{"2026-12-20":"3"}')],
  ])('%s is refused, nothing changed', async (_, edit) => {
    // The family's platform is replaced here: `refused` installs its own device once the file is
    // made.
    await refused(await familyWith(edit), 'values');
  });

  it('at the ends of their ranges are taken', async () => {
    const file = await familyWith((l) => {
      Object.assign(l.students[0], { grade: 0, section: 'Ç', code: '0000' });
      // An undefined section is dropped by `JSON.stringify`, so this student arrives with no
      // section at all, which must be accepted too.
      Object.assign(l.students[1], { grade: 7, section: undefined, code: '9999' });
      progress('p_1_daily', 'string', '{"2026-12-20":3,"2026-12-21":0}')(l);
    });
    device();
    await expect(inspect(new Blob([file]))).resolves.toMatchObject({
      counts: { students: 2, stars: 3 },
    });
  });
});
