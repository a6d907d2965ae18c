// A family's data in one file and back: `makeBackup` writes the settings, the profiles, every
// student's progress, the parent's recordings and the family's own words with their photos into
// one zip; `inspect` checks such a file
// through and through and says what it holds; `restore` replaces everything on the device with it,
// written aside first and swapped in only once complete (./backup_journal).
import { platform } from '../platform/platform';
import { StorageFullError } from '../platform/ports';
import {
  dataPreferences,
  inParallel,
  isRecordingName,
  readPreferenceRecord,
  RECORDINGS_FOLDER,
  RollbackUnfinished,
  stageRestore,
  SwapUnfinished,
  swapStaged,
  type PreferenceRecord,
} from './backup_journal';
import {
  entryBytes,
  entryText,
  NotZipError,
  OverlappingZipError,
  OversizedEntryError,
  rawData,
  readDirectory,
  ReadCancelled,
  ZipWriter,
  type Cancelled,
  type ZipEntry,
} from './backup_zip';
import { isPhotoName, PHOTOS_FOLDER } from './family_photos';
import { TILES_KEY, WORDS_KEY } from './family_words';
import { classSections, MAX_GRADE } from './profiles';
import { MAX_STARS, todayKey } from './progress';
import { defaultSettings } from './settings';

/** The newest backup format this version reads. */
const BACKUP_FORMAT_VERSION = 2;
/**
 * The format of a backup with none of the family's words, tiles or photos: an older version of
 * the app reads it as it always has. One that holds them is written as `BACKUP_FORMAT_VERSION`,
 * which an older version refuses as "newer".
 */
const PLAIN_FORMAT_VERSION = 1;
/** The preferences that hold the family's words and tiles. */
const FAMILY_KEYS: ReadonlySet<string> = new Set([WORDS_KEY, TILES_KEY]);
export const BACKUP_MIME = 'application/zip';
const APP = 'Pipiko';
const MANIFEST = 'manifest.json';
const GROUPS = ['settings', 'profiles', 'progress', 'other'] as const;
type Group = (typeof GROUPS)[number];
/** Bound on a deflated entry's size when read back (a backup's texts are far smaller). */
const MAX_TEXT_BYTES = 16 * 1024 * 1024;
/** Bound on one recording (30 s of audio is a few hundred kB). */
const MAX_RECORDING_BYTES = 64 * 1024 * 1024;
/** Room left over beyond the recordings themselves, for the journal and the file system. */
const SPACE_MARGIN = 1024 * 1024;

export interface BackupCounts {
  students: number;
  stars: number;
  recordings: number;
  /** Preferences of every kind (settings, profiles, progress). */
  preferences: number;
  /** The recordings' bytes together. */
  recordingBytes: number;
  /** The family's photos, and their bytes together (0 in a backup made before there were any). */
  photos: number;
  photoBytes: number;
}

export interface BackupSummary {
  formatVersion: number;
  appVersion: string;
  /** When the backup was made (ISO 8601). */
  createdAt: string;
  counts: BackupCounts;
}

export type RefusalReason =
  | 'notBackup'
  | 'damaged'
  | 'overlapping'
  | 'oversized'
  | 'newer'
  | 'counts'
  | 'values'
  | 'noSpace'
  | 'failed'
  | 'partlyRestored';

/**
 * What the parent reads when a file is refused or a restore fails: nothing was changed, except
 * after 'partlyRestored' (the device's earlier data could not all be put back yet).
 */
export const REFUSAL_MESSAGES: Readonly<Record<RefusalReason, string>> = {
  notBackup: 'Bu fayl Pipiko ehtiyat nüsxəsi deyil.',
  damaged: 'Ehtiyat nüsxə zədələnib və ya yarımçıqdır.',
  overlapping:
    'Ehtiyat nüsxənin quruluşu pozulub: içindəki fayllar bir-birinin üstünə düşür. Bu fayl bərpa üçün yararsızdır.',
  oversized:
    'Ehtiyat nüsxədəki fayllardan biri göstərilən ölçüsündən böyükdür: fayl zədələnib və ya saxtadır.',
  newer: 'Bu ehtiyat nüsxə Pipikonun daha yeni versiyasında yaradılıb. Əvvəlcə tətbiqi yeniləyin.',
  counts: 'Ehtiyat nüsxənin içindəkilər onun siyahısı ilə uyğun gəlmir: fayl zədələnib.',
  values:
    'Ehtiyat nüsxədə ola bilməyən rəqəmlər var (ulduz sayı, sinif, bölmə və ya giriş kodu): fayl zədələnib.',
  noSpace: 'Cihazda kifayət qədər boş yer yoxdur.',
  failed: 'Bərpa etmək alınmadı.',
  partlyRestored:
    'Bərpa alınmadı və cihazda yer qalmadığından əvvəlki məlumatların hamısı geri qaytarıla bilmədi. Cihazda yer açın və tətbiqi yenidən açın: qalanı o zaman qaytarılacaq.',
};

