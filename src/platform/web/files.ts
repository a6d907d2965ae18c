import { StorageFullError, type Files } from '../ports';
import { pathSegments, splitPath } from '../paths';

// Chromium's FileSystemHandle.move, not yet in TypeScript's DOM types.
type MovableHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** Files in the Origin Private File System; its root is the documents directory. */
export class OpfsFiles implements Files {
  private rootHandle?: Promise<FileSystemDirectoryHandle>;

  constructor(private readonly storage: StorageManager = navigator.storage) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle && this.storage === globalThis.navigator?.storage) {
      // Opened by the page before the app's script arrived (open_files_early.js).
      const w = globalThis as { __pipikoFilesRoot?: Promise<FileSystemDirectoryHandle> };
      this.rootHandle = w.__pipikoFilesRoot;
      delete w.__pipikoFilesRoot;
    }
    if (!this.rootHandle) {
      if (typeof this.storage?.getDirectory !== 'function') {
        return Promise.reject(new Error('This browser has no private file system'));
      }
      this.rootHandle = this.storage.getDirectory();
    }
    return this.rootHandle;
  }

  private async dir(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const segment of pathSegments(path)) {
      handle = await handle.getDirectoryHandle(segment, { create });
    }
    return handle;
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const { dir, name } = splitPath(path);
    return (await this.dir(dir)).getFileHandle(name, { create });
  }

  documentsDir(): Promise<string> {
    return Promise.resolve('');
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    if (segments.length === 0) return true;
    try {
      const { dir, name } = splitPath(path);
      const parent = await this.dir(dir);
      // One lookup by name: listing the folder to find it costs a round trip per entry, and
      // tens of milliseconds at start-up once the folder has anything in it.
      await parent.getFileHandle(name);
      return true;
    } catch (e) {
      // A folder of that name is asked for as a file.
      return e instanceof DOMException && e.name === 'TypeMismatchError';
    }
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).size;
  }

  async list(dir: string): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await this.dir(dir)).keys()) names.push(name);
    return names;
  }

  async listFiles(dir: string): Promise<string[]> {
    const names: string[] = [];
    for await (const [name, handle] of (await this.dir(dir)).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(path, true);
  }

  async rename(from: string, to: string): Promise<void> {
    const source: MovableHandle = await this.file(from);
    const target = splitPath(to);
    const targetDir = await this.dir(target.dir);
    if (typeof source.move === 'function') {
      try {
        await source.move(targetDir, target.name);
        return;
      } catch {
        // Some versions refuse to move onto an existing file: copy instead.
      }
    }
    await this.writeBlob(to, await source.getFile());
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const { dir, name } = splitPath(path);
    await (await this.dir(dir)).removeEntry(name);
  }

  async writeBlob(path: string, data: Blob): Promise<void> {
    const writable = await (await this.file(path, true)).createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e instanceof DOMException && e.name === 'QuotaExceededError'
        ? new StorageFullError()
        : e;
    }
  }

  async readBlob(path: string): Promise<Blob> {
    return (await this.file(path)).getFile();
  }

  /** What the browser's estimate leaves of the origin's quota. */
  async freeBytes(): Promise<number | undefined> {
    try {
      if (typeof this.storage?.estimate !== 'function') return undefined;
      const { quota, usage } = await this.storage.estimate();
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    } catch {
      return undefined;
    }
  }

  async persist(): Promise<boolean> {
    try {
      return typeof this.storage?.persist === 'function' ? await this.storage.persist() : false;
    } catch {
      return false;
    }
  }
}
