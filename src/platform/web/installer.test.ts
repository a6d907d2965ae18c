/// <reference types="node" />
// The web installer against a real local server: progress, the file it writes, the size cap, the
// refused addresses, failures and cancellation.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { InstallEvent } from '../ports';
import { WebInstaller, type DownloadFile, type InstallerDeps } from './installer';

/**
 * The values repeat every 251 bytes, which does not divide the piece size of 20,000: the second
 * piece starts at value 171, not 0, so a lost or swapped piece shows in the byte comparison.
 */
const PACKAGE = new Uint8Array(200_000).map((_, i) => i % 251);

/** The package in ten pieces, one every few milliseconds. */
async function sendInPieces(res: ServerResponse, stopAfter = 10, length = true): Promise<void> {
  // Without a Content-Length, Node sends the body chunked, so the client cannot know the size
  // beforehand and has to count what arrives.
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    ...(length ? { 'Content-Length': String(PACKAGE.length) } : {}),
  });
  const piece = PACKAGE.length / 10;
  for (let i = 0; i < 10; i++) {
    // With `stopAfter` 3, pieces 0 to 2 are sent, 60,000 of the 200,000 announced bytes. As `end`
    // is not called, the client sees silence and no closed connection.
    if (i === stopAfter) return; // keeps the answer open, sending nothing more
    res.write(PACKAGE.subarray(i * piece, (i + 1) * piece));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  res.end();
}

/** Sends without end and without a length until the client goes away. */
function sendForever(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
  const timer = setInterval(() => res.write(PACKAGE.subarray(0, 16_384)), 1);
  // Fires when the client drops the connection. The timer has to be cleared here, as nothing else
  // ends it, and the flag lets a test see that the request itself was given up.
  res.on('close', () => {
    clearInterval(timer);
    endlessClosed = true;
  });
}

