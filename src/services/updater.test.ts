/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { FetchHttp } from '../platform/web/http';
import { releaseFeed, type ReleaseFeed } from './release_config';
import { MSG_NO_INTERNET, MSG_RATE_LIMITED, Updater } from './updater';

/**
 * Sample architecture lists for the three kinds of device. The 64-bit list also holds the 32-bit
 * names, as the second list does, so a choice that merely looked for "armeabi-v7a" would confuse
 * the two.
 */
const ARM64 = ['arm64-v8a', 'armeabi-v7a', 'armeabi'];
const ARM32 = ['armeabi-v7a', 'armeabi'];
const X86 = ['x86_64', 'x86'];

describe('isNewer', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9. A missing part equals zero (1.4 and 1.4.0
  // tie), a fourth part changes nothing, and a leading "v" or a "+12" build number is ignored. The
  // beta rows fit a part that is not a plain number counting as 0: 3-beta loses to 0.0.1, and
  // 1.3-beta does not beat 1.2.9, while 2.3-beta still beats 1.9.9 on its first part.
  it.each([
    ['1.4.0', '1.3.9', true],
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.4.0+12', '1.4.0', false],
    ['v1.4.0+12', '1.4.0', false],
    ['1.4.1+1', '1.4.0+99', true],
    ['1.4', '1.4.0', false],
    ['1.4.0', '1.4', false],
    ['1.4.1', '1.4', true],
    ['1.4.0.1', '1.4.0', false],
    ['1.4.0', '1.4.0.1', false],
    ['3-beta', '0.0.1', false],
    ['1.3-beta', '1.2.9', false],
    ['2.3-beta', '1.9.9', true],
    ['0.0.1', '3-beta', true],
    ['', '', false],
    ['1.0.0', '', true],
  ])('isNewer(%j, %j) is %s', (latest, current, newer) => {
    expect(Updater.isNewer(latest, current)).toBe(newer);
  });
});

describe('pickFromManifest', () => {
  const all = { arm64: 'A64', arm: 'A32', universal: 'U' };
  // The fallback runs from the device's own build to the universal one, never to the other Arm
  // build: a 64-bit device without `arm64` gets "U" although "A32" is there. An empty list of
  // architectures is treated as 64-bit Arm. An empty text, a number or null counts as no address,
  // so the search goes on past it.
  it.each([
    ['64-bit Arm', ARM64, all, 'A64'],
    ['64-bit Arm without its build', ARM64, { arm: 'A32', universal: 'U' }, 'U'],
    ['32-bit Arm', ARM32, all, 'A32'],
    ['32-bit Arm without its build', ARM32, { arm64: 'A64', arm: '', universal: 'U' }, 'U'],
    ['an unknown device', [], all, 'A64'],
    ['an unknown device without 64-bit', [], { arm: 'A32', universal: 'U' }, 'U'],
    ['another processor', X86, all, 'U'],
    ['another processor, no universal', X86, { arm64: 'A64', arm: 'A32' }, undefined],
    ['64-bit Arm, addresses not texts', ARM64, { arm64: 7, universal: null }, undefined],
    ['32-bit Arm, nothing usable', ARM32, { arm: '', universal: '' }, undefined],
  ])('%s', (_, abis, manifest, url) => {
    expect(Updater.pickFromManifest(manifest, abis)).toBe(url);
  });
});

describe('pickApk', () => {
  // The address is derived from the name, so a wrong pick shows up by name in the failure message.
  const assets = (...names: string[]) => new Map(names.map((n) => [n, `url:${n}`]));
  // The order matters. The universal package stands first, so taking the first ".apk" would fail
  // for Arm, and the "-2" names come last, so the expected result is the first match of its kind.
  const full = assets(
    'pipiko-universal.apk',
    'pipiko-kohne.apk',
    'pipiko.apk',
    'pipiko-2.apk',
    'pipiko-kohne-2.apk',
  );
  // A 64-bit device offered just the "kohne" package gets nothing, and neither does another
  // processor without a universal package: an unsuitable package is not offered as a last resort.
  it.each([
    ['64-bit Arm takes the main package', ARM64, full, 'pipiko.apk'],
    ['32-bit Arm takes the "kohne" package', ARM32, full, 'pipiko-kohne.apk'],
    ['an unknown device takes the main package', [], full, 'pipiko.apk'],
    ['another processor takes the universal one', X86, full, 'pipiko-universal.apk'],
    [
      '"universal" in a name is never the main package',
      ARM64,
      assets('pipiko-universal-arm64.apk', 'pipiko-kohne.apk'),
      'pipiko-universal-arm64.apk',
    ],
    [
      '32-bit Arm without "kohne" takes the universal one',
      ARM32,
      assets('pipiko.apk', 'pipiko-universal.apk'),
      'pipiko-universal.apk',
    ],
    [
      'only ".apk" files count',
      ARM32,
      assets('pipiko-kohne.apk.sha256', 'kohne.zip', 'pipiko-universal.apk'),
      'pipiko-universal.apk',
    ],
    ['another processor without universal', X86, assets('pipiko.apk', 'pipiko-kohne.apk'), null],
    ['64-bit Arm with only "kohne"', ARM64, assets('pipiko-kohne.apk'), null],
    ['no packages at all', ARM64, assets('latest.json', 'notes.txt'), null],
  ])('%s', (_, abis, list, name) => {
    // `null` in the table stands for no package, which the method reports as undefined.
    expect(Updater.pickApk(list, abis)).toBe(name === null ? undefined : `url:${name}`);
  });
});