/** A backup file refused, or a restore that did not happen; `message` is for the parent. */
export class BackupRefusal extends Error {
  constructor(readonly reason: RefusalReason) {
    super(REFUSAL_MESSAGES[reason]);
    this.name = 'BackupRefusal';
  }

  /** Whether the device's data is exactly as it was before. */
  get unchanged(): boolean {
    return this.reason !== 'partlyRestored';
  }
}

/** The check of a file was cancelled; nothing was changed. */
export class CheckCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'CheckCancelled';
  }
}

/** What a check of a file hears and is asked while it runs. */
export interface CheckOptions {
  /** The share done, from 0 to 1. */
  onProgress?: (done: number) => void;
  /** Asked between steps; true stops the check with `CheckCancelled`. */
  cancelled?: Cancelled;
}

/**
 * "3 şagird, 412 ulduz, 57 səs yazısı" (a noun keeps its singular after a number), and ", 12
 * şəkil" when the family's photos are in it.
 */
export function summaryText(counts: BackupCounts): string {
  const photos = counts.photos > 0 ? `, ${counts.photos} şəkil` : '';
  return `${counts.students} şagird, ${counts.stars} ulduz, ${counts.recordings} səs yazısı${photos}`;
}

/** The backup's file name for a day: "pipiko-2026-12-20.pipiko". */
function backupFileName(date: Date): string {
  return `pipiko-${todayKey(date)}.pipiko`;
}

// ---------------------------------------------------------------------------------------------
// What the preferences hold

const SETTING_KEYS: ReadonlySet<string> = new Set(Object.keys(defaultSettings));
const PROGRESS_KEY = /^(p_.+_)?(stars|gameCounts|wordSaid|daily)(_unreadable)?$/;

function groupOf(key: string): Group {
  if (SETTING_KEYS.has(key)) return 'settings';
  if (key === 'profiles' || key === 'profiles_unreadable') return 'profiles';
  return PROGRESS_KEY.test(key) ? 'progress' : 'other';
}

/** A stored star total as the star store reads it (an integer, a real, or text with a number). */
function total(record: PreferenceRecord | undefined): number | undefined {
  if (!record || record.kind === 'bool') return undefined;
  const n = record.kind === 'string' ? Number(record.value.trim() || NaN) : record.value;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/** The ids of the students in the stored list, in order, each once. */
function studentIds(records: ReadonlyMap<string, PreferenceRecord>): string[] {
  const list = records.get('profiles');
  if (list?.kind !== 'string') return [];
  let data: unknown;
  try {
    data = JSON.parse(list.value);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const ids = new Set<string>();
  for (const e of data as unknown[]) {
    const id = typeof e === 'object' && e !== null ? (e as { id?: unknown }).id : undefined;
    if (typeof id === 'string') ids.add(id);
  }
  return [...ids];
}

/**
 * The students and their stars as the app shows them: each student's own total; the first one,
 * with none of their own yet, inherits the stars kept from before students existed.
 */
function preferenceCounts(
  records: readonly PreferenceRecord[],
): Pick<BackupCounts, 'students' | 'stars' | 'preferences'> {
  const byKey = new Map(records.map((r) => [r.key, r]));
  const ids = studentIds(byKey);
  let stars = 0;
  ids.forEach((id, i) => {
    const own = total(byKey.get(`p_${id}_stars`));
    stars += own ?? (i === 0 ? (total(byKey.get('stars')) ?? 0) : 0);
  });
  return { students: ids.length, stars, preferences: records.length };
}

/** A star total or count as the app keeps it: a whole number from 0 to a million. */
function isStarCount(v: unknown): boolean {
  return Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) <= MAX_STARS;
}

/** Whether a stored list of students holds only grades, sections and codes the app can have. */
function studentsInRange(text: string): boolean {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return false;
  }
  if (!Array.isArray(data)) return false;
  return (data as unknown[]).every((e) => {
    if (typeof e !== 'object' || e === null) return false;
    const { grade, section, code } = e as Record<string, unknown>;
    const gradeOk =
      Number.isSafeInteger(grade) && (grade as number) >= 0 && (grade as number) <= MAX_GRADE;
    const sectionOk =
      section === undefined || section === null || classSections.includes(section as string);
    return gradeOk && sectionOk && typeof code === 'string' && /^[0-9]{4}$/.test(code);
  });
}

