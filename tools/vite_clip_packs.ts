// The clips for offline use in a few large files instead of two thousand small ones: the build
// joins the clips of public/assets/audio, in the asset list's order, into packs of about 1 MiB
// ("clips/pack-<n>-<hash>.bin", each named by its content, so a changed clip changes only its own
// pack's name), lists them in "clips/packs.json" for the app, which fetches the missing ones a few
// at a time into the cache "pipiko-clips" (src/platform/web/offline_copy.ts), and writes
// "clips-sw.js", which the service worker loads: it answers a clip from its pack once the pack is
// in the cache, and from the network until then.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { AssetEntry, PublicAssets } from './vite_asset_manifest.ts';

/** The cache the packs are kept in (the app fills it, the service worker reads it). */
export const CLIP_CACHE = 'pipiko-clips';
/** The list of packs, next to index.html. */
export const PACKS_FILE = 'clips/packs.json';
/** The service worker's part that answers clips from the packs. */
export const CLIPS_WORKER_FILE = 'clips-sw.js';
/** About this many bytes in a pack: a few at a time keep a connection busy, one lost costs little. */
export const PACK_BYTES = 1 << 20;

/** Which clips go into the packs: the MP3s of the asset list. */
const CLIP = /^assets\/audio\/[^/]+\.mp3$/;

/** One clip's place in its pack. */
export interface PackedClip {
  key: string;
  offset: number;
  size: number;
}

export interface Pack {
  /** Its file name in the build, named by what it holds. */
  file: string;
  bytes: number;
  clips: PackedClip[];
}

/** Whether an asset entry is a clip that the packs carry. */
export function isPackedClip(key: string): boolean {
  return CLIP.test(key);
}

/**
 * The clips of `entries`, in their order, cut into packs of at most `target` bytes (a clip larger
 * than that has a pack of its own). A pack's name carries a hash of its clips' keys and revisions.
 */
export function planPacks(entries: readonly AssetEntry[], target = PACK_BYTES): Pack[] {
  const packs: Pack[] = [];
  let clips: PackedClip[] = [];
  let revisions: string[] = [];
  let bytes = 0;
  const close = () => {
    if (clips.length === 0) return;
    const hash = createHash('sha256').update(revisions.join('\n')).digest('hex').slice(0, 10);
    packs.push({ file: `clips/pack-${packs.length}-${hash}.bin`, bytes, clips });
    clips = [];
    revisions = [];
    bytes = 0;
  };
  for (const e of entries) {
    if (!isPackedClip(e.key)) continue;
    if (bytes > 0 && bytes + e.size > target) close();
    clips.push({ key: e.key, offset: bytes, size: e.size });
    revisions.push(`${e.key} ${e.revision}`);
    bytes += e.size;
  }
  close();
  return packs;
}

/** The text of "clips/packs.json": the cache's name and each pack's file and size. */
export function packsText(packs: readonly Pack[]): string {
  return JSON.stringify({
    cache: CLIP_CACHE,
    packs: packs.map((p) => ({ file: p.file, bytes: p.bytes })),
  });
}

/**
 * The service worker's clip answering, as a script: a clip whose pack is in the cache comes out
 * of it, any other request goes on to the worker's other routes (and so the network).
 */
export function clipsWorkerText(packs: readonly Pack[]): string {
  const files = packs.map((p) => p.file);
  const clips: Record<string, [number, number, number]> = {};
  packs.forEach((p, i) => {
    for (const c of p.clips) clips[c.key] = [i, c.offset, c.size];
  });
  return `// Made by the build (tools/vite_clip_packs.ts): answers a clip from its pack in the cache.
(() => {
  const CACHE = ${JSON.stringify(CLIP_CACHE)};
  const PACKS = ${JSON.stringify(files)};
  const CLIPS = ${JSON.stringify(clips)};
  const answer = async (request, [pack, offset, size]) => {
    try {
      const cache = await caches.open(CACHE);
      const held = await cache.match(new URL(PACKS[pack], self.registration.scope).href);
      if (held) {
        const blob = (await held.blob()).slice(offset, offset + size, 'audio/mpeg');
        return new Response(blob, {
          headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(size) },
        });
      }
    } catch (e) {
      // A cache that cannot be read: the network, as before the pack came.
    }
    return fetch(request);
  };
  self.addEventListener('fetch', (event) => {
    const request = event.request;
    const scope = self.registration.scope;
    if (request.method !== 'GET' || !request.url.startsWith(scope)) return;
    const key = request.url.slice(scope.length).split(/[?#]/)[0];
    const clip = CLIPS[key];
    if (clip) event.respondWith(answer(request, clip));
  });
})();
`;
}

/** The packs' bytes: the clips of `pack` read from `publicDir`, one after another. */
export function packBytes(pack: Pack, publicDir: string): Buffer {
  return Buffer.concat(pack.clips.map((c) => readFileSync(join(publicDir, c.key))));
}

/** Writes the packs, their list and the service worker's part into the build. */
export function clipPacksPlugin(assets: PublicAssets): Plugin {
  return {
    name: 'pipiko-clip-packs',
    apply: 'build',
    generateBundle() {
      const packs = planPacks(assets.entries());
      for (const pack of packs)
        this.emitFile({
          type: 'asset',
          fileName: pack.file,
          source: packBytes(pack, assets.publicDir),
        });
      this.emitFile({ type: 'asset', fileName: PACKS_FILE, source: packsText(packs) });
      this.emitFile({ type: 'asset', fileName: CLIPS_WORKER_FILE, source: clipsWorkerText(packs) });
    },
  };
}
