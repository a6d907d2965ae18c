/*
 * Keeps a file system in memory for tests: a map from normalized path to Blob, and a set of
 * directory paths that starts with the root. Most operations first pass through `op`, which logs
 * the call, waits a microtask, fails if told to and normalizes the path. Writes and renames need
 * an existing parent directory, so a test calls `mkdir` or `seed` first.
 */
import { StorageFullError, type Files } from '../ports';
import { normalizePath, splitPath } from '../paths';

/** An in-memory file tree. */
export class FakeFiles implements Files {
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>(['/']);
  readonly log: string[];
  failAll = false;
  persisted = false;
  /** What `freeBytes` answers. */
  free: number | undefined = undefined;
  /**
   * Room for the files' bytes together, as a full device has: a write that would go past it rejects
   * with `StorageFullError`. Unlimited when unset.
   */
  quota?: number;

  constructor(log: string[] = []) {
    this.log = log;
  }

  /**
   * Logs the path as the caller gave it, before normalizing, and logs even a call that is about to
   * fail.
   */
  private async op(name: string, path: string): Promise<string> {
    this.log.push(`${name} ${path}`);
    await Promise.resolve();
    if (this.failAll) throw new Error(`file system failed: ${name}`);
    return normalizePath(path);
  }

  private parentMustExist(path: string): void {
    if (!this.dirs.has(splitPath(path).dir)) throw new Error(`no directory for ${path}`);
  }

  /** Puts a file in place (creating its directories) without logging it. */
  seed(path: string, size: number): this {
    const p = normalizePath(path);
    const { dir } = splitPath(p);
    let d = '';
    // Adds each ancestor in turn: '/docs/a' adds '/docs', then '/docs/a'. `list` relies on this to
    // show subdirectories.
    for (const s of dir.split('/').filter(Boolean)) this.dirs.add((d += '/' + s));
    this.files.set(p, new Blob([new Uint8Array(size)]));
    return this;
  }

  async documentsDir(): Promise<string> {
    await this.op('documentsDir', '');
    return '/docs';
  }
  async exists(path: string): Promise<boolean> {
    const p = await this.op('exists', path);
    return this.files.has(p) || this.dirs.has(p);
  }
  async size(path: string): Promise<number> {
    const f = this.files.get(await this.op('size', path));
    if (!f) throw new Error(`no file ${path}`);
    return f.size;
  }
  async list(dir: string): Promise<string[]> {
    const d = await this.op('list', dir);
    if (!this.dirs.has(d)) throw new Error(`no directory ${dir}`);
    const prefix = d === '/' ? '/' : d + '/';
    // Keeps direct children only: for '/docs', '/docs/a.txt' gives 'a.txt', while
    // '/docs/sub/b.txt' is dropped for its inner slash and 'sub' comes from the directory set.
    const names = [...this.files.keys(), ...this.dirs]
      .filter((p) => p.startsWith(prefix) && p.length > prefix.length)
      .map((p) => p.slice(prefix.length))
      .filter((rest) => !rest.includes('/'));
    return [...new Set(names)];
  }
  async listFiles(dir: string): Promise<string[]> {
    // Appears in the log as 'list', since it has no entry of its own.
    const names = await this.list(dir);
    const prefix = normalizePath(dir) === '/' ? '/' : normalizePath(dir) + '/';
    return names.filter((name) => this.files.has(prefix + name));
  }
  async mkdir(path: string): Promise<void> {
    const p = await this.op('mkdir', path);
    let d = '';
    for (const s of p.split('/').filter(Boolean)) this.dirs.add((d += '/' + s));
  }
  async rename(from: string, to: string): Promise<void> {
    const f = await this.op('rename', from);
    const t = normalizePath(to);
    const blob = this.files.get(f);
    if (!blob) throw new Error(`no file ${from}`);
    this.parentMustExist(t);
    // Deleting before setting lets a file be renamed to its own path without being lost. The
    // parent check comes earlier, so a failed rename leaves the source in place.
    this.files.delete(f);
    this.files.set(t, blob);
  }
  async delete(path: string): Promise<void> {
    const p = await this.op('delete', path);
    // Only files can be deleted; a directory path rejects like a missing file.
    if (!this.files.delete(p)) throw new Error(`no file ${path}`);
  }
  async writeBlob(path: string, data: Blob): Promise<void> {
    const p = await this.op('writeBlob', path);
    this.parentMustExist(p);
    if (this.quota !== undefined) {
      // The file being replaced counts as 0. With a quota of 100 and files of 60 and 30 bytes,
      // rewriting the first with 70 bytes just fits (30 + 70), and 71 rejects.
      const used = [...this.files].reduce((n, [q, f]) => n + (q === p ? 0 : f.size), 0);
      if (used + data.size > this.quota) throw new StorageFullError();
    }
    this.files.set(p, data);
  }
  async readBlob(path: string): Promise<Blob> {
    const f = this.files.get(await this.op('readBlob', path));
    if (!f) throw new Error(`no file ${path}`);
    return f;
  }
  async freeBytes(): Promise<number | undefined> {
    await this.op('freeBytes', '');
    return this.free;
  }
  async persist(): Promise<boolean> {
    // Does not go through `op`, so it succeeds even when `failAll` is set.
    this.log.push('persist');
    await Promise.resolve();
    this.persisted = true;
    return true;
  }
}
