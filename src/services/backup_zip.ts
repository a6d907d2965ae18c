// The zip container of a backup: writing it as a stream into a Blob (fflate), and reading it back
// entry by entry from the file itself, through the central directory, so that a large backup is
// never held in memory whole and a damaged one is found out (sizes, bounds and every CRC checked).
// A crafted one is found out before it costs time: entries that share or overlap their bytes, or
// reach past the file, are refused from the directory alone, and an entry is inflated in small
// steps and refused the moment it grows past the size its directory entry declares.
import { Inflate, strFromU8, strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';

/** The file is not a zip at all. */
export class NotZipError extends Error {
  constructor() {
    super('not a zip file');
    this.name = 'NotZipError';
  }
}

/** The file is a zip, but cut short or damaged. */
export class DamagedZipError extends Error {
  constructor(what: string) {
    super(`damaged zip: ${what}`);
    this.name = 'DamagedZipError';
  }
}

/** Two entries share or overlap their bytes, or an entry's bytes lie outside the file. */
export class OverlappingZipError extends DamagedZipError {
  constructor(what: string) {
    super(`overlapping entries: ${what}`);
    this.name = 'OverlappingZipError';
  }
}

/** An entry inflates to more than its directory entry declares. */
export class OversizedEntryError extends DamagedZipError {
  constructor(what: string) {
    super(`entry larger than declared: ${what}`);
    this.name = 'OversizedEntryError';
  }
}

/** Asked between steps of a long read; true stops it with `ReadCancelled`. */
export type Cancelled = () => boolean;

/** A read stopped because it was cancelled. */
export class ReadCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'ReadCancelled';
  }
}

// ---------------------------------------------------------------------------------------------
// Writing

/**
 * A zip written one entry at a time. The output is gathered into Blob parts after every entry, so
 * at most one entry's bytes are held as arrays besides the Blob being built.
 */
export class ZipWriter {
  private readonly zip: Zip;
  private chunks: Uint8Array[] = [];
  private readonly parts: Blob[] = [];
  private error: Error | undefined;

  constructor(private readonly mtime: Date) {
    this.zip = new Zip((err, chunk) => {
      if (err) this.error = err;
      else this.chunks.push(chunk);
    });
  }

  /** A small entry, deflated. */
  addText(name: string, text: string): void {
    const entry = new ZipDeflate(name, { level: 6 });
    entry.mtime = this.mtime;
    this.zip.add(entry);
    entry.push(strToU8(text), true);
    this.settle();
  }

  /** An entry kept as it is (audio is compressed already), its bytes given in one or more chunks. */
  addStored(name: string, chunks: readonly Uint8Array[]): void {
    const entry = new ZipPassThrough(name);
    entry.mtime = this.mtime;
    this.zip.add(entry);
    if (chunks.length === 0) entry.push(new Uint8Array(0), true);
    chunks.forEach((chunk, i) => entry.push(chunk, i === chunks.length - 1));
    this.settle();
  }

  /** Ends the zip and gives the whole file. */
  finish(type: string): Blob {
    this.zip.end();
    this.settle();
    return new Blob(this.parts, { type });
  }

  private settle(): void {
    if (this.error) throw this.error;
    if (this.chunks.length === 0) return;
    this.parts.push(new Blob(this.chunks as BlobPart[]));
    this.chunks = [];
  }
}

// ---------------------------------------------------------------------------------------------
// Reading

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  headerOffset: number;
  /** Where the next entry's local header (or the central directory) begins: this entry's bytes end by then. */
  limit: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;

