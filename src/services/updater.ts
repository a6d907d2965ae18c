import { platform } from '../platform/platform';
import type { HttpResponse } from '../platform/ports';
import { releaseFeed, type ReleaseFeed } from './release_config';

/** The outcome of a release check. */
export type UpdateState = 'available' | 'upToDate' | 'noApkForDevice' | 'error';

/** A newer version and, when one suits this device, its package's download address. */
export interface UpdateInfo {
  version: string;
  url?: string;
  /** The package's size in bytes, when the release names it: a larger download is refused. */
  size?: number;
}

export interface UpdateResult {
  state: UpdateState;
  /** The installed version. */
  current: string;
  /** The latest version; absent for an error. */
  latest?: string;
  /** Present when a newer version exists. */
  info?: UpdateInfo;
  /** Why the check failed; for an error only. */
  message?: string;
}

export const MSG_RATE_LIMITED = 'GitHub bir az sonra yenidən yoxlamağı xahiş edir.';
export const MSG_NO_INTERNET = 'İnternet bağlantısını yoxlayın.';
const msgServer = (status: number) => `Server cavab vermədi (${status}).`;

const ARM64 = 'arm64-v8a';
const ARM32 = 'armeabi-v7a';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as UTF-8 JSON; throws when it is not valid. */
function json(response: HttpResponse): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
}

/** The release interface's answer could not be read as a release. */
class Unreadable extends Error {}

/** A field that must be text when present: its text, or "" when it is missing. */
function text(record: Json, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Unreadable(key);
  return value;
}

/** The numbers of a version: "1.4.0+12" gives [1, 4, 0]; a piece that is not a number is 0. */
function versionNumbers(version: string): number[] {
  return version
    .split('+')[0]
    .split('.')
    .map((piece) => (/^\d+$/.test(piece) ? Number(piece) : 0));
}

function isNewer(latest: string, current: string): boolean {
  const a = versionNumbers(latest);
  const b = versionNumbers(current);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The manifest's address for this device: its own build, else the universal one. */
function pickFromManifest(manifest: Json, abis: readonly string[]): string | undefined {
  const usable = (key: string) => {
    const value = manifest[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const universal = () => usable('universal');
  if (abis.includes(ARM64)) return usable('arm64') ?? universal();
  if (abis.includes(ARM32)) return usable('arm') ?? universal();
  if (abis.length === 0) return usable('arm64') ?? universal();
  return universal();
}

/** The release's package for this device, from its assets (file name → address, in order). */
function pickApk(assets: ReadonlyMap<string, string>, abis: readonly string[]): string | undefined {
  let universal: string | undefined;
  let main: string | undefined;
  let old: string | undefined;
  for (const [name, url] of assets) {
    if (!name.endsWith('.apk')) continue;
    if (name.includes('universal')) universal ??= url;
    if (name.includes('kohne')) old ??= url;
    if (!name.includes('universal') && !name.includes('kohne')) main ??= url;
  }
  if (abis.includes(ARM64)) return main ?? universal;
  if (abis.includes(ARM32)) return old ?? universal;
  if (abis.length === 0) return main ?? universal;
  return universal;
}

function _result(url: string | undefined, current: string, latest: string): UpdateResult {
  if (!isNewer(latest, current)) return { state: 'upToDate', current, latest };
  // An empty address cannot be downloaded: it counts as none.
  const address = url === '' ? undefined : url;
  return {
    state: address !== undefined ? 'available' : 'noApkForDevice',
    current,
    latest,
    info: address !== undefined ? { version: latest, url: address } : { version: latest },
  };
}

async function currentVersion(): Promise<string> {
  try {
    return await platform().deviceInfo.versionName();
  } catch {
    return '';
  }
}

async function abis(): Promise<string[]> {
  try {
    return await platform().deviceInfo.architectures();
  } catch {
    return [];
  }
}

/** The manifest's version as text: any JSON value is taken, a missing one is "". */
function manifestVersion(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The latest release's manifest, read for this device; undefined when it does not help. */
async function fromManifest(
  feed: ReleaseFeed,
  current: string,
  deviceAbis: readonly string[],
): Promise<UpdateResult | undefined> {
  try {
    const response = await platform().http.get(
      `${feed.repositoryUrl}/releases/latest/download/latest.json?t=${Date.now()}`,
      { 'Cache-Control': 'no-cache' },
      feed.timeoutMs,
    );
    if (response.status !== 200) return undefined;
    const manifest = json(response);
    if (!isObject(manifest)) return undefined;
    const version = manifestVersion(manifest.version);
    if (version === '') return undefined;
    return _result(pickFromManifest(manifest, deviceAbis), current, version);
  } catch {
    return undefined;
  }
}

/** The latest release as the release interface describes it. */
async function fromReleaseInterface(
  feed: ReleaseFeed,
  current: string,
  deviceAbis: readonly string[],
): Promise<UpdateResult> {
  const error = (message: string): UpdateResult => ({ state: 'error', current, message });
  let response: HttpResponse;
  try {
    response = await platform().http.get(
      `${feed.apiUrl}/repos/${feed.owner}/${feed.repository}/releases/latest`,
      {
        Accept: 'application/vnd.github+json',
        'User-Agent': 'Pipiko-app',
        'Cache-Control': 'no-cache',
      },
      feed.timeoutMs,
    );
  } catch {
    return error(MSG_NO_INTERNET);
  }
  if (response.status === 403 || response.status === 429) return error(MSG_RATE_LIMITED);
  if (response.status !== 200) return error(msgServer(response.status));
  try {
    const release = json(response);
    if (!isObject(release)) throw new Unreadable('release');
    const latest = text(release, 'tag_name').replace('v', '');
    const list = release.assets ?? [];
    if (!Array.isArray(list)) throw new Unreadable('assets');
    const assets = new Map<string, string>();
    // Each download address's size, where the release names a sound one.
    const sizes = new Map<string, number>();
    for (const entry of list as unknown[]) {
      if (!isObject(entry)) throw new Unreadable('asset');
      const url = text(entry, 'browser_download_url');
      assets.set(text(entry, 'name'), url);
      const size = entry.size;
      if (typeof size === 'number' && Number.isSafeInteger(size) && size > 0) sizes.set(url, size);
    }
    const url = pickApk(assets, deviceAbis);
    const result = _result(url, current, latest);
    const size = url === undefined ? undefined : sizes.get(url);
    if (result.info?.url !== undefined && size !== undefined) result.info.size = size;
    return result;
  } catch {
    return error(MSG_NO_INTERNET);
  }
}

/**
 * Asks the release manifest, then the release interface, whether a newer version exists and
 * which package suits this device. Never throws: every outcome is a result.
 */
async function check(feed: ReleaseFeed = releaseFeed): Promise<UpdateResult> {
  const current = await currentVersion();
  const deviceAbis = await abis();
  return (
    (await fromManifest(feed, current, deviceAbis)) ??
    (await fromReleaseInterface(feed, current, deviceAbis))
  );
}

/** The release check: functions without state. */
export const Updater = {
  check,
  currentVersion,
  abis,
  pickFromManifest,
  pickApk,
  isNewer,
  _result,
};
