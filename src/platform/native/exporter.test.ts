import { Directory } from '@capacitor/filesystem';
import type { AppendFileOptions, GetUriOptions, WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from './base64';
import { NativeExporter, type ExportFilesystem, type ExportShare } from './exporter';

/** The plugins as the exporter sees them: files as base64 texts, a share sheet that answers. */
function standIns(share: { can: boolean; answer?: Error }) {
  const files = new Map<string, string>();
  const shared: ShareOptions[] = [];
  const key = (o: { path: string; directory?: Directory }) => `${o.directory}:${o.path}`;
  const filesystem: ExportFilesystem = {
    writeFile: (o: WriteFileOptions) => {
      files.set(key(o), o.data as string);
      return Promise.resolve({ uri: `file:///${key(o)}` });
    },
    appendFile: (o: AppendFileOptions) => {
      // Joining the texts gives one decodable text only because each slice before the last is a
      // multiple of 3 bytes long and so ends without padding.
      files.set(key(o), (files.get(key(o)) ?? '') + o.data);
      return Promise.resolve();
    },
    getUri: (o: GetUriOptions) => Promise.resolve({ uri: `file:///${key(o)}` }),
  };
  const sheet: ExportShare = {
    canShare: () => Promise.resolve({ value: share.can }),
    share: (o) => {
      shared.push(o);
      return share.answer ? Promise.reject(share.answer) : Promise.resolve({ activityType: 'x' });
    },
  };
  return { files, shared, exporter: new NativeExporter(filesystem, sheet) };
}

/** Varied bytes, a little more than one slice across the bridge. */
const data = new Uint8Array(800_000);
// The exporter's slice is 786,432 bytes, so 800,000 bytes take one writeFile and one appendFile of
// 13,568. The pattern repeats every 251 bytes, which does not divide the slice, so data shifted by
// a whole slice would not match.
for (let i = 0; i < data.length; i++) data[i] = (i * 31) % 251;

describe('NativeExporter', () => {
  it('writes the whole file into the cache in slices and shares it', async () => {
    const { files, shared, exporter } = standIns({ can: true });
    expect(
      await exporter.exportFile('pipiko-2026-12-20.pipiko', new Blob([data]), 'application/zip'),
    ).toBe('shared');
    const written = files.get(`${Directory.Cache}:exports/pipiko-2026-12-20.pipiko`) ?? '';
    expect(Buffer.from(base64ToBytes(written)).equals(Buffer.from(data))).toBe(true);
    expect(shared).toEqual([
      {
        title: 'pipiko-2026-12-20.pipiko',
        dialogTitle: 'pipiko-2026-12-20.pipiko',
        files: [`file:///${Directory.Cache}:exports/pipiko-2026-12-20.pipiko`],
      },
    ]);
  });

  it.each([
    [
      'the sheet closed',
      { can: true, answer: new Error('Share canceled') },
      'cancelled',
      Directory.Cache,
    ],
    ['no share sheet', { can: false }, 'saved', Directory.Documents],
  ] as const)('with %s answers %s', async (_, share, result, directory) => {
    const { files, exporter } = standIns(share);
    // The slash and the space become underscores, giving '.._a_b.pipiko', and then the leading
    // dots become one underscore, giving '__a_b.pipiko'.
    expect(
      await exporter.exportFile('../a b.pipiko', new Blob([new Uint8Array(3)]), 'application/zip'),
    ).toBe(result);
    expect([...files.keys()]).toEqual([`${directory}:exports/__a_b.pipiko`]);
  });

  it('passes on a share that failed for another reason, and never offers printing', async () => {
    // This message does not contain "cancel", so the exporter throws the error on instead of
    // answering 'cancelled'.
    const { exporter } = standIns({ can: true, answer: new Error('no activity') });
    await expect(
      exporter.exportFile('a.pipiko', new Blob(['x']), 'application/zip'),
    ).rejects.toThrow('no activity');
    expect(exporter.canPrint()).toBe(false);
  });
});
