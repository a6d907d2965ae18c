// Files handed to the user in the Android shell: written with @capacitor/filesystem into the app's
// cache and offered through the system's share sheet (@capacitor/share); where sharing is not
// available, a copy is kept in the device's documents instead. The file crosses the bridge in
// slices, so a large backup is never one huge base64 text.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePlugin } from '@capacitor/share';
import type { Exporter, ExportResult } from '../ports';
import { bytesToBase64 } from './base64';

/** Bytes per write across the bridge: a multiple of 3, so each slice is base64 on its own. */
const SLICE = 3 * 256 * 1024;
const EXPORT_FOLDER = 'exports';

/** What the exporter uses of the plugins. */
export type ExportFilesystem = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'getUri'>;
export type ExportShare = Pick<SharePlugin, 'canShare' | 'share'>;

/** Whether the share sheet was closed without sharing (the plugin says so in its message). */
function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

/** A name that stays one file name inside the folder. */
function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_') || 'pipiko';
}

export class NativeExporter implements Exporter {
  constructor(
    private readonly filesystem: ExportFilesystem = Filesystem,
    private readonly share: ExportShare = Share,
  ) {}

  private async write(path: string, directory: Directory, data: Blob): Promise<void> {
    for (let start = 0; start === 0 || start < data.size; start += SLICE) {
      const bytes = new Uint8Array(await data.slice(start, start + SLICE).arrayBuffer());
      const options = { path, directory, data: bytesToBase64(bytes) };
      if (start === 0) await this.filesystem.writeFile({ ...options, recursive: true });
      else await this.filesystem.appendFile(options);
    }
  }

  async exportFile(name: string, data: Blob, _mimeType: string): Promise<ExportResult> {
    const path = `${EXPORT_FOLDER}/${safeName(name)}`;
    const canShare = await this.share.canShare().then(
      (r) => r.value,
      () => false,
    );
    if (!canShare) {
      await this.write(path, Directory.Documents, data);
      return 'saved';
    }
    await this.write(path, Directory.Cache, data);
    const { uri } = await this.filesystem.getUri({ path, directory: Directory.Cache });
    try {
      await this.share.share({ title: name, files: [uri], dialogTitle: name });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      throw e;
    }
  }

  /** The shell's WebView has no print dialog. */
  canPrint(): boolean {
    return false;
  }

  print(): Promise<void> {
    return Promise.reject(new Error('printing is not available in the Android shell'));
  }
}