let server: Server;
let base: string;
let endlessClosed = false;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/pipiko.apk') void sendInPieces(res);
    else if (req.url === '/unsized.apk') void sendInPieces(res, 10, false);
    else if (req.url === '/stalls.apk') void sendInPieces(res, 3);
    else if (req.url === '/endless.apk') sendForever(res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so the base address can only be built once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The stalled answers are never ended, and `close` waits for open connections, so these are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
// Undoes the replaced `navigator` of the last group even when its test fails, so that it cannot
// leak into others.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A download file in memory that tells what happened to it. */
function memoryFile(failWrite?: Error) {
  const state = { chunks: [] as Uint8Array[], closed: false, discarded: false };
  const file: DownloadFile = {
    write: (chunk) => {
      // Makes every write fail with the given error, as on a full device; the chunk is then not
      // recorded.
      if (failWrite) return Promise.reject(failWrite);
      // Copies the chunk, so that the record stays right even if its buffer is used again later.
      state.chunks.push(chunk.slice());
      return Promise.resolve();
    },
    close: () => {
      state.closed = true;
      return Promise.resolve(new Blob(state.chunks as Uint8Array<ArrayBuffer>[]));
    },
    discard: () => {
      state.discarded = true;
      return Promise.resolve();
    },
  };
  const written = () => state.chunks.reduce((sum, c) => sum + c.byteLength, 0);
  return { state, file, written };
}

/** The test server stands in for the https host "pkg.test"; nothing listens for "closed.test". */
const serve = (url: string, init: RequestInit) =>
  fetch(
    url.replace('https://pkg.test', base).replace('https://closed.test', 'http://127.0.0.1:1'),
    init,
  );

/** Installs `url` and collects what happens until the installer has finished. */
function install(url: string, deps: Partial<InstallerDeps> = {}, size?: number) {
  const events: InstallEvent[] = [];
  const saved: { file: Blob; name: string }[] = [];
  const opened: string[] = [];
  const files: ReturnType<typeof memoryFile>[] = [];
  let finish: () => void = () => undefined;
  // The executor runs at once, so `finish` is the real resolver before `install` below can report
  // anything. Resolving more than once does no harm.
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const installer = new WebInstaller({
    fetch: serve,
    save: (file, name) => saved.push({ file, name }),
    open: (u) => opened.push(u),
    createFile: () => {
      const made = memoryFile();
      // Keeps each file made, so that tests can check whether it was closed or discarded, or that
      // none was made at all.
      files.push(made);
      return Promise.resolve(made.file);
    },
    stallMs: 5000,
    maxBytes: 1_000_000,
    ...deps,
  });
  const cancel = installer.install(
    url,
    'pipiko-1.4.0.apk',
    {
      onEvent: (e) => {
        // Recorded before `finish` is called, so the final event is in the list when a test
        // resumes from `finished`.
        events.push(e);
        // Installing is followed by its outcome, unless the browser downloads the file itself.
        if (e.status !== 'downloading' && (e.status !== 'installing' || e.inBrowser)) finish();
      },
      onError: finish,
    },
    size,
  );
  return { installer, events, saved, opened, files, cancel, finished };
}

/**
 * The same event is expected whether the announced length is over the limit or the bytes counted
 * on the way are.
 */
const TOO_BIG: InstallEvent = { status: 'downloadError', value: 'fayl gözləniləndən böyükdür' };

describe('WebInstaller', () => {
  it('writes the download to a file with progress, then hands that file to the browser', async () => {
    const run = install('https://pkg.test/pipiko.apk');
    await run.finished;
    const progress = run.events.filter((e) => e.status === 'downloading').map((e) => e.value);
    expect(progress[0]).toBe('0');
    expect(progress.at(-1)).toBe('100');
    expect(progress.length).toBeGreaterThan(3);
    const figures = progress.map(Number);
    // Progress must never go backwards. The values are compared as numbers, because as strings
    // "100" would sort before "20".
    expect(figures).toEqual([...figures].sort((a, b) => a - b));
    expect(run.events.slice(-2)).toEqual([
      { status: 'installing' },
      { status: 'installationDone' },
    ]);
    expect(run.saved).toHaveLength(1);
    const { file, name } = run.saved[0];
    expect([name, file.type, file.size]).toEqual([
      'pipiko-1.4.0.apk',
      'application/vnd.android.package-archive',
      PACKAGE.length,
    ]);
    expect(Buffer.from(await file.arrayBuffer()).equals(PACKAGE)).toBe(true);
    // The browser reads the file after the hand-over: it is kept.
    expect(run.files.map((f) => [f.state.closed, f.state.discarded])).toEqual([[true, false]]);
  });

  it.each([
    ['a missing file', () => 'https://pkg.test/nothing.apk', 'server cavab vermədi (404)'],
    ['a closed port', () => 'https://closed.test/pipiko.apk', 'internet bağlantısını yoxlayın'],
    [
      'a server that stops sending',
      () => 'https://pkg.test/stalls.apk',
      'internet bağlantısını yoxlayın',
    ],
  ])('reports a download error for %s and keeps no file', async (_, url, value) => {
    // Lowers the stall limit from the helper's 5000 ms, so that the case of the silent server ends
    // soon.
    const run = install(url(), { stallMs: 300 });
    await run.finished;
    expect(run.events.at(-1)).toEqual({ status: 'downloadError', value });
    expect([run.saved, run.opened]).toEqual([[], []]);
    // `every` also holds for an empty list, so a failure that comes before a file is made passes
    // too.
    expect(run.files.every((f) => f.state.discarded)).toBe(true);
  });

  it('lets the browser download an address the page may not read, and says so', async () => {
    // Records the mode of each request. The first, ordinary one fails as a blocked cross-origin
    // request does; the second, "no-cors", succeeds and so shows that the server can be reached.
    // Only then is the address opened for the browser to download, and no progress or outcome is
    // reported.
    const modes: (RequestMode | undefined)[] = [];
    const run = install('https://other.example/pipiko.apk', {
      fetch: (_, init) => {
        modes.push(init.mode);
        return init.mode === 'no-cors'
          ? Promise.resolve(new Response(null, { status: 200 }))
          : Promise.reject(new TypeError('Failed to fetch'));
      },
    });
    await run.finished;
    expect(modes).toEqual([undefined, 'no-cors']);
    expect(run.opened).toEqual(['https://other.example/pipiko.apk']);
    expect(run.events).toEqual([{ status: 'installing', inBrowser: true }]);
  });

  it('stops at cancel: nothing is reported or saved after it, and the partial file is deleted', async () => {
    const run = install('https://pkg.test/pipiko.apk');
    // Two events mean that the download is under way but not finished. The whole transfer takes
    // only some 50 ms (ten pieces, 5 ms apart), hence the polling every millisecond.
    await vi.waitFor(() => expect(run.events.length).toBeGreaterThanOrEqual(2), { interval: 1 });
    run.cancel();
    const count = run.events.length;
    await vi.waitFor(() => expect(run.files[0].state.discarded).toBe(true), { interval: 1 });
    // Waits longer than the rest of the transfer would need, so that an event or a save coming
    // after the cancel would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(run.events).toHaveLength(count);
    expect(run.saved).toEqual([]);
  });

  it('says so when a download is already running', async () => {
    const run = install('https://pkg.test/pipiko.apk');
    const second: InstallEvent[] = [];
    // Uses the same installer while its first download runs. The second call is answered with an
    // event, not an exception, and the first download still completes and is saved once.
    run.installer.install('https://pkg.test/pipiko.apk', 'pipiko-1.4.0.apk', {
      onEvent: (e) => second.push(e),
      onError: () => undefined,
    });
    await run.finished;
    expect(second).toEqual([{ status: 'alreadyRunning' }]);
    expect(run.saved).toHaveLength(1);
  });

  it.each([
    'http://pkg.test/pipiko.apk',
    'HTTP://pkg.test/pipiko.apk',
    'javascript:alert(1)',
    'data:application/octet-stream,x',
    'ftp://pkg.test/pipiko.apk',
    'file:///sdcard/pipiko.apk',
    '//pkg.test/pipiko.apk',
    'not an address',
    '',
  ])('refuses to start for %j, asking nothing of the network', (url) => {
    const fetched: string[] = [];
    const installer = new WebInstaller({
      fetch: (u) => {
        // Recorded before it fails, so that a request would be noticed even if the installer
        // swallowed the error.
        fetched.push(u);
        return Promise.reject(new Error('no network here'));
      },
    });
    const listener = { onEvent: () => undefined, onError: () => undefined };
    expect(() => installer.install(url, 'x.apk', listener)).toThrow();
    expect(fetched).toEqual([]);
  });
});

describe('the size cap', () => {
  // The smaller of the two limits counts. The package has 200,000 bytes: the first row allows
  // 199,999 by the named size, the second and third by `maxBytes`, although the third names
  // 10,000,000.
  it.each<[string, number, number | undefined]>([
    ['the size the release names', 1_000_000, PACKAGE.length - 1],
    ['the largest download, when the release names none', PACKAGE.length - 1, undefined],
    ['the largest download, even below a bigger named size', PACKAGE.length - 1, 10_000_000],
  ])(
    'refuses a package whose announced length is over %s, before reading it',
    async (_, maxBytes, size) => {
      const run = install('https://pkg.test/pipiko.apk', { maxBytes }, size);
      await run.finished;
      // No "downloading" event comes first and no file is made: the Content-Length alone decides.
      expect(run.events).toEqual([TOO_BIG]);
      expect([run.files, run.saved]).toEqual([[], []]);
    },
  );

  // The limit is inclusive: 200,000 bytes pass a limit of 200,000. A size of NaN must neither
  // block the download nor lift the cap, so `maxBytes` still applies. The package without a length
  // reaches the cap exactly and passes as well.
  it.each<[string, string, number | undefined]>([
    ['exactly the named size', '/pipiko.apk', PACKAGE.length],
    ['a named size that is no whole number of bytes (left out)', '/pipiko.apk', Number.NaN],
    ['an unknown length under the cap', '/unsized.apk', undefined],
  ])('takes a package of %s', async (_, path, size) => {
    const run = install(`https://pkg.test${path}`, { maxBytes: PACKAGE.length }, size);
    await run.finished;
    expect(run.events.at(-1)).toEqual({ status: 'installationDone' });
    expect(run.saved[0].file.size).toBe(PACKAGE.length);
  });

  it.each<[string, number, number | undefined]>([
    ['the largest download', 100_000, undefined],
    ['the named size', 1_000_000, 100_000],
  ])(
    'stops an endless download of unknown length at %s and deletes what it wrote',
    async (_, maxBytes, size) => {
      // The flag is shared by the rows and still set from the previous one; without the reset, the
      // last check could pass before this request was closed.
      endlessClosed = false;
      const run = install('https://pkg.test/endless.apk', { maxBytes }, size);
      await run.finished;
      // With no length there is no percentage, so progress is reported once, without a value.
      expect(run.events).toEqual([{ status: 'downloading', value: undefined }, TOO_BIG]);
      const [file] = run.files;
      // The chunk that would cross the limit must not be written. If the server's pieces of 16,384
      // bytes arrive one by one, six make 98,304 and are kept, while the seventh would make
      // 114,688.
      expect(file.written()).toBeLessThanOrEqual(100_000);
      expect([file.state.closed, file.state.discarded, run.saved]).toEqual([false, true, []]);
      // The request itself is given up, not only the file.
      await vi.waitFor(() => expect(endlessClosed).toBe(true), { interval: 5 });
    },
  );
});

describe('where the file cannot be kept', () => {
  it('reports an installation error in a browser without a private file system', async () => {
    vi.stubGlobal('navigator', {});
    // The browser's own file, which finds no private file system here.
    const installer = new WebInstaller({ fetch: serve });
    // Resolves with the very first event, so the error has to come before any "downloading" event.
    const event = await new Promise<InstallEvent>((resolve, reject) => {
      installer.install('https://pkg.test/pipiko.apk', 'x.apk', {
        onEvent: resolve,
        onError: reject,
      });
    });
    expect(event).toEqual({
      status: 'installationError',
      value: 'bu brauzer faylı saxlaya bilmir',
    });
  });

  // A function, so that each row makes its own error. The rows also wrap their rejections in
  // functions, since a promise rejected while the table is built would count as unhandled.
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  it.each<[string, () => Promise<DownloadFile>, string]>([
    ['a full device, when the file is made', () => Promise.reject(quota()), 'cihazda yer çatmır'],
    [
      'a full device, while writing',
      () => Promise.resolve(memoryFile(quota()).file),
      'cihazda yer çatmır',
    ],
    ['another failure of the file', () => Promise.reject(new Error('broken')), 'fayl saxlanmadı'],
  ])('reports an installation error for %s', async (_, createFile, value) => {
    const run = install('https://pkg.test/pipiko.apk', { createFile });
    await run.finished;
    // The exception's name tells a full device from other failures: "QuotaExceededError" gives the
    // message about space, whether it comes from making the file or from writing it, and a plain
    // `Error` the general one.
    expect(run.events.at(-1)).toEqual({ status: 'installationError', value });
    expect(run.saved).toEqual([]);
  });
});
