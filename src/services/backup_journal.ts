// A restore written aside and then swapped in, so that an interruption at any moment leaves either
// the old data or the new. The new recordings and a journal of the new preferences are written to
// the staging folder first; a marker written after all of them makes the restore complete. Only a
// complete restore is swapped in, and a complete one found at start-up is finished first (rolled
// forward); an incomplete one is thrown away. A swap that fails on the way puts the preferences
// back as they were; when even that cannot be finished (the device is full), the copy of the old
// preferences stays, without the new ones' journal, and every later start tries again to put them
// back.
import { platform } from '../platform/platform';
import type { Files, Preferences } from '../platform/ports';
import { DATA_LOCK, GENERATION_KEY, raiseGeneration } from './data_lock';
import { isPhotoName, PHOTOS_FOLDER } from './family_photos';
import { restoreValue, storedValue, type StoredValue } from './stored_value';

/** Where the recordings store keeps its files, under the documents directory. */
export const RECORDINGS_FOLDER = 'recordings';
/** A recording's file name: the phrase id and this ending. */
const RECORDING_EXT = '.m4a';
const STAGING_FOLDER = 'restore';
const JOURNAL = 'journal.json';
const COMPLETE = 'complete';
/** The preferences as they were before a swap began, for putting them back. */
const PREVIOUS = 'previous.json';

/**
 * Preferences that belong to this device, not to the family's data: a backup leaves them out and a
 * restore keeps this device's own.
 */
const DEVICE_LOCAL_KEYS: ReadonlySet<string> = new Set(['lastUpdateCheck', GENERATION_KEY]);

/** One preference with its type. */
export type PreferenceRecord = { key: string } & StoredValue;

/** A swap whose preferences are in place but whose recordings are not yet: start-up finishes it. */
export class SwapUnfinished extends Error {
  constructor(readonly failure: unknown) {
    super('the restore is finished at the next start');
    this.name = 'SwapUnfinished';
  }
}

/**
 * A swap failed, and the preferences it had changed could not all be put back (`failure` says why).
 * What is kept of them is on the device; the next start goes on putting back the rest.
 */
export class RollbackUnfinished extends Error {
  constructor(readonly failure: unknown) {
    super('the earlier data could not all be put back');
    this.name = 'RollbackUnfinished';
  }
}

/** What a complete restore puts in place. */
export interface Journal {
  preferences: PreferenceRecord[];
  /** File names of the recordings, staged under the staging folder's recordings. */
  recordings: string[];
  /** File names of the family's photos, staged under the staging folder's photos. */
  photos?: string[];
}

/** The preferences that make up the family's data, each with its type. */
export function dataPreferences(prefs: Preferences): PreferenceRecord[] {
  const records: PreferenceRecord[] = [];
  for (const key of prefs.keys().sort()) {
    if (DEVICE_LOCAL_KEYS.has(key)) continue;
    const value = storedValue(prefs, key);
    if (value) records.push({ key, ...value });
  }
  return records;
}

/** A preference record read from JSON, or undefined when it is not one. */
export function readPreferenceRecord(v: unknown): PreferenceRecord | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { key, kind, value } = v as Record<string, unknown>;
  if (typeof key !== 'string' || key === '' || DEVICE_LOCAL_KEYS.has(key)) return undefined;
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean' ? { key, kind, value } : undefined;
    case 'int':
      return Number.isSafeInteger(value) ? { key, kind, value: value as number } : undefined;
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? { key, kind, value } : undefined;
    case 'string':
      return typeof value === 'string' ? { key, kind, value } : undefined;
    default:
      return undefined;
  }
}

/** A name a recording may be restored under: one plain file name of a kept recording. */
export function isRecordingName(name: string): boolean {
  return (
    /^[^/\\\0]{1,200}$/.test(name) &&
    name.endsWith(RECORDING_EXT) &&
    !name.endsWith('.tmp' + RECORDING_EXT) &&
    !name.startsWith('.')
  );
}

function readJournal(text: string): Journal | undefined {
  try {
    const data = JSON.parse(text) as { preferences?: unknown; recordings?: unknown };
    if (!Array.isArray(data.preferences) || !Array.isArray(data.recordings)) return undefined;
    const preferences = data.preferences.map(readPreferenceRecord);
    const recordings = data.recordings;
    if (preferences.some((r) => r === undefined)) return undefined;
    if (!recordings.every((n) => typeof n === 'string' && isRecordingName(n))) return undefined;
    const photos = (data as { photos?: unknown }).photos ?? [];
    if (!Array.isArray(photos) || !photos.every((n) => typeof n === 'string' && isPhotoName(n))) {
      return undefined;
    }
    return {
      preferences: preferences as PreferenceRecord[],
      recordings: recordings as string[],
      photos: photos as string[],
    };
  } catch {
    return undefined;
  }
}

/** The folders a restore works with. */
interface Folders {
  files: Files;
  recordings: string;
  staging: string;
  stagedRecordings: string;
  photos: string;
  stagedPhotos: string;
}

