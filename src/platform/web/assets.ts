import type { Assets } from '../ports';

/** The name of the list of asset keys that the build writes next to index.html. */
export const MANIFEST_FILE = 'asset-manifest.json';

/** Assets served with the app; their keys come from the build-time manifest. */
export class ManifestAssets implements Assets {
  private loaded?: Promise<readonly string[]>;

  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  keys(): Promise<readonly string[]> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private async load(): Promise<readonly string[]> {
    try {
      const response = await fetch(this.base + MANIFEST_FILE, { cache: 'no-cache' });
      if (!response.ok) return [];
      const data: unknown = await response.json();
      return Array.isArray(data) ? data.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      // Without a manifest the app still runs: it simply knows of no shipped clips.
      return [];
    }
  }

  url(key: string): string {
    return this.base + key.split('/').map(encodeURIComponent).join('/');
  }
}
