// The security policy of the built app, written once: the Content-Security-Policy of the app's page
// and of the school page, and the response headers that every server of the build sends (the
// preview server, the dev server, and a static host through dist/_headers).

import { createHash } from 'node:crypto';

/** The CSP source that allows exactly this inline script text: "'sha256-…'". */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

type Directives = Readonly<Record<string, readonly string[]>>;

function _policy(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The app's page. The school page is shown in a srcdoc frame, which is bound by this policy as well
 * as by its own, so its inline script's hash is allowed here too; so is the page's own early
 * script, when it has one.
 */
export function appPolicy(schoolScriptHash: string, earlyScriptHash?: string): string {
  return _policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", schoolScriptHash, ...(earlyScriptHash ? [earlyScriptHash] : [])],
    // Emotion (MUI) writes its styles at run time; the school page has a <style> of its own.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:', 'data:'],
    // The release check (the hosting service's release interface) and a package from any https host.
    'connect-src': ["'self'", 'https:'],
    // The school page's worker that gets the GPU ready is made from a blob: of its own script.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  });
}

/**
 * The school page: its one inline script, its inline styles, its fonts, three.js's images and the
 * worker it makes from a blob: of its own.
 */
export function schoolPolicy(schoolScriptHash: string): string {
  return _policy({
    'default-src': ["'none'"],
    'script-src': [schoolScriptHash],
    'style-src': ["'unsafe-inline'"],
    'font-src': ['data:'],
    'img-src': ['data:', 'blob:'],
    'worker-src': ['blob:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  });
}

/**
 * The response headers of every file of the app. `policy` is the app's CSP, which only the
 * production build has (the dev server's hot reload runs inline scripts); as a header it also
 * keeps the app out of frames of other sites (frame-ancestors is not honoured in a <meta>).
 */
export function securityHeaders(policy?: string): Record<string, string> {
  return {
    ...(policy !== undefined
      ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'self'` }
      : {}),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'SAMEORIGIN',
    'Permissions-Policy': 'microphone=(self)',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/** The text of a `_headers` file (the static hosts' format): these headers for every path. */
export function headersFile(headers: Readonly<Record<string, string>>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join(
    '\n',
  );
}

/** The headers for every path ("/*") of a `_headers` text; other paths' blocks are left out. */
export function readHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let all = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      all = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (all && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}
