// A restore written aside and then swapped in, so that an interruption at any moment leaves either
// the old data or the new. The new recordings and a journal of the new preferences are written to
// the staging folder first; a marker written after all of them makes the restore complete. Only a
// complete restore is swapped in, and a complete one found at start-up is finished first (rolled
// forward); an incomplete one is thrown away.
import { platform } from '../platform/platform';
import type { Files, Preferences } from '../platform/ports';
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
const DEVICE_LOCAL_KEYS: ReadonlySet<string> = new Set(['lastUpdateCheck']);

/** One preference with its type. */
export type PreferenceRecord = { key: string } & StoredValue;

/** A swap whose preferences are in place but whose recordings are not yet: start-up finishes it. */
export class SwapUnfinished extends Error {
  constructor(readonly failure: unknown) {
    super('the restore is finished at the next start');
    this.name = 'SwapUnfinished';
  }
}

/** What a complete restore puts in place. */
export interface Journal {
  preferences: PreferenceRecord[];
  /** File names of the recordings, staged under the staging folder's recordings. */
  recordings: string[];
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
    return { preferences: preferences as PreferenceRecord[], recordings: recordings as string[] };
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

/** Deletes everything in the staging folder (the folders themselves stay, empty). */
async function clearStaging(f: Folders): Promise<void> {
  // The marker goes first: from then on what is left is an incomplete restore.
  if (await f.files.exists(`${f.staging}/${COMPLETE}`))
    await f.files.delete(`${f.staging}/${COMPLETE}`);
  for (const name of await filesIn(f.files, f.stagedRecordings)) {
    await f.files.delete(`${f.stagedRecordings}/${name}`);
  }
  for (const name of await filesIn(f.files, f.staging))
    await f.files.delete(`${f.staging}/${name}`);
}

/** Writes every preference of `records` and removes every other data preference. */
async function putPreferences(
  prefs: Preferences,
  records: readonly PreferenceRecord[],
): Promise<void> {
  const wanted = new Set(records.map((r) => r.key));
  for (const key of prefs.keys()) {
    if (!DEVICE_LOCAL_KEYS.has(key) && !wanted.has(key)) await prefs.remove(key);
  }
  for (const { key, ...value } of records) await restoreValue(prefs, key, value);
}

/**
 * Writes a restore aside: the recordings (each written by `writeRecording` to the path it is given),
 * then the journal, then the marker that makes it complete. Anything left by an earlier restore is
 * cleared first; when a step fails, what was written is cleared again and the error is thrown.
 */
export async function stageRestore(
  journal: Journal,
  writeRecording: (name: string, path: string) => Promise<void>,
): Promise<void> {
  const f = await folders();
  try {
    await clearStaging(f);
    await f.files.mkdir(f.stagedRecordings);
    await inParallel(journal.recordings, (name) =>
      writeRecording(name, `${f.stagedRecordings}/${name}`),
    );
    await f.files.writeBlob(`${f.staging}/${JOURNAL}`, new Blob([JSON.stringify(journal)]));
    await f.files.writeBlob(`${f.staging}/${COMPLETE}`, new Blob(['1']));
  } catch (e) {
    await clearStaging(f).catch(() => undefined);
    throw e;
  }
}

/**
 * Puts a complete restore in place. The preferences go first: when one cannot be written (the
 * storage is full), the earlier ones are put back, the restore is thrown away and the error is
 * thrown, so nothing has changed. Then the recordings are moved in, and the staging folder is
 * cleared. Every step may be repeated, so an interrupted swap is finished by running it again.
 */
async function swap(f: Folders, journal: Journal): Promise<void> {
  const prefs = await platform().openPreferences();
  const previousPath = `${f.staging}/${PREVIOUS}`;
  // Saved before the first preference changes; a copy cut short means none had changed yet.
  const saved = readJournal((await readText(f.files, previousPath)) ?? '');
  const previous = saved?.preferences ?? dataPreferences(prefs);
  if (!saved) {
    const text = JSON.stringify({ preferences: previous, recordings: [] } satisfies Journal);
    await f.files.writeBlob(previousPath, new Blob([text]));
  }
  try {
    await putPreferences(prefs, journal.preferences);
  } catch (e) {
    await putPreferences(prefs, previous);
    await clearStaging(f);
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
    await clearStaging(f);
  } catch (e) {
    throw new SwapUnfinished(e);
  }
}

/** Swaps in the restore just staged by `stageRestore`. */
export async function swapStaged(journal: Journal): Promise<void> {
  await swap(await folders(), journal);
}

/**
 * At start-up, before the stores load: finishes a complete restore that was interrupted, and
 * throws away an incomplete one. Never throws: the app starts with what it has.
 */
export async function finishRestore(): Promise<void> {
  try {
    const f = await folders();
    if (!(await f.files.exists(f.staging))) return;
    const complete = await f.files.exists(`${f.staging}/${COMPLETE}`);
    const journal = complete
      ? readJournal((await readText(f.files, `${f.staging}/${JOURNAL}`)) ?? '')
      : undefined;
    if (journal) await swap(f, journal);
    else await clearStaging(f);
  } catch {
    // Tried again at the next start.
  }
}
