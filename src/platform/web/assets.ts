import { afterFirstContentfulPaint } from '../idle';
import type { Assets } from '../ports';

/** The name of the list of asset keys that the build writes next to index.html. */
export const MANIFEST_FILE = 'asset-manifest.json';

/** Assets served with the app; their keys come from the build-time manifest. */
export class ManifestAssets implements Assets {
  private loaded?: Promise<readonly string[]>;

  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  /** Rejects when the list cannot be read; the next call tries again. */
  keys(): Promise<readonly string[]> {
    this.loaded ??= this.load().catch((e: unknown) => {
      this.loaded = undefined;
      throw e;
    });
    return this.loaded;
  }

  private async load(): Promise<readonly string[]> {
    // The list (about 10 kB) is not part of the first screen: it is fetched once that is drawn. The
    // first phrase, said after the first touch, waits for it.
    await new Promise<void>((resolve) => afterFirstContentfulPaint(resolve));
    const response = await fetch(this.base + MANIFEST_FILE, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`${MANIFEST_FILE}: HTTP ${response.status}`);
    const data: unknown = await response.json();
    if (!Array.isArray(data)) throw new Error(`${MANIFEST_FILE}: not a list`);
    return data.filter((k): k is string => typeof k === 'string');
  }

  url(key: string): string {
    return this.base + key.split('/').map(encodeURIComponent).join('/');
  }
}
