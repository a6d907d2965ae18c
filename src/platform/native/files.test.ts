import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import type {
  DeleteFileOptions,
  FileInfo,
  MkdirOptions,
  ReaddirOptions,
  ReaddirResult,
  ReadFileOptions,
  ReadFileResult,
  RenameOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { NativeFiles, type FilesystemPluginUsed } from './files';

/** The plugin's error for a missing file, as it rejects on Android. */
function missing(path: string): Error {
  return Object.assign(new Error(`'stat' failed because file at '${path}' does not exist.`), {
    code: 'OS-PLUG-FILE-0008',
  });
}

/**
 * The data directory as @capacitor/filesystem shows it: base64 file contents, parents that must
 * exist, and (as some versions do) a rename that will not replace an existing file.
 */
class FilesystemStandIn implements FilesystemPluginUsed {
  readonly files = new Map<string, string>();
  /**
   * The empty path is the root. It exists from the start, so entries at the top level pass the
   * parent check.
   */
  readonly dirs = new Set<string>(['']);
  readonly directories = new Set<Directory | undefined>();

  /**
   * Cuts at the last slash: 'a/b/c' gives 'a/b', and a name without a slash gives the root.
   */
  private parent(path: string): string {
    return path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
  }
  private info(path: string, type: 'file' | 'directory'): FileInfo {
    // The size is that of the decoded bytes, since the stored base64 text is about a third longer.
    const size = type === 'file' ? atob(this.files.get(path) ?? '').length : 0;
    return { name: path.split('/').pop() ?? '', type, size, mtime: 0, uri: `file:///data/${path}` };
  }
  /**
   * The set drops repeats, so a single element at the end means that every call named the same
   * directory.
   */
  private seen(o: { directory?: Directory }): void {
    this.directories.add(o.directory);
  }

  stat(o: StatOptions): Promise<StatResult> {
    this.seen(o);
    if (this.files.has(o.path)) return Promise.resolve(this.info(o.path, 'file'));
    if (this.dirs.has(o.path)) return Promise.resolve(this.info(o.path, 'directory'));
    return Promise.reject(missing(o.path));
  }
  readdir(o: ReaddirOptions): Promise<ReaddirResult> {
    this.seen(o);
    if (!this.dirs.has(o.path)) return Promise.reject(missing(o.path));
    const files = [...this.files.keys()]
      .filter((p) => this.parent(p) === o.path)
      .map((p) => this.info(p, 'file'));
    // The root is left out because its own parent also works out as the empty path, and it would
    // list itself.
    const dirs = [...this.dirs]
      .filter((p) => p !== '' && this.parent(p) === o.path)
      .map((p) => this.info(p, 'directory'));
    return Promise.resolve({ files: [...dirs, ...files] });
  }
  mkdir(o: MkdirOptions): Promise<void> {
    this.seen(o);
    // Making a directory twice is refused here, so the test that repeats mkdir passes only if
    // NativeFiles copes with that.
    if (this.dirs.has(o.path)) return Promise.reject(new Error('Directory already exists'));
    const parts = o.path.split('/');
    // Adds each prefix in turn, so 'a/b' adds 'a' and then 'a/b'; the recursive option is not
    // looked at.
    parts.forEach((_, i) => this.dirs.add(parts.slice(0, i + 1).join('/')));
    return Promise.resolve();
  }
  rename(o: RenameOptions): Promise<void> {
    this.seen(o);
    this.directories.add(o.toDirectory);
    const data = this.files.get(o.from);
    if (data === undefined) return Promise.reject(missing(o.from));
    // A taken target is refused and left as it was, so a file can be replaced only after the old
    // one has gone from the map.
    if (this.files.has(o.to)) return Promise.reject(new Error('destination exists'));
    this.files.delete(o.from);
    this.files.set(o.to, data);
    return Promise.resolve();
  }
  deleteFile(o: DeleteFileOptions): Promise<void> {
    this.seen(o);
    if (!this.files.delete(o.path)) return Promise.reject(missing(o.path));
    return Promise.resolve();
  }
  writeFile(o: WriteFileOptions): Promise<WriteFileResult> {
    this.seen(o);
    // With an encoding set, the plugin would store the text as it is instead of decoding it from
    // base64, so binary data must come without one.
    if (typeof o.data !== 'string' || o.encoding) throw new Error('expected base64 text');
    if (!this.dirs.has(this.parent(o.path))) {
      return Promise.reject(new Error('Missing parent directory'));
    }
    this.files.set(o.path, o.data);
    return Promise.resolve({ uri: `file:///data/${o.path}` });
  }
  readFile(o: ReadFileOptions): Promise<ReadFileResult> {
    this.seen(o);
    const data = this.files.get(o.path);
    if (data === undefined) return Promise.reject(missing(o.path));
    // Android's encoder breaks its lines.
    return Promise.resolve({ data: data.replace(/(.{76})/g, '$1\n') });
  }
}

function setUp() {
  const plugin = new FilesystemStandIn();
  return { plugin, files: new NativeFiles(plugin) };
}

describe('NativeFiles', () => {
  it('writes and reads back a large binary file through base64, in the data directory', async () => {
    const { plugin, files } = setUp();
    // The length leaves one byte over after groups of three, so the base64 text ends in padding
    // that must not come back as extra bytes. As 7919 is odd, the pattern runs through all 256
    // byte values.
    const bytes = new Uint8Array(300_001).map((_, i) => (i * 7919) % 256);
    await files.mkdir('/recordings');
    await files.writeBlob('/recordings/alma.m4a', new Blob([bytes]));
    const back = new Uint8Array(await (await files.readBlob('/recordings/alma.m4a')).arrayBuffer());
    // Compared as buffers: an element-by-element deep comparison of 300 kB is slow.
    expect([back.length, Buffer.from(back).equals(Buffer.from(bytes))]).toEqual([300_001, true]);
    expect(await files.size('/recordings/alma.m4a')).toBe(300_001);
    expect([...plugin.files.keys()]).toEqual(['recordings/alma.m4a']);
    expect([...plugin.directories]).toEqual([Directory.Data]);
  });

  it.each([
    ['size', (f: NativeFiles) => f.size('/recordings/none.m4a')],
    ['readBlob', (f: NativeFiles) => f.readBlob('/recordings/none.m4a')],
    ['delete', (f: NativeFiles) => f.delete('/recordings/none.m4a')],
    ['rename', (f: NativeFiles) => f.rename('/recordings/none.m4a', '/recordings/x.m4a')],
    ['list', (f: NativeFiles) => f.list('/nowhere')],
  ])('%s of a missing file rejects with NotFoundError, as in the browser', async (_, run) => {
    const { files } = setUp();
    // With the folder in place, the cases inside it fail because of the missing file and not its
    // parent.
    await files.mkdir('/recordings');
    await expect(run(files)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('tells what exists', async () => {
    const { files } = setUp();
    await files.mkdir('/recordings');
    await files.writeBlob('/recordings/a.m4a', new Blob(['x']));
    expect(
      await Promise.all(
        ['/', '/recordings', '/recordings/a.m4a', '/recordings/b.m4a', '/other'].map((p) =>
          files.exists(p),
        ),
      ),
    ).toEqual([true, true, true, false, false]);
  });

  it('lists entries, and files without the directories', async () => {
    const { files } = setUp();
    // This makes '/recordings' as well, which the write below needs as its parent.
    await files.mkdir('/recordings/old');
    await files.writeBlob('/recordings/a.m4a', new Blob(['x']));
    expect([await files.list('/recordings'), await files.listFiles('/recordings')]).toEqual([
      ['old', 'a.m4a'],
      ['a.m4a'],
    ]);
  });

  it('makes directories with their parents, and again without complaint', async () => {
    const { plugin, files } = setUp();
    await files.mkdir('/a/b');
    await files.mkdir('/a/b');
    expect([...plugin.dirs]).toEqual(['', 'a', 'a/b']);
  });

  it('renames onto an existing file, replacing it', async () => {
    const { plugin, files } = setUp();
    await files.mkdir('/recordings');
    await files.writeBlob('/recordings/alma.m4a', new Blob(['old']));
    await files.writeBlob('/recordings/alma.m4a.tmp.m4a', new Blob(['new']));
    await files.rename('/recordings/alma.m4a.tmp.m4a', '/recordings/alma.m4a');
    // One key left means that the temporary name is gone too, not only that the target has new
    // content.
    expect([...plugin.files.keys()]).toEqual(['recordings/alma.m4a']);
    expect(await (await files.readBlob('/recordings/alma.m4a')).text()).toBe('new');
  });

  it('refuses to write into a missing directory, as the browser does', async () => {
    const { files } = setUp();
    // No mkdir has run, so the root is the only directory there is.
    await expect(files.writeBlob('/nowhere/a.m4a', new Blob(['x']))).rejects.toThrow();
  });

  it('keeps its files under storage pressure', async () => {
    expect(await setUp().files.persist()).toBe(true);
  });
});