describe('_result', () => {
  // The version decides before the address does: with 1.5.0 installed and 1.4.0 the latest, a
  // missing address still gives `upToDate`. Once the latest is newer, an undefined and an empty
  // address both give `noApkForDevice`, whose info carries the version alone.
  it.each([
    [
      'https://x/p.apk',
      '1.3.9',
      '1.4.0',
      { state: 'available', info: { version: '1.4.0', url: 'https://x/p.apk' } },
    ],
    [undefined, '1.3.9', '1.4.0', { state: 'noApkForDevice', info: { version: '1.4.0' } }],
    ['', '1.3.9', '1.4.0', { state: 'noApkForDevice', info: { version: '1.4.0' } }],
    ['https://x/p.apk', '1.4.0', '1.4.0', { state: 'upToDate' }],
    [undefined, '1.5.0', '1.4.0', { state: 'upToDate' }],
  ] as const)('url %j, %s installed, %s latest', (url, current, latest, expected) => {
    expect(Updater._result(url, current, latest)).toEqual({ current, latest, ...expected });
  });
});

describe('the build settings', () => {
  it('point at GitHub without a trailing "/" and wait 15 s', () => {
    // `repositoryUrl` is checked against the feed's own owner and repository, so both may change
    // as long as the three values agree. An extra "/" at the end of either address fails the
    // comparison.
    expect(releaseFeed).toEqual({
      repositoryUrl: `https://github.com/${releaseFeed.owner}/${releaseFeed.repository}`,
      apiUrl: 'https://api.github.com',
      owner: expect.stringMatching(/^[\w.-]+$/) as string,
      repository: expect.stringMatching(/^[\w.-]+$/) as string,
      timeoutMs: 15_000,
    });
  });
});

// ---------------------------------------------------------------------------------------------
// check() against a release server on this machine

type Answer = { status: number; body?: unknown } | 'hang';

/**
 * One request as the server received it, with the query still part of `path`.
 */
interface Seen {
  path: string;
  headers: IncomingMessage['headers'];
}