/** Whether a stored map of counts (per activity, word or day) holds only star counts. */
function countsInRange(text: string): boolean {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  return Object.values(data).every(isStarCount);
}

/**
 * Whether a preference holds a number the app could have written: star totals and counts, grades,
 * sections and codes. The unreadable copies the stores keep aside are not read back, so they pass.
 */
function inRange(record: PreferenceRecord): boolean {
  if (record.key === 'profiles') return record.kind === 'string' && studentsInRange(record.value);
  const progress = PROGRESS_KEY.exec(record.key);
  if (!progress || progress[3] !== undefined) return true;
  if (progress[2] === 'stars') return record.kind !== 'bool' && isStarCount(record.value);
  return record.kind === 'string' && countsInRange(record.value);
}

// ---------------------------------------------------------------------------------------------
// Making a backup

export interface MadeBackup {
  name: string;
  blob: Blob;
  summary: BackupSummary;
}

/**
 * Writes the device's data into one backup file. The recordings are read one at a time and kept
 * as they are stored. `onProgress` hears the share done, from 0 to 1.
 */
export async function makeBackup(onProgress?: (done: number) => void): Promise<MadeBackup> {
  const p = platform();
  const prefs = await p.openPreferences();
  const records = dataPreferences(prefs);
  const dir = `${await p.files.documentsDir()}/${RECORDINGS_FOLDER}`;
  const names = (await p.files.exists(dir))
    ? (await p.files.listFiles(dir)).filter(isRecordingName).sort()
    : [];
  let recordingBytes = 0;
  for (const name of names) recordingBytes += await p.files.size(`${dir}/${name}`);
  const photoDir = `${await p.files.documentsDir()}/${PHOTOS_FOLDER}`;
  const photos = (await p.files.exists(photoDir))
    ? (await p.files.listFiles(photoDir)).filter(isPhotoName).sort()
    : [];
  let photoBytes = 0;
  for (const name of photos) photoBytes += await p.files.size(`${photoDir}/${name}`);
  const family = photos.length > 0 || records.some((r) => FAMILY_KEYS.has(r.key));
  const now = new Date();
  const summary: BackupSummary = {
    formatVersion: family ? BACKUP_FORMAT_VERSION : PLAIN_FORMAT_VERSION,
    appVersion: await p.deviceInfo.versionName(),
    createdAt: now.toISOString(),
    counts: {
      ...preferenceCounts(records),
      recordings: names.length,
      recordingBytes,
      photos: photos.length,
      photoBytes,
    },
  };
  const zip = new ZipWriter(now);
  zip.addText(MANIFEST, JSON.stringify({ app: APP, ...summary }, null, 2));
  for (const group of GROUPS) {
    const inGroup = records.filter((r) => groupOf(r.key) === group);
    zip.addText(`${group}.json`, JSON.stringify(inGroup));
  }
  const files = [
    ...names.map((name) => ({ path: `${dir}/${name}`, entry: `${RECORDINGS_FOLDER}/${name}` })),
    ...photos.map((name) => ({ path: `${photoDir}/${name}`, entry: `${PHOTOS_FOLDER}/${name}` })),
  ];
  for (const [i, file] of files.entries()) {
    onProgress?.(i / Math.max(1, files.length));
    const bytes = new Uint8Array(await (await p.files.readBlob(file.path)).arrayBuffer());
    zip.addStored(file.entry, [bytes]);
  }
  const blob = zip.finish(BACKUP_MIME);
  onProgress?.(1);
  return { name: backupFileName(now), blob, summary };
}

