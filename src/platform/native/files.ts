// The app's files in the Android shell: @capacitor/filesystem under the app's private data
// directory (Directory.Data), which is the documents directory. Binary data crosses the bridge as
// base64. A missing file rejects as it does in the browser (a DOMException named "NotFoundError").
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileInfo, FilesystemPlugin } from '@capacitor/filesystem';
import { StorageFullError, type Files } from '../ports';
import { pathSegments } from '../paths';
import { base64ToBytes, bytesToBase64 } from './base64';

/** The plugin's code for "the file does not exist" (since @capacitor/filesystem 7.1). */
const NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';

function isNotFound(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === NOT_FOUND_CODE ||
    (typeof message === 'string' && /does not exist|not found|no such file/i.test(message))
  );
}

/** Whether Android refused a write for lack of space (it says so in the message). */
function isStorageFull(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /ENOSPC|no space left|disk full|storage (is )?full/i.test(message);
}

function notFound(path: string): DOMException {
  return new DOMException(`No file or directory at "${path}"`, 'NotFoundError');
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** What the adapter uses of the plugin. */
export type FilesystemPluginUsed = Pick<
  FilesystemPlugin,
  'stat' | 'readdir' | 'mkdir' | 'rename' | 'deleteFile' | 'writeFile' | 'readFile'
>;

export class NativeFiles implements Files {
  private readonly directory = Directory.Data;

  constructor(private readonly plugin: FilesystemPluginUsed = Filesystem) {}

  /** The plugin's form of a path: relative to the data directory, no leading "/". */
  private where(path: string): { path: string; directory: Directory } {
    return { path: pathSegments(path).join('/'), directory: this.directory };
  }

  /** Runs a plugin call, turning "does not exist" into the browser's NotFoundError. */
  private async call<T>(path: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      throw isNotFound(e) ? notFound(path) : asError(e);
    }
  }

  private stat(path: string): Promise<FileInfo> {
    return this.call(path, () => this.plugin.stat(this.where(path)));
  }

  /** The file's information; rejects for a missing file and for a directory. */
  private async fileInfo(path: string): Promise<FileInfo> {
    const info = await this.stat(path);
    if (info.type !== 'file') {
      throw new DOMException(`"${path}" is a directory`, 'TypeMismatchError');
    }
    return info;
  }

  documentsDir(): Promise<string> {
    return Promise.resolve('');
  }

  async exists(path: string): Promise<boolean> {
    if (pathSegments(path).length === 0) return true;
    try {
      await this.plugin.stat(this.where(path));
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await this.fileInfo(path)).size;
  }

  private async entries(dir: string): Promise<FileInfo[]> {
    return (await this.call(dir, () => this.plugin.readdir(this.where(dir)))).files;
  }

  async list(dir: string): Promise<string[]> {
    return (await this.entries(dir)).map((f) => f.name);
  }

  async listFiles(dir: string): Promise<string[]> {
    return (await this.entries(dir)).filter((f) => f.type === 'file').map((f) => f.name);
  }

  async mkdir(path: string): Promise<void> {
    if (pathSegments(path).length === 0) return;
    try {
      await this.plugin.mkdir({ ...this.where(path), recursive: true });
    } catch (e) {
      // A directory that is already there is what was asked for.
      const existing = await this.plugin.stat(this.where(path)).catch(() => undefined);
      if (existing?.type !== 'directory') throw asError(e);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.fileInfo(from);
    const move = () =>
      this.plugin.rename({
        from: this.where(from).path,
        to: this.where(to).path,
        directory: this.directory,
        toDirectory: this.directory,
      });
    try {
      await move();
    } catch (e) {
      // Where the plugin will not move onto an existing file, the old one goes first.
      if (!(await this.exists(to))) throw asError(e);
      await this.delete(to);
      await this.call(from, move);
    }
  }

  async delete(path: string): Promise<void> {
    await this.fileInfo(path);
    await this.call(path, () => this.plugin.deleteFile(this.where(path)));
  }

  async writeBlob(path: string, data: Blob): Promise<void> {
    const base64 = bytesToBase64(new Uint8Array(await data.arrayBuffer()));
    try {
      await this.call(path, () =>
        this.plugin.writeFile({ ...this.where(path), data: base64, recursive: false }),
      );
    } catch (e) {
      throw isStorageFull(e) ? new StorageFullError() : e;
    }
  }

  async readBlob(path: string): Promise<Blob> {
    await this.fileInfo(path);
    const { data } = await this.call(path, () => this.plugin.readFile(this.where(path)));
    return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
  }

  /** The file-system plugin does not tell the free space: a full disk shows when a write fails. */
  freeBytes(): Promise<number | undefined> {
    return Promise.resolve(undefined);
  }

  /** The app's private data directory is never cleared under storage pressure. */
  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
