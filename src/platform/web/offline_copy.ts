// The clips kept for offline use in a browser: the build joins them into a few packs listed in
// "clips/packs.json" (tools/vite_clip_packs.ts); this fetches the packs the cache lacks, a few at
// a time, into the cache that the service worker answers clips from, and tells how far it is. A
// pack is stored only once the whole of it came, so a fill cut short (the page closed, the network
// gone) goes on where it stopped: with the packs still missing. Packs of an older build are
// dropped once the copy is complete. Until a clip's pack is in, the worker fetches that clip from
// the network, so clips play online meanwhile.
import type { OfflineCopy, OfflineStatus } from '../ports';

/** At most this many packs at a time: enough to keep the connection busy. */
const PARALLEL = 4;
/** Progress is told at most this often while bytes arrive. */
const TELL_MS = 250;

interface PackList {
  cache: string;
  packs: { file: string; bytes: number }[];
}

/** What the copy uses of the browser (the page's own, or a test's). */
export interface CopyScope {
  fetch(url: string): Promise<Response>;
  caches: Pick<CacheStorage, 'open'>;
  /** Registers the app's service worker (resolves when it is registered; rejects without one). */
  register(): Promise<unknown>;
  /** Resolves once a service worker is active for the app (never, where none can be). */
  active(): Promise<unknown>;
  /** Calls `listener` when the network comes back. */
  onOnline(listener: () => void): void;
  /** The page's address, which the packs' addresses are taken from. */
  address: string;
}

function _browserScope(base: string): CopyScope | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (typeof caches === 'undefined') return undefined;
  return {
    fetch: (url) => fetch(url, { cache: 'no-cache' }),
    caches,
    register: () => navigator.serviceWorker.register(base + 'sw.js', { scope: base }),
    active: () => navigator.serviceWorker.ready,
    onOnline: (listener) => addEventListener('online', listener),
    address: location.href,
  };
}

export class CacheOfflineCopy implements OfflineCopy {
  private current: OfflineStatus = { state: 'none', done: 0, total: 0 };
  private readonly listeners = new Set<() => void>();
  private running = false;
  private told = 0;

  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly scope: CopyScope | undefined = _browserScope(base),
    private readonly now: () => number = () => Date.now(),
  ) {
    scope?.onOnline(() => {
      if (this.current.state === 'paused') void this.fill();
    });
  }

  status(): OfflineStatus {
    return { ...this.current };
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Fills the copy (where the app has a service worker); resolves once it is complete, paused or
   * not to be made here. Never rejects.
   */
  async fill(): Promise<void> {
    const scope = this.scope;
    if (!scope || this.running) return;
    this.running = true;
    try {
      // Without an active service worker nothing would answer from the copy: none is made (and
      // none is shown) until one is, which is never where workers are blocked.
      await scope.register();
      await scope.active();
    } catch {
      this.running = false;
      return;
    }
    try {
      const list = (await (await scope.fetch(this.base + 'clips/packs.json')).json()) as PackList;
      const cache = await scope.caches.open(list.cache);
      const url = (file: string) => new URL(this.base + file, scope.address).href;
      const held = new Set((await cache.keys()).map((r) => r.url));
      const missing = list.packs.filter((p) => !held.has(url(p.file)));
      const total = list.packs.reduce((sum, p) => sum + p.bytes, 0);
      let done = total - missing.reduce((sum, p) => sum + p.bytes, 0);
      if (missing.length > 0) this.tell({ state: 'filling', done, total }, true);
      const queue = [...missing];
      let failed = false;
      const worker = async () => {
        for (let pack = queue.shift(); pack && !failed; pack = queue.shift()) {
          const response = await scope.fetch(url(pack.file));
          if (!response.ok || !response.body) throw new Error(`${pack.file}: ${response.status}`);
          const reader = response.body.getReader();
          const parts: Uint8Array[] = [];
          let got = 0;
          for (;;) {
            const { done: end, value } = await reader.read();
            if (end) break;
            parts.push(value);
            got += value.length;
            done += value.length;
            if (!failed) this.tell({ state: 'filling', done, total });
          }
          // Counted once the whole pack is in the cache: a shorter body would be a damaged pack.
          if (got !== pack.bytes) throw new Error(`${pack.file}: ${got} of ${pack.bytes} bytes`);
          await cache.put(
            url(pack.file),
            new Response(new Blob(parts as BlobPart[]), {
              headers: { 'Content-Type': 'application/octet-stream' },
            }),
          );
        }
      };
      // Every fetch ends (or fails) before the fill does, so that no later one is still counting.
      const ends = await Promise.allSettled(
        Array.from({ length: Math.min(PARALLEL, queue.length) }, () =>
          worker().catch((e: unknown) => {
            failed = true;
            throw e;
          }),
        ),
      );
      if (failed || ends.some((e) => e.status === 'rejected')) throw new Error('fill stopped');
      // The packs of builds before this one.
      const wanted = new Set(list.packs.map((p) => url(p.file)));
      for (const request of await cache.keys())
        if (!wanted.has(request.url)) await cache.delete(request);
      this.tell({ state: 'ready', done: total, total }, true);
    } catch {
      // No network, no room or a damaged list: the fill waits for the network and goes on then.
      this.tell({ ...this.current, state: 'paused' }, true);
    } finally {
      this.running = false;
    }
  }

  private tell(next: OfflineStatus, always = false): void {
    const at = this.now();
    this.current = next;
    if (!always && at - this.told < TELL_MS) return;
    this.told = at;
    this.listeners.forEach((l) => l());
  }
}