// ---------------------------------------------------------------------------------------------
// Reading one back

/** A backup file read through: what it says, and where its parts are. */
interface Checked {
  summary: BackupSummary;
  preferences: PreferenceRecord[];
  /** Recording file name → its entry. */
  recordings: Map<string, ZipEntry>;
  /** Photo file name → its entry. */
  photos: Map<string, ZipEntry>;
}

function isCount(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) >= 0;
}

/** The manifest's summary; throws the refusal that fits when it is not ours or too new. */
function readManifest(text: string): BackupSummary {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new BackupRefusal('notBackup');
  }
  const m = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (m.app !== APP || !Number.isSafeInteger(m.formatVersion) || (m.formatVersion as number) < 1) {
    throw new BackupRefusal('notBackup');
  }
  if ((m.formatVersion as number) > BACKUP_FORMAT_VERSION) throw new BackupRefusal('newer');
  const c = (typeof m.counts === 'object' && m.counts !== null ? m.counts : {}) as Record<
    string,
    unknown
  >;
  const counts = {
    students: c.students,
    stars: c.stars,
    recordings: c.recordings,
    preferences: c.preferences,
    recordingBytes: c.recordingBytes,
    // A backup made before the family's photos has none.
    photos: c.photos ?? 0,
    photoBytes: c.photoBytes ?? 0,
  };
  if (!Object.values(counts).every(isCount) || typeof m.createdAt !== 'string') {
    throw new BackupRefusal('damaged');
  }
  return {
    formatVersion: m.formatVersion as number,
    appVersion: typeof m.appVersion === 'string' ? m.appVersion : '',
    createdAt: m.createdAt,
    counts: counts as BackupCounts,
  };
}

/** The free space of the device, or undefined when it cannot say. */
async function freeSpace(): Promise<number | undefined> {
  return platform()
    .files.freeBytes()
    .catch(() => undefined);
}

async function check(file: Blob, options: CheckOptions = {}): Promise<Checked> {
  const { onProgress, cancelled } = options;
  let entries: ZipEntry[];
  try {
    entries = await readDirectory(file);
  } catch (e) {
    if (e instanceof NotZipError) throw new BackupRefusal('notBackup');
    throw new BackupRefusal(e instanceof OverlappingZipError ? 'overlapping' : 'damaged');
  }
  const byName = new Map(entries.map((e) => [e.name, e]));
  const manifest = byName.get(MANIFEST);
  if (!manifest) throw new BackupRefusal('notBackup');
  const text = (entry: ZipEntry) => entryText(file, entry, MAX_TEXT_BYTES, cancelled);
  try {
    const summary = readManifest(await text(manifest));
    const preferences: PreferenceRecord[] = [];
    for (const group of GROUPS) {
      const entry = byName.get(`${group}.json`);
      if (!entry) throw new BackupRefusal('damaged');
      const list: unknown = JSON.parse(await text(entry));
      if (!Array.isArray(list)) throw new BackupRefusal('damaged');
      for (const item of list as unknown[]) {
        const record = readPreferenceRecord(item);
        if (!record) throw new BackupRefusal('damaged');
        preferences.push(record);
      }
    }
    if (new Set(preferences.map((r) => r.key)).size !== preferences.length) {
      throw new BackupRefusal('damaged');
    }
    if (!preferences.every(inRange)) throw new BackupRefusal('values');
    const recordings = new Map<string, ZipEntry>();
    const photos = new Map<string, ZipEntry>();
    const known = new Set([MANIFEST, ...GROUPS.map((g) => `${g}.json`)]);
    const prefix = `${RECORDINGS_FOLDER}/`;
    const photoPrefix = `${PHOTOS_FOLDER}/`;
    for (const entry of entries) {
      if (known.has(entry.name) || entry.name.endsWith('/')) continue;
      // Recordings and photos are kept as they are stored: their bytes are in the file itself.
      if (entry.method !== 0) throw new BackupRefusal('damaged');
      const photo = entry.name.startsWith(photoPrefix) ? entry.name.slice(photoPrefix.length) : '';
      if (isPhotoName(photo)) {
        photos.set(photo, entry);
        continue;
      }
      const name = entry.name.startsWith(prefix) ? entry.name.slice(prefix.length) : '';
      // Only plain recording names: nothing may be written outside the recordings folder.
      if (!isRecordingName(name)) throw new BackupRefusal('damaged');
      recordings.set(name, entry);
    }
    // What the directory declares is compared with the manifest and the free space before any
    // recording is read.
    let recordingBytes = 0;
    for (const entry of recordings.values()) recordingBytes += entry.size;
    let photoBytes = 0;
    for (const entry of photos.values()) photoBytes += entry.size;
    const found: BackupCounts = {
      ...preferenceCounts(preferences),
      recordings: recordings.size,
      recordingBytes,
      photos: photos.size,
      photoBytes,
    };
    const said = summary.counts;
    if ((Object.keys(found) as (keyof BackupCounts)[]).some((k) => found[k] !== said[k])) {
      throw new BackupRefusal('counts');
    }
    const free = await freeSpace();
    if (free !== undefined && recordingBytes + photoBytes + SPACE_MARGIN > free) {
      throw new BackupRefusal('noSpace');
    }
    let done = 0;
    const stored = [...recordings.values(), ...photos.values()];
    await inParallel(stored, async (entry) => {
      await entryBytes(file, entry, MAX_RECORDING_BYTES, cancelled);
      onProgress?.(++done / Math.max(1, stored.length));
    });
    onProgress?.(1);
    return { summary, preferences, recordings, photos };
  } catch (e) {
    if (e instanceof BackupRefusal) throw e;
    if (e instanceof ReadCancelled) throw new CheckCancelled();
    if (e instanceof OversizedEntryError) throw new BackupRefusal('oversized');
    // A CRC that does not match, text that is not JSON, a part that cannot be read.
    throw new BackupRefusal('damaged');
  }
}

