/// <reference types="node" />
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InstallEvent } from '../ports';
import { WebInstaller, type InstallerDeps } from './installer';

const PACKAGE = new Uint8Array(200_000).map((_, i) => i % 251);

/** The package in ten pieces, one every few milliseconds. */
async function sendInPieces(res: ServerResponse, stopAfter = 10): Promise<void> {
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(PACKAGE.length),
  });
  const piece = PACKAGE.length / 10;
  for (let i = 0; i < 10; i++) {
    if (i === stopAfter) return; // keeps the answer open, sending nothing more
    res.write(PACKAGE.subarray(i * piece, (i + 1) * piece));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  res.end();
}

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/pipiko.apk') void sendInPieces(res);
    else if (req.url === '/stalls.apk') void sendInPieces(res, 3);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Installs `url` and collects what happens until the installer has finished. */
function install(url: string, deps: Partial<InstallerDeps> = {}) {
  const events: InstallEvent[] = [];
  const saved: { file: Blob; name: string }[] = [];
  const opened: string[] = [];
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const installer = new WebInstaller({
    fetch: (u, init) => fetch(u, init),
    save: (file, name) => saved.push({ file, name }),
    open: (u) => opened.push(u),
    stallMs: 5000,
    ...deps,
  });
  const cancel = installer.install(url, 'pipiko-1.4.0.apk', {
    onEvent: (e) => {
      events.push(e);
      if (e.status !== 'downloading') finish();
    },
    onError: finish,
  });
  return { installer, events, saved, opened, cancel, finished };
}

describe('WebInstaller', () => {
  it('reports the percentage as it downloads, then hands the file to the browser', async () => {
    const run = install(`${base}/pipiko.apk`);
    await run.finished;
    const progress = run.events.filter((e) => e.status === 'downloading').map((e) => e.value);
    expect(progress[0]).toBe('0');
    expect(progress.at(-1)).toBe('100');
    expect(progress.length).toBeGreaterThan(3);
    const figures = progress.map(Number);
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
  });

  it.each([
    ['a missing file', () => `${base}/nothing.apk`, 'server cavab vermədi (404)'],
    ['a closed port', () => 'http://127.0.0.1:1/pipiko.apk', 'internet bağlantısını yoxlayın'],
    ['a server that stops sending', () => `${base}/stalls.apk`, 'internet bağlantısını yoxlayın'],
  ])('reports a download error for %s', async (_, url, value) => {
    const run = install(url(), { stallMs: 300 });
    await run.finished;
    expect(run.events.at(-1)).toEqual({ status: 'downloadError', value });
    expect([run.saved, run.opened]).toEqual([[], []]);
  });

  it('lets the browser download an address the page may not read, and says so', async () => {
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

  it('stops at cancel: nothing is reported or saved after it', async () => {
    const run = install(`${base}/pipiko.apk`);
    await new Promise<void>((resolve) => {
      const poll = () => (run.events.length >= 2 ? resolve() : setTimeout(poll, 1));
      poll();
    });
    run.cancel();
    const count = run.events.length;
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(run.events).toHaveLength(count);
    expect(run.saved).toEqual([]);
  });

  it('says so when a download is already running, and refuses addresses it cannot fetch', async () => {
    const run = install(`${base}/pipiko.apk`);
    const second: InstallEvent[] = [];
    run.installer.install(`${base}/pipiko.apk`, 'pipiko-1.4.0.apk', {
      onEvent: (e) => second.push(e),
      onError: () => undefined,
    });
    await run.finished;
    expect(second).toEqual([{ status: 'alreadyRunning' }]);
    const listener = { onEvent: () => undefined, onError: () => undefined };
    for (const bad of ['javascript:alert(1)', 'data:text/plain,x', 'not an address']) {
      expect(() => run.installer.install(bad, 'x.apk', listener)).toThrow();
    }
  });
});
