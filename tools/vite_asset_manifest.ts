// The app's asset list, "asset-manifest.json": the keys of every file under public/assets (such as
// "assets/audio/alma.mp3"), emitted into the build and answered by the dev server. The offline
// precache takes its asset entries from the same list, so a clip is either in both or in neither.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The file name of the list, next to index.html (the app reads it under this name). */
export const ASSET_MANIFEST_FILE = 'asset-manifest.json';

/** One shipped file: its key (its path under the public folder) and what the precache needs. */
export interface AssetEntry {
  key: string;
  size: number;
  /** A hash of the content: the precache fetches the file again when it changes. */
  revision: string;
}

/**
 * The keys of the files under `<publicDir>/assets`, "/"-separated and sorted, leaving out
 * dot-files and dot-folders. A missing folder gives [].
 */
export function assetKeys(publicDir: string): string[] {
  const keys: string[] = [];
  const walk = (dir: string, prefix: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      if (name.startsWith('.')) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path, `${prefix}${name}/`);
      else keys.push(prefix + name);
    }
  };
  walk(join(publicDir, 'assets'), 'assets/');
  // Plain code-unit order, the same on every machine and locale.
  return keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The entries of `assetKeys`, with each file's size and content hash. */
export function assetEntries(publicDir: string): AssetEntry[] {
  return assetKeys(publicDir).map((key) => {
    const data = readFileSync(join(publicDir, key));
    const revision = createHash('md5').update(data).digest('hex');
    return { key, size: data.length, revision };
  });
}

/** The text of "asset-manifest.json" for these keys. */
export function manifestText(keys: readonly string[]): string {
  return JSON.stringify(keys) + '\n';
}

/**
 * The walk of the public assets done once per build, shared by the asset list and the precache.
 * `entries()` walks on its first call; `reset()` (at the start of each build) forgets the walk.
 */
export class PublicAssets {
  private walked?: AssetEntry[];
  publicDir: string;

  constructor(publicDir: string) {
    this.publicDir = publicDir;
  }

  entries(): AssetEntry[] {
    this.walked ??= assetEntries(this.publicDir);
    return this.walked;
  }

  reset(): void {
    this.walked = undefined;
  }
}

/** Writes the asset list into the build, and answers it fresh from the dev server. */
export function assetManifestPlugin(assets: PublicAssets): Plugin {
  return {
    name: 'pipiko-asset-manifest',
    configResolved(config) {
      if (config.publicDir) assets.publicDir = config.publicDir;
    },
    buildStart() {
      assets.reset();
    },
    configureServer(server) {
      const path = server.config.base + ASSET_MANIFEST_FILE;
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== path) return next();
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(manifestText(assetKeys(assets.publicDir)));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: ASSET_MANIFEST_FILE,
        source: manifestText(assets.entries().map((e) => e.key)),
      });
    },
  };
}