/**
 * Reads a backup file through (every entry and its CRC, the counts against the contents) and says
 * what it holds. Throws a `BackupRefusal` for a file that is not a Pipiko backup, is damaged, cut
 * short or crafted, comes from a newer format, holds numbers the app cannot have, whose counts
 * disagree with what it holds or that does not fit in the free space; `CheckCancelled` when
 * `options.cancelled` said so.
 */
export async function inspect(file: Blob, options?: CheckOptions): Promise<BackupSummary> {
  return (await check(file, options)).summary;
}

/**
 * Replaces the device's data with a backup's: settings, students, stars and recordings (the
 * device's own preferences, such as the last update check, stay). The file is checked through
 * first, and everything is written aside before it takes effect, so a refusal or a failure leaves
 * the device's data as it was. Throws a `BackupRefusal` then. The stores in memory are not
 * reloaded: the app is restarted after a restore.
 */
export async function restore(
  file: Blob,
  onProgress?: (done: number) => void,
): Promise<BackupSummary> {
  const checked = await check(file, { onProgress: (d) => onProgress?.(d * 0.3) });
  const files = platform().files;
  const { counts } = checked.summary;
  const needed = counts.recordingBytes + counts.photoBytes + SPACE_MARGIN;
  const free = await freeSpace();
  if (free !== undefined && needed > free) throw new BackupRefusal('noSpace');
  const names = [...checked.recordings.keys()];
  const photos = [...checked.photos.keys()];
  const journal = { preferences: checked.preferences, recordings: names, photos };
  let written = 0;
  const writer = (entries: Map<string, ZipEntry>) => async (name: string, path: string) => {
    const entry = entries.get(name) as ZipEntry;
    const data =
      entry.method === 0
        ? await rawData(file, entry)
        : new Blob([(await entryBytes(file, entry, MAX_RECORDING_BYTES)) as BlobPart]);
    await files.writeBlob(path, data);
    onProgress?.(0.3 + (0.6 * ++written) / Math.max(1, names.length + photos.length));
  };
  try {
    await stageRestore(journal, writer(checked.recordings), writer(checked.photos));
    await swapStaged(journal);
  } catch (e) {
    // The new preferences are in place and the restore is complete: the next start finishes it.
    if (e instanceof SwapUnfinished) return checked.summary;
    if (e instanceof RollbackUnfinished) throw new BackupRefusal('partlyRestored');
    throw new BackupRefusal(e instanceof StorageFullError ? 'noSpace' : 'failed');
  }
  onProgress?.(1);
  return checked.summary;
}
