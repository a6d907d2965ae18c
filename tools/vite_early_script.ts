// Puts a small script of the app's own into index.html, inline, right after the charset (and so
// after the CSP, which the security plugin puts there later) and before the stylesheet a script
// would wait for: it runs while the app's bundle is still loading
// (src/platform/web/open_files_early.js opens the private file system). The app's CSP allows
// exactly its text, by hash.

import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { afterCharset } from './html_head.ts';
import { scriptHash } from './security_headers.ts';

export interface EarlyScriptApi {
  /** The CSP source of the script ("'sha256-…'"). */
  scriptHash(): string;
}

/** The script's text as the page carries it: the file without its comment lines and indents. */
export function earlyScriptText(file: string): string {
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
}

export function earlyScript(file: string): Plugin & { api: EarlyScriptApi } {
  const text = earlyScriptText(file);
  return {
    name: 'pipiko-early-script',
    api: { scriptHash: () => scriptHash(text) },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => afterCharset(html, `<script>${text}</script>`),
    },
  };
}
