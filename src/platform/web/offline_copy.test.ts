// The offline copy's fill: only the packs the cache lacks are fetched, a pack that came short is
// not kept and the fill goes on with the missing ones when the network returns, older packs go,
// and nothing is filled without a service worker.
import { describe, expect, it } from 'vitest';
import { CacheOfflineCopy, type CopyScope } from './offline_copy';

const ORIGIN = 'https://pipiko.test';
/**
 * The sizes add up to 600, the total that a finished fill must report.
 */
const PACKS = [
  { file: 'clips/pack-0-aa.bin', bytes: 300 },
  { file: 'clips/pack-1-bb.bin', bytes: 200 },
  { file: 'clips/pack-2-cc.bin', bytes: 100 },
];

/** A browser of one origin: its cache, the packs it serves, and what was fetched. */
function browser(
  options: { held?: string[]; short?: string[]; noWorker?: boolean; inactive?: boolean } = {},
) {
  const cache = new Map<string, Blob>();
  // Keyed by full address, since the fill compares request URLs. One byte is enough as a body: a
  // held pack is counted by its listed size, and its stored content is not read.
  for (const file of options.held ?? []) cache.set(`${ORIGIN}/${file}`, new Blob(['x']));
  const fetched: string[] = [];
  // Looked up at each fetch, so a test can empty it later and the same pack then comes whole.
  const short = new Set(options.short ?? []);
  // Does nothing until the copy's constructor registers its listener through `onOnline`.
  let online: () => void = () => undefined;
  const scope: CopyScope = {
    address: `${ORIGIN}/`,
    fetch: (url) => {
      // The list is asked for by path and the packs by full address; without the origin both are
      // logged in one form.
      fetched.push(url.replace(ORIGIN, ''));
      if (url.endsWith('packs.json'))
        return Promise.resolve(Response.json({ cache: 'pipiko-clips', packs: PACKS }));
      const pack = PACKS.find((p) => url.endsWith(p.file));
      if (!pack) return Promise.resolve(new Response(null, { status: 404 }));
      // One byte less than listed, 199 for a pack of 200, under a status that is still ok: only
      // the fill's byte count can tell.
      const bytes = short.has(pack.file) ? pack.bytes - 1 : pack.bytes;
      return Promise.resolve(new Response(new Uint8Array(bytes)));
    },
    caches: {
      open: () =>
        Promise.resolve({
          keys: () => Promise.resolve([...cache.keys()].map((u) => new Request(u))),
          put: async (url: string, response: Response) => {
            cache.set(url, await response.blob());
          },
          delete: (request: RequestInfo | URL) =>
            Promise.resolve(
              cache.delete(typeof request === 'string' ? request : (request as Request).url),
            ),
        } as unknown as Cache),
    },
    register: () =>
      options.noWorker ? Promise.reject(new Error('no service worker')) : Promise.resolve(),
    // A worker that never becomes active (blocked) leaves `ready` pending for ever.
    active: () => (options.inactive ? new Promise(() => undefined) : Promise.resolve()),
    onOnline: (listener) => (online = listener),
  };
  // `goOnline` looks up `online` when called; handing over the variable itself would fix it to the
  // empty function.
  return { scope, cache, fetched, goOnline: () => online(), short };
}

describe('CacheOfflineCopy', () => {
  it('fetches only the packs the cache lacks, counts the held ones as done and drops old packs', async () => {
    const b = browser({ held: [PACKS[0].file, 'clips/pack-0-old.bin'] });
    const copy = new CacheOfflineCopy('/', b.scope);
    const seen: string[] = [];
    copy.onChange(() => seen.push(`${copy.status().state} ${copy.status().done}`));
    await copy.fill();
    expect(b.fetched.sort()).toEqual([
      '/clips/pack-1-bb.bin',
      '/clips/pack-2-cc.bin',
      '/clips/packs.json',
    ]);
    // The first report comes before any pack is fetched: 600 in all less the missing 200 and 100
    // leaves 300.
    expect(seen[0]).toBe('filling 300');
    expect(copy.status()).toEqual({ state: 'ready', done: 600, total: 600 });
    expect([...b.cache.keys()].sort()).toEqual(PACKS.map((p) => `${ORIGIN}/${p.file}`));
    expect(b.cache.get(`${ORIGIN}/${PACKS[1].file}`)?.size).toBe(200);
  });

  it('keeps no pack that came short, pauses, and goes on with the missing ones when the network returns', async () => {
    const b = browser({ short: [PACKS[1].file] });
    const copy = new CacheOfflineCopy('/', b.scope);
    await copy.fill();
    expect(copy.status().state).toBe('paused');
    expect(b.cache.has(`${ORIGIN}/${PACKS[1].file}`)).toBe(false);
    const kept = [...b.cache.keys()];
    // Three workers start, one per pack, so the short one does not stop the others from storing
    // theirs.
    expect(kept).toContain(`${ORIGIN}/${PACKS[0].file}`);

    b.short.clear();
    // Emptied in place, because `fetch` goes on pushing to this same array.
    b.fetched.length = 0;
    // The listener starts the fill without handing back its promise, so the test waits for the
    // state instead, subscribed before the network returns.
    const ended = new Promise<void>((resolve) =>
      copy.onChange(() => copy.status().state === 'ready' && resolve()),
    );
    b.goOnline();
    await ended;
    // Only what was still missing came the second time.
    expect(b.fetched).not.toContain(`/${PACKS[0].file}`);
    expect(b.fetched).toContain(`/${PACKS[1].file}`);
    // The second fill counts afresh from 400 held and adds 200; the 199 bytes thrown away earlier
    // are not in the sum.
    expect(copy.status()).toEqual({ state: 'ready', done: 600, total: 600 });
  });

  it('is ready at once, fetching no pack, when every pack is held', async () => {
    const b = browser({ held: PACKS.map((p) => p.file) });
    const copy = new CacheOfflineCopy('/', b.scope);
    await copy.fill();
    // The list is still needed to know which packs are wanted.
    expect(b.fetched).toEqual(['/clips/packs.json']);
    expect(copy.status().state).toBe('ready');
  });

  it.each([
    ['none can be registered', { noWorker: true }],
    ['the one registered never becomes active', { inactive: true }],
  ])('fills and shows nothing where no service worker answers from the copy: %s', async (_, o) => {
    const b = browser(o);
    const copy = new CacheOfflineCopy('/', b.scope);
    // Not awaited: with a worker that stays inactive this promise never settles.
    void copy.fill();
    await new Promise((r) => setTimeout(r, 20));
    expect(b.fetched).toEqual([]);
    expect(copy.status().state).toBe('none');
  });
});
