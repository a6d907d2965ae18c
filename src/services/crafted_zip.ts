// Hand-made zip files for the tests of the backup reader: entries laid out byte by byte, and a
// central directory that may say something else about them (entries that share one stream, data
// that reaches past the file, sizes that are not true). Used by unit and browser tests only.
import { deflateSync, strToU8 } from 'fflate';
import { crc32 } from './backup_zip';

export interface CraftedEntry {
  name: string;
  /** The contents before compression. */
  content: Uint8Array;
  /** Deflated (the default) or stored. */
  deflate?: boolean;
}

/** What the central directory says of one entry; unset fields tell the truth. */
export interface DirectoryRecord {
  /** The index of the entry laid out in the file whose local header this record points at. */
  entry: number;
  name?: string;
  size?: number;
  compressedSize?: number;
  headerOffset?: number;
  crc?: number;
}

/**
 * A zip of `entries`, whose central directory holds `directory` (by default one true record per
 * entry, in order).
 */
export function craftZip(
  entries: readonly CraftedEntry[],
  directory: readonly DirectoryRecord[] = entries.map((_, entry) => ({ entry })),
): Uint8Array {
  const parts: Uint8Array[] = [];
  let offset = 0;
  const laid = entries.map((e) => {
    const name = strToU8(e.name);
    const deflate = e.deflate ?? true;
    const data = deflate ? deflateSync(e.content) : e.content;
    const head = new Uint8Array(30 + name.length);
    const v = new DataView(head.buffer);
    v.setUint32(0, 0x04034b50, true);
    v.setUint16(4, 20, true);
    v.setUint16(8, deflate ? 8 : 0, true);
    const crc = crc32(e.content);
    v.setUint32(14, crc, true);
    v.setUint32(18, data.length, true);
    v.setUint32(22, e.content.length, true);
    v.setUint16(26, name.length, true);
    head.set(name, 30);
    const at = offset;
    parts.push(head, data);
    offset += head.length + data.length;
    return {
      method: deflate ? 8 : 0,
      crc,
      compressedSize: data.length,
      size: e.content.length,
      at,
    };
  });
  const dirStart = offset;
  for (const record of directory) {
    const l = laid[record.entry];
    const name = strToU8(record.name ?? entries[record.entry].name);
    const c = new Uint8Array(46 + name.length);
    const v = new DataView(c.buffer);
    v.setUint32(0, 0x02014b50, true);
    v.setUint16(4, 20, true);
    v.setUint16(6, 20, true);
    v.setUint16(10, l.method, true);
    v.setUint32(16, record.crc ?? l.crc, true);
    v.setUint32(20, record.compressedSize ?? l.compressedSize, true);
    v.setUint32(24, record.size ?? l.size, true);
    v.setUint16(28, name.length, true);
    v.setUint32(42, record.headerOffset ?? l.at, true);
    c.set(name, 46);
    parts.push(c);
    offset += c.length;
  }
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, directory.length, true);
  ev.setUint16(10, directory.length, true);
  ev.setUint32(12, offset - dirStart, true);
  ev.setUint32(16, dirStart, true);
  parts.push(end);
  const out = new Uint8Array(offset + 22);
  let p = 0;
  for (const part of parts) {
    out.set(part, p);
    p += part.length;
  }
  return out;
}

/** A manifest and the four preference lists of an empty device, as a backup has them. */
export function emptyBackupEntries(counts: { recordings: number; recordingBytes: number }) {
  const manifest = {
    app: 'Pipiko',
    formatVersion: 1,
    appVersion: '1.0.0',
    createdAt: '2026-12-20T10:00:00.000Z',
    counts: { students: 0, stars: 0, preferences: 0, ...counts },
  };
  return [
    { name: 'manifest.json', content: strToU8(JSON.stringify(manifest)) },
    ...['settings', 'profiles', 'progress', 'other'].map((g) => ({
      name: `${g}.json`,
      content: strToU8('[]'),
    })),
  ];
}

/**
 * A backup of about 330 kB whose 4,000 recordings all point at one stream of 64 MB: checking
 * every entry would inflate 256 GB.
 */
export function aliasedBomb(): Uint8Array {
  const base = emptyBackupEntries({ recordings: 4000, recordingBytes: 4000 * 64 * 1024 * 1024 });
  const bomb = { name: 'recordings/r0000.m4a', content: new Uint8Array(64 * 1024 * 1024) };
  const entries = [...base, bomb];
  const directory: DirectoryRecord[] = base.map((_, entry) => ({ entry }));
  for (let i = 0; i < 4000; i++)
    directory.push({ entry: base.length, name: `recordings/r${String(i).padStart(4, '0')}.m4a` });
  return craftZip(entries, directory);
}