async function bytesOf(file: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * The entries of a zip, from its central directory. A file that does not begin as a zip is
 * `NotZipError`; one that does but whose directory is missing, cut short or inconsistent is
 * `DamagedZipError`. Zip64, encrypted entries and methods other than stored and deflated count as
 * damaged: a backup never has them.
 */
export async function readDirectory(file: Blob): Promise<ZipEntry[]> {
  if (file.size < 4 || view(await bytesOf(file, 0, 4)).getUint32(0, true) !== LOCAL_SIGNATURE) {
    throw new NotZipError();
  }
  const tailStart = Math.max(0, file.size - EOCD_SIZE - MAX_COMMENT);
  const tail = await bytesOf(file, tailStart, file.size);
  const tv = view(tail);
  let at = -1;
  for (let i = tail.length - EOCD_SIZE; i >= 0; i--) {
    if (
      tv.getUint32(i, true) === EOCD_SIGNATURE &&
      i + EOCD_SIZE + tv.getUint16(i + 20, true) === tail.length
    ) {
      at = i;
      break;
    }
  }
  if (at < 0) throw new DamagedZipError('no end of central directory');
  const count = tv.getUint16(at + 10, true);
  const dirSize = tv.getUint32(at + 12, true);
  const dirOffset = tv.getUint32(at + 16, true);
  const eocdOffset = tailStart + at;
  if (tv.getUint16(at + 4, true) !== 0 || tv.getUint16(at + 8, true) !== count) {
    throw new DamagedZipError('multi-part zip');
  }
  if (dirOffset + dirSize !== eocdOffset) throw new DamagedZipError('central directory bounds');
  const dir = await bytesOf(file, dirOffset, eocdOffset);
  const dv = view(dir);
  const entries: ZipEntry[] = [];
  const names = new Set<string>();
  let p = 0;
  for (let n = 0; n < count; n++) {
    if (p + 46 > dir.length || dv.getUint32(p, true) !== CENTRAL_SIGNATURE) {
      throw new DamagedZipError('central directory entry');
    }
    const flags = dv.getUint16(p + 8, true);
    const method = dv.getUint16(p + 10, true);
    const nameLength = dv.getUint16(p + 28, true);
    const extraLength = dv.getUint16(p + 30, true);
    const commentLength = dv.getUint16(p + 32, true);
    const entry: ZipEntry = {
      name: strFromU8(dir.subarray(p + 46, p + 46 + nameLength)),
      method,
      crc: dv.getUint32(p + 16, true),
      compressedSize: dv.getUint32(p + 20, true),
      size: dv.getUint32(p + 24, true),
      headerOffset: dv.getUint32(p + 42, true),
      limit: dirOffset,
    };
    p += 46 + nameLength + extraLength + commentLength;
    if (p > dir.length) throw new DamagedZipError('central directory entry');
    if (flags & 1 || (method !== 0 && method !== 8)) throw new DamagedZipError('unsupported entry');
    if (entry.headerOffset + 30 + nameLength + entry.compressedSize > dirOffset) {
      throw new OverlappingZipError(`entry out of bounds: ${entry.name}`);
    }
    if (method === 8 && entry.size > entry.compressedSize * MAX_DEFLATE_RATIO + 1024) {
      throw new DamagedZipError(`declared size impossible: ${entry.name}`);
    }
    if (method === 0 && entry.size !== entry.compressedSize) {
      throw new DamagedZipError(`stored sizes differ: ${entry.name}`);
    }
    if (names.has(entry.name)) throw new DamagedZipError(`repeated entry: ${entry.name}`);
    names.add(entry.name);
    entries.push(entry);
  }
  confine(entries);
  return entries;
}

/** Deflate cannot shrink data by more than about 1032 to 1. */
const MAX_DEFLATE_RATIO = 1032;

/**
 * Gives every entry the end of its slot (the next local header), and refuses entries whose slots
 * coincide or overlap: each local header, name and data must have bytes of their own, so that no
 * data is read twice under different names.
 */
function confine(entries: ZipEntry[]): void {
  const byOffset = [...entries].sort((a, b) => a.headerOffset - b.headerOffset);
  for (let i = 0; i + 1 < byOffset.length; i++) {
    const entry = byOffset[i];
    const next = byOffset[i + 1];
    const least = entry.headerOffset + 30 + strToU8(entry.name).length + entry.compressedSize;
    if (least > next.headerOffset) {
      throw new OverlappingZipError(`${entry.name} and ${next.name}`);
    }
    entry.limit = next.headerOffset;
  }
}

/** Room read past a local header for its name and extra field, in the one read of an entry. */
const HEADER_SLACK = 1024;

/** Where an entry's stored bytes start, from its local header at the start of `head`. */
function dataStart(head: Uint8Array, entry: ZipEntry): number {
  const hv = view(head);
  if (head.length < 30 || hv.getUint32(0, true) !== LOCAL_SIGNATURE) {
    throw new DamagedZipError(`local header: ${entry.name}`);
  }
  return 30 + hv.getUint16(26, true) + hv.getUint16(28, true);
}

/** The stored (possibly deflated) bytes of an entry, as a slice of the file. */
export async function rawData(file: Blob, entry: ZipEntry): Promise<Blob> {
  const head = await bytesOf(file, entry.headerOffset, entry.headerOffset + 30 + HEADER_SLACK);
  const start = entry.headerOffset + dataStart(head, entry);
  const end = start + entry.compressedSize;
  if (end > file.size) throw new DamagedZipError(`entry cut short: ${entry.name}`);
  // The local header's own name and extra field may not reach into the next entry.
  if (end > entry.limit) throw new OverlappingZipError(entry.name);
  return file.slice(start, end);
}

/** Raw bytes read from the file at once while inflating. */
const READ_STEP = 64 * 1024;
/** Raw bytes handed to the inflater at once: at most about 1 MB comes out of one step. */
const INFLATE_STEP = 1024;

let inflatedBytes = 0;

/** Bytes inflated by this module since the start (a measure of the work a file caused). */
export function inflatedSoFar(): number {
  return inflatedBytes;
}

/**
 * Inflates `raw` in small steps into an array of the declared size, refusing the entry as soon as
 * it grows past that size, and asking `cancelled` between reads.
 */
async function inflateBounded(
  raw: Blob,
  entry: ZipEntry,
  cancelled: Cancelled | undefined,
): Promise<Uint8Array> {
  const out = new Uint8Array(entry.size);
  let length = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    inflatedBytes += chunk.length;
    if (length + chunk.length > out.length) throw new OversizedEntryError(entry.name);
    out.set(chunk, length);
    length += chunk.length;
    if (final) ended = true;
  });
  for (let at = 0; at < raw.size; at += READ_STEP) {
    if (cancelled?.()) throw new ReadCancelled();
    const bytes = new Uint8Array(await raw.slice(at, at + READ_STEP).arrayBuffer());
    const last = at + READ_STEP >= raw.size;
    for (let i = 0; i < bytes.length; i += INFLATE_STEP) {
      const end = Math.min(bytes.length, i + INFLATE_STEP);
      pushInflate(inflater, bytes.subarray(i, end), last && end === bytes.length, entry);
    }
  }
  if (raw.size === 0) pushInflate(inflater, new Uint8Array(0), true, entry);
  if (!ended || length !== entry.size) throw new DamagedZipError(`cannot inflate: ${entry.name}`);
  return out;
}

