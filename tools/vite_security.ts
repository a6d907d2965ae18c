// The security headers of every server of the app, and the CSP of the production build: a <meta>
// in index.html, the headers in dist/_headers (for a static host), the same headers from
// `vite preview` (read from that file) and, without the CSP, from the dev server.

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { afterCharset } from './html_head.ts';
import { appPolicy, headersFile, readHeadersFile, securityHeaders } from './security_headers.ts';
import type { EarlyScriptApi } from './vite_early_script.ts';
import type { SchoolPageApi } from './vite_school_page.ts';

type Middleware = (
  req: unknown,
  res: { setHeader(name: string, value: string): void },
  next: () => void,
) => void;

function _sendAlways(headers: Readonly<Record<string, string>>): Middleware {
  return (_req, res, next) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    next();
  };
}

/**
 * `school` is the school page's plugin and `early` the plugin of the page's early script: the app's
 * CSP allows both scripts.
 */
export function securityPolicy(
  school: { api: SchoolPageApi },
  early?: { api: EarlyScriptApi },
): Plugin {
  let outDir = 'dist';
  const policy = (): string => {
    const hash = school.api.scriptHash();
    if (hash === undefined) throw new Error('the school page was not built before the app page');
    return appPolicy(hash, early?.api.scriptHash());
  };
  return {
    name: 'pipiko-security',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(_sendAlways(securityHeaders()));
    },
    configurePreviewServer(server) {
      let headers: Record<string, string>;
      try {
        headers = readHeadersFile(readFileSync(join(outDir, '_headers'), 'utf8'));
      } catch {
        // A build from before the headers file: everything but the CSP, which needs the build.
        headers = securityHeaders();
      }
      server.middlewares.use(_sendAlways(headers));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html;
        // Before any script or style it governs.
        return afterCharset(
          html,
          `<meta http-equiv="Content-Security-Policy" content="${policy()}" />`,
        );
      },
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source: headersFile(securityHeaders(policy())) + '\n',
      });
    },
  };
}
