// Where the app looks for its new versions: settings of the build. Each can be set with a Vite
// environment variable when building (VITE_RELEASE_OWNER=… npm run build, or a .env file);
// without one, the default below holds.

/** The releases of the app's repository on its code-hosting service. */
export interface ReleaseFeed {
  /** The repository's web address; each release carries its manifest as a download under it. */
  repositoryUrl: string;
  /** The hosting service's release interface. */
  apiUrl: string;
  /** The repository's owner and name, as the release interface names them. */
  owner: string;
  repository: string;
  /** How long each request of a check may wait. */
  timeoutMs: number;
}

export const DEFAULT_OWNER = 'pipiko-app';
export const DEFAULT_REPOSITORY = 'pipiko';
export const DEFAULT_API_URL = 'https://api.github.com';
export const REQUEST_TIMEOUT_MS = 15_000;

/** A setting's value: the variable when it is set and not blank, else the default. */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** An address without the "/" that paths are appended to. */
function base(address: string): string {
  return address.replace(/\/+$/, '');
}

const owner = setting(import.meta.env.VITE_RELEASE_OWNER, DEFAULT_OWNER);
const repository = setting(import.meta.env.VITE_RELEASE_REPOSITORY, DEFAULT_REPOSITORY);

/** The feed this build checks. */
export const releaseFeed: ReleaseFeed = Object.freeze({
  repositoryUrl: base(
    setting(
      import.meta.env.VITE_RELEASE_REPOSITORY_URL,
      `https://github.com/${owner}/${repository}`,
    ),
  ),
  apiUrl: base(setting(import.meta.env.VITE_RELEASE_API_URL, DEFAULT_API_URL)),
  owner,
  repository,
  timeoutMs: REQUEST_TIMEOUT_MS,
});