function pushInflate(inflater: Inflate, bytes: Uint8Array, final: boolean, entry: ZipEntry): void {
  try {
    inflater.push(bytes, final);
  } catch (e) {
    if (e instanceof OversizedEntryError) throw e;
    throw new DamagedZipError(`cannot inflate: ${entry.name}`);
  }
}

/**
 * The contents of an entry, checked against its size and CRC. `maxSize` bounds what a deflated
 * entry may grow to, so that a crafted file cannot fill the memory.
 */
export async function entryBytes(
  file: Blob,
  entry: ZipEntry,
  maxSize: number,
  cancelled?: Cancelled,
): Promise<Uint8Array> {
  if (entry.size > maxSize) throw new DamagedZipError(`entry too large: ${entry.name}`);
  if (cancelled?.()) throw new ReadCancelled();
  const raw = await rawData(file, entry);
  const bytes =
    entry.method === 0
      ? new Uint8Array(await raw.arrayBuffer())
      : await inflateBounded(raw, entry, cancelled);
  if (cancelled?.()) throw new ReadCancelled();
  if (bytes.length !== entry.size || crc32(bytes) !== entry.crc) {
    throw new DamagedZipError(`CRC mismatch: ${entry.name}`);
  }
  return bytes;
}

/** The contents of an entry as UTF-8 text. */
export async function entryText(
  file: Blob,
  entry: ZipEntry,
  maxSize: number,
  cancelled?: Cancelled,
): Promise<string> {
  return strFromU8(await entryBytes(file, entry, maxSize, cancelled));
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 of zip entries. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