async function folders(): Promise<Folders> {
  const files = platform().files;
  const docs = await files.documentsDir();
  const staging = `${docs}/${STAGING_FOLDER}`;
  return {
    files,
    recordings: `${docs}/${RECORDINGS_FOLDER}`,
    staging,
    stagedRecordings: `${staging}/${RECORDINGS_FOLDER}`,
    photos: `${docs}/${PHOTOS_FOLDER}`,
    stagedPhotos: `${staging}/${PHOTOS_FOLDER}`,
  };
}

/** File operations at once: the file system's latency, not its throughput, bounds a restore. */
const PARALLEL = 4;

/** Runs `run` for every item, a few at a time; rejects with the first failure once all settled. */
export async function inParallel<T>(
  items: readonly T[],
  run: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (next < items.length && !failure) {
      const item = items[next++];
      await run(item).catch((error: unknown) => (failure ??= { error }));
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, items.length) }, worker));
  if (failure) throw failure.error;
}

async function filesIn(files: Files, dir: string): Promise<string[]> {
  return (await files.exists(dir)) ? files.listFiles(dir) : [];
}

async function readText(files: Files, path: string): Promise<string | undefined> {
  if (!(await files.exists(path))) return undefined;
  return (await files.readBlob(path)).text();
}

async function deleteIfThere(files: Files, path: string): Promise<void> {
  if (await files.exists(path)) await files.delete(path);
}

/**
 * Deletes everything in the staging folder (the folders themselves stay, empty). The marker goes
 * first, so that what is left is an incomplete restore, then the copy of the old preferences, so
 * that what is left is never taken for a rollback still to finish.
 */
async function clearStaging(f: Folders): Promise<void> {
  await deleteIfThere(f.files, `${f.staging}/${COMPLETE}`);
  await deleteIfThere(f.files, `${f.staging}/${PREVIOUS}`);
  for (const name of await filesIn(f.files, f.stagedRecordings)) {
    await f.files.delete(`${f.stagedRecordings}/${name}`);
  }
  for (const name of await filesIn(f.files, f.stagedPhotos)) {
    await f.files.delete(`${f.stagedPhotos}/${name}`);
  }
  for (const name of await filesIn(f.files, f.staging))
    await f.files.delete(`${f.staging}/${name}`);
}

function sameValue(a: StoredValue | undefined, b: StoredValue): boolean {
  return a !== undefined && a.kind === b.kind && a.value === b.value;
}

/**
 * Makes the data preferences exactly `records`: every one that differs (or is not among them) is
 * removed first, which frees the room that the others then take.
 */
async function putPreferences(
  prefs: Preferences,
  records: readonly PreferenceRecord[],
): Promise<void> {
  const wanted = new Map(records.map(({ key, ...value }) => [key, value]));
  for (const key of prefs.keys()) {
    if (DEVICE_LOCAL_KEYS.has(key)) continue;
    const value = wanted.get(key);
    if (value === undefined || !sameValue(storedValue(prefs, key), value)) await prefs.remove(key);
  }
  for (const [key, value] of wanted) {
    if (!sameValue(storedValue(prefs, key), value)) await restoreValue(prefs, key, value);
  }
}

/**
 * Puts the old preferences back after a swap that failed, and throws the restore away. The new
 * preferences' journal goes first: from then on the staging folder holds a rollback, which the next
 * start finishes when this one cannot.
 */
async function rollBack(
  f: Folders,
  prefs: Preferences,
  previous: PreferenceRecord[],
): Promise<void> {
  try {
    await deleteIfThere(f.files, `${f.staging}/${JOURNAL}`);
    await putPreferences(prefs, previous);
  } catch (e) {
    throw new RollbackUnfinished(e);
  }
  await clearStaging(f).catch(() => undefined);
}

/**
 * Writes a restore aside: the recordings (each written by `writeRecording` to the path it is given),
 * then the journal, then the marker that makes it complete. Anything left by an earlier restore is
 * cleared first; when a step fails, what was written is cleared again and the error is thrown.
 */
export async function stageRestore(
  journal: Journal,
  writeRecording: (name: string, path: string) => Promise<void>,
  writePhoto: (name: string, path: string) => Promise<void> = writeRecording,
): Promise<void> {
  const f = await folders();
  // A rollback left unfinished by an earlier restore is finished before its copy is cleared.
  await platform()
    .locks.run(DATA_LOCK, () => settle(f))
    .catch((e: unknown) => {
      // Only the restore being staged now may count as done.
      throw e instanceof SwapUnfinished ? new Error('an earlier restore is unfinished') : e;
    });
  try {
    await clearStaging(f);
    await f.files.mkdir(f.stagedRecordings);
    await inParallel(journal.recordings, (name) =>
      writeRecording(name, `${f.stagedRecordings}/${name}`),
    );
    if (journal.photos?.length) {
      await f.files.mkdir(f.stagedPhotos);
      await inParallel(journal.photos, (name) => writePhoto(name, `${f.stagedPhotos}/${name}`));
    }
    await f.files.writeBlob(`${f.staging}/${JOURNAL}`, new Blob([JSON.stringify(journal)]));
    await f.files.writeBlob(`${f.staging}/${COMPLETE}`, new Blob(['1']));
  } catch (e) {
    await clearStaging(f).catch(() => undefined);
    throw e;
  }
}