// Requests go over real HTTP to a local server, while the rest of the platform is fake. A test
// sets `manifest` and `release`, calls `check`, then reads `seen` for what was asked and in which
// order.
describe('check', () => {
  let server: Server;
  let port: number;
  let manifest: Answer;
  let release: Answer;
  let seen: Seen[];
  let p: FakePlatform;

  // A function rather than a constant, because the port is known only once the server listens. Two
  // requests that both run into the default 2 s still end within Vitest's default limit of 5 s for
  // a test.
  const feedAt = (at: number, timeoutMs = 2000): ReleaseFeed => ({
    repositoryUrl: `http://127.0.0.1:${at}/pipiko-app/pipiko`,
    apiUrl: `http://127.0.0.1:${at}/api`,
    owner: 'pipiko-app',
    repository: 'pipiko',
    timeoutMs,
  });

  function answer(res: ServerResponse, a: Answer): void {
    // The response is left open without a status, so the client has nothing but its own time-out
    // to end the wait.
    if (a === 'hang') return;
    // A text goes out unchanged, which lets a test send something that is not JSON; a missing body
    // becomes `{}`.
    const body = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? {});
    res.writeHead(a.status, { 'Content-Type': 'application/json' }).end(body);
  }

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = req.url ?? '';
      // Recorded before the path is matched, so a request to an unexpected address also shows in
      // `seen`.
      seen.push({ path, headers: req.headers });
      // Matched by its beginning because the `t` value differs from call to call; the release path
      // below must match exactly.
      if (path.startsWith('/pipiko-app/pipiko/releases/latest/download/latest.json?t='))
        answer(res, manifest);
      else if (path === '/api/repos/pipiko-app/pipiko/releases/latest') answer(res, release);
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free one, so parallel runs do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // `close` waits for open connections, and the unanswered requests of the "hang" test or idle
    // kept-alive ones could hold it up.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    seen = [];
    // By default the manifest is absent and the release interface fails, so a test that sets just
    // one of them gets an error result if `check` relies on the other.
    manifest = { status: 404 };
    release = { status: 500 };
    p = createFakePlatform();
    p.deviceInfo.version = '1.3.9';
    p.deviceInfo.abis = ARM64;
    // The spread copies one level deep: `deviceInfo` stays the same object, so a test can still
    // change `p.deviceInfo` after this and `check` sees it.
    installPlatform({ ...p, http: new FetchHttp() });
  });

  const check = (timeoutMs?: number) => Updater.check(feedAt(port, timeoutMs));

  it('takes a manifest with a version, asking nothing else', async () => {
    manifest = { status: 200, body: { version: '1.4.0', universal: 'https://dl/u.apk' } };
    const before = Date.now();
    expect(await check()).toEqual({
      state: 'available',
      current: '1.3.9',
      latest: '1.4.0',
      info: { version: '1.4.0', url: 'https://dl/u.apk' },
    });
    expect(seen).toHaveLength(1);
    const t = Number(new URL(seen[0].path, 'http://x').searchParams.get('t'));
    // The `t` parameter must be the time of the request in milliseconds, between `before` and now.
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
    expect(seen[0].headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['a number', 2, '2'],
    ['text with a build number', '1.4.0+12', '1.4.0+12'],
  ])('reads a manifest version that is %s as text', async (_, version, latest) => {
    manifest = { status: 200, body: { version, arm64: 'https://dl/a.apk' } };
    expect(await check()).toMatchObject({ latest, current: '1.3.9' });
  });

  // The `arm` address is not offered to this 64-bit device, and the empty `arm64` one counts as
  // missing. A manifest with a version is final even so: asking the release interface would give
  // an error here, as it answers 500.
  it('gives noApkForDevice for a newer manifest without a usable address, asking nothing else', async () => {
    manifest = { status: 200, body: { version: '1.4.0', arm: 'https://dl/arm.apk', arm64: '' } };
    expect(await check()).toEqual({
      state: 'noApkForDevice',
      current: '1.3.9',
      latest: '1.4.0',
      info: { version: '1.4.0' },
    });
    expect(seen).toHaveLength(1);
  });

  // The last row shows that the body of a failed answer is not used: the result is the release's
  // 1.4.0+12, not 9.0.0.
  it.each<[string, Answer]>([
    ['an empty version', { status: 200, body: { version: '', arm64: 'https://dl/a.apk' } }],
    ['a null version', { status: 200, body: { version: null, arm64: 'https://dl/a.apk' } }],
    ['no version', { status: 200, body: { arm64: 'https://dl/a.apk' } }],
    ['a list', { status: 200, body: ['1.4.0'] }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['status 404', { status: 404 }],
    ['status 500 with a version', { status: 500, body: { version: '9.0.0' } }],
  ])('falls back to the release interface after %s', async (_, m) => {
    manifest = m;
    // Two assets share the name "pipiko.apk", and the later address wins. The tag loses its "v"
    // but keeps its build number.
    release = {
      status: 200,
      body: {
        tag_name: 'v1.4.0+12',
        assets: [
          { name: 'pipiko.apk', browser_download_url: 'https://dl/old-main.apk' },
          { name: 'pipiko-universal.apk', browser_download_url: 'https://dl/u.apk' },
          { name: 'pipiko.apk', browser_download_url: 'https://dl/main.apk' },
        ],
      },
    };
    p.deviceInfo.version = '1.3.0';
    expect(await check()).toEqual({
      state: 'available',
      current: '1.3.0',
      latest: '1.4.0+12',
      info: { version: '1.4.0+12', url: 'https://dl/main.apk' },
    });
    expect(seen.map((s) => s.path.split('?')[0])).toEqual([
      '/pipiko-app/pipiko/releases/latest/download/latest.json',
      '/api/repos/pipiko-app/pipiko/releases/latest',
    ]);
    // Node gives header names in lower case. A partial match is used because fetch adds headers of
    // its own.
    expect(seen[1].headers).toMatchObject({
      accept: 'application/vnd.github+json',
      'user-agent': 'Pipiko-app',
      'cache-control': 'no-cache',
    });
  });

  it.each<[string, unknown, number | undefined]>([
    ['a whole number of bytes', 48_000_000, 48_000_000],
    ['a text', '48000000', undefined],
    ['a fraction', 1.5, undefined],
    ['zero', 0, undefined],
    ['a negative number', -1, undefined],
  ])('carries the chosen package size when the release names %s', async (_, size, expected) => {
    // The universal package has size 9, so a size taken from the wrong asset would be noticed.
    release = {
      status: 200,
      body: {
        tag_name: 'v2.0.0',
        assets: [
          { name: 'pipiko-universal.apk', browser_download_url: 'https://dl/u.apk', size: 9 },
          { name: 'pipiko.apk', browser_download_url: 'https://dl/main.apk', size },
        ],
      },
    };
    const result = await check();
    expect(result).toMatchObject({ state: 'available', info: { url: 'https://dl/main.apk' } });
    // Checked apart because `toMatchObject` above passes whatever extra fields `info` has.
    expect(result.info?.size).toBe(expected);
  });

  // The manifest answers 404 in these rows, so the result comes from the release interface.
  // Statuses 403 and 429 share one message and other failures name their status, while an
  // unreadable answer or malformed assets give the same message as a lost connection.
  it.each<[string, Answer, object]>([
    [
      'a release tag equal to the installed version',
      { status: 200, body: { tag_name: 'v1.3.9+4', assets: [] } },
      { state: 'upToDate', current: '1.3.9', latest: '1.3.9+4' },
    ],
    [
      'a newer release without a package',
      {
        status: 200,
        body: { tag_name: 'v2.0.0', assets: [{ name: 'notes.txt', browser_download_url: 'x' }] },
      },
      { state: 'noApkForDevice', current: '1.3.9', latest: '2.0.0', info: { version: '2.0.0' } },
    ],
    [
      'no assets and the v at the end of its tag',
      { status: 200, body: { tag_name: '2.0.0v' } },
      { state: 'noApkForDevice', current: '1.3.9', latest: '2.0.0', info: { version: '2.0.0' } },
    ],
    [
      'status 403',
      { status: 403 },
      { state: 'error', current: '1.3.9', message: MSG_RATE_LIMITED },
    ],
    [
      'status 429',
      { status: 429 },
      { state: 'error', current: '1.3.9', message: MSG_RATE_LIMITED },
    ],
    [
      'status 500',
      { status: 500 },
      { state: 'error', current: '1.3.9', message: 'Server cavab vermədi (500).' },
    ],
    [
      'status 404',
      { status: 404 },
      { state: 'error', current: '1.3.9', message: 'Server cavab vermədi (404).' },
    ],
    [
      'an answer that is not JSON',
      { status: 200, body: 'Service Unavailable' },
      { state: 'error', current: '1.3.9', message: MSG_NO_INTERNET },
    ],
    [
      'assets that are not a list',
      { status: 200, body: { tag_name: 'v2.0.0', assets: { name: 'a.apk' } } },
      { state: 'error', current: '1.3.9', message: MSG_NO_INTERNET },
    ],
  ])('the release interface with %s', async (_, r, expected) => {
    release = r;
    expect(await check()).toEqual(expected);
  });

  it('says to check the internet when nothing listens on the port', async () => {
    // Opening and closing a throwaway server yields a port that was just free, so a connection to
    // it is refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const freePort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await Updater.check(feedAt(freePort))).toEqual({
      state: 'error',
      current: '1.3.9',
      message: MSG_NO_INTERNET,
    });
  });

  it('gives up on a server that never answers after the time-out of each request', async () => {
    manifest = 'hang';
    release = 'hang';
    // The limit applies to each request separately, so two silent answers take about 300 ms in
    // total.
    expect(await check(150)).toEqual({
      state: 'error',
      current: '1.3.9',
      message: MSG_NO_INTERNET,
    });
    // The release interface was asked once the manifest had timed out.
    expect(seen.map((s) => s.path.split('/')[1])).toEqual(['pipiko-app', 'api']);
  });

  it('offers the 64-bit build when the platform cannot tell the architectures', async () => {
    // A rejected lookup must not fail the check: the device is then treated like the unknown one
    // in `pickFromManifest`, which prefers `arm64` even with a universal build on offer.
    p.deviceInfo.architectures = () => Promise.reject(new Error('no abis'));
    manifest = {
      status: 200,
      body: { version: '1.4.0', arm64: 'https://dl/a.apk', universal: 'u' },
    };
    expect(await check()).toMatchObject({ state: 'available', info: { url: 'https://dl/a.apk' } });
  });
});