/**
 * Puts a complete restore in place, under the data lock. The preferences go first: when one cannot
 * be written (the storage is full), the old ones are put back, the restore is thrown away and the
 * error is thrown, so nothing has changed; `RollbackUnfinished` when they could not all be put
 * back. Then the recordings are moved in, and the staging folder is cleared. Every step may be
 * repeated, so an interrupted swap is finished by running it again.
 */
async function swap(f: Folders, journal: Journal): Promise<void> {
  const prefs = await platform().openPreferences();
  const previousPath = `${f.staging}/${PREVIOUS}`;
  // Saved before the first preference changes; a copy cut short means none had changed yet.
  const saved = readJournal((await readText(f.files, previousPath)) ?? '');
  const previous = saved?.preferences ?? dataPreferences(prefs);
  if (!saved) {
    const text = JSON.stringify({ preferences: previous, recordings: [] } satisfies Journal);
    try {
      await f.files.writeBlob(previousPath, new Blob([text]));
    } catch (e) {
      // Nothing has changed yet: the restore is not to be finished at a later start either.
      await clearStaging(f).catch(() => undefined);
      throw e;
    }
  }
  try {
    await putPreferences(prefs, journal.preferences);
    // Every other open tab of the app starts anew rather than write on the data it read (none
    // writes before: the lock is held).
    await raiseGeneration(prefs);
  } catch (e) {
    await rollBack(f, prefs, previous);
    throw e;
  }
  try {
    await f.files.mkdir(f.recordings);
    const keep = new Set(journal.recordings);
    for (const name of await f.files.listFiles(f.recordings)) {
      if (!keep.has(name)) await f.files.delete(`${f.recordings}/${name}`);
    }
    // Those moved already by an earlier swap that was interrupted are no longer staged.
    const staged = new Set(await filesIn(f.files, f.stagedRecordings));
    const moving = journal.recordings.filter((name) => staged.has(name));
    await inParallel(moving, (name) =>
      f.files.rename(`${f.stagedRecordings}/${name}`, `${f.recordings}/${name}`),
    );
    await swapPhotos(f, journal.photos ?? []);
    await clearStaging(f);
  } catch (e) {
    throw new SwapUnfinished(e);
  }
}

/**
 * The family's photos as the recordings are swapped: those the restore does not hold go, the
 * staged ones move in. A backup without photos leaves none.
 */
async function swapPhotos(f: Folders, photos: readonly string[]): Promise<void> {
  const keep = new Set(photos);
  for (const name of await filesIn(f.files, f.photos)) {
    if (!keep.has(name)) await f.files.delete(`${f.photos}/${name}`);
  }
  const staged = new Set(await filesIn(f.files, f.stagedPhotos));
  const moving = photos.filter((name) => staged.has(name));
  if (moving.length > 0) await f.files.mkdir(f.photos);
  await inParallel(moving, (name) =>
    f.files.rename(`${f.stagedPhotos}/${name}`, `${f.photos}/${name}`),
  );
}

/** Swaps in the restore just staged by `stageRestore`. */
export async function swapStaged(journal: Journal): Promise<void> {
  const f = await folders();
  await platform().locks.run(DATA_LOCK, () => swap(f, journal));
}

/**
 * Finishes what an earlier restore left: a complete restore is swapped in (rolled forward), a
 * rollback that could not finish is finished, and an incomplete restore is thrown away. Throws
 * when that cannot be done now (`RollbackUnfinished` for a rollback).
 */
async function settle(f: Folders): Promise<void> {
  if (!(await f.files.exists(f.staging))) return;
  const journalText = await readText(f.files, `${f.staging}/${JOURNAL}`);
  const previous = readJournal((await readText(f.files, `${f.staging}/${PREVIOUS}`)) ?? '');
  if (journalText === undefined && previous) {
    await rollBack(f, await platform().openPreferences(), previous.preferences);
    return;
  }
  const complete = await f.files.exists(`${f.staging}/${COMPLETE}`);
  const journal = complete ? readJournal(journalText ?? '') : undefined;
  if (journal) await swap(f, journal);
  else await clearStaging(f);
}

/**
 * At start-up, before the stores load: finishes a complete restore that was interrupted or a
 * rollback that could not finish, and throws away an incomplete restore. Never throws: the app
 * starts with what it has, and the next start tries again.
 */
export async function finishRestore(): Promise<void> {
  try {
    const f = await folders();
    await platform().locks.run(DATA_LOCK, () => settle(f));
  } catch {
    // Tried again at the next start.
  }
}
