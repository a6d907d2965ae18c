import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { offlinePlugins } from './tools/vite_pwa.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The school game page's sources live in game/, but the app (and every address it has handed
 * out) knows the page as "school/index.html": the built page is written there, and the dev server
 * answers "/school/…" from game/.
 */
function gamePageAtSchool(): Plugin {
  return {
    name: 'pipiko-game-page',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/school/')) req.url = '/game/' + req.url.slice('/school/'.length);
        next();
      });
    },
    generateBundle: {
      // After Vite has written the page's HTML into the bundle.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['game/index.html'];
        if (page?.type !== 'asset') return;
        delete bundle['game/index.html'];
        this.emitFile({ type: 'asset', fileName: 'school/index.html', source: page.source });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    gamePageAtSchool(),
    offlinePlugins(fileURLToPath(new URL('./public', import.meta.url))),
  ],
  define: {
    // PIPIKO_VERSION names a build for a test of the update offer.
    __APP_VERSION__: JSON.stringify(process.env.PIPIKO_VERSION ?? pkg.version),
  },
  build: {
    // "assets/" belongs to the app's own asset keys (clips, the school page); Vite's bundles go
    // elsewhere so the two never mix.
    assetsDir: 'static',
    // One bundle, precached whole for offline use.
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The app, and the school game page that it shows in a frame ("assets/school/index.html").
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        school: fileURLToPath(new URL('./game/index.html', import.meta.url)),
      },
    },
  },
  preview: { port: 4173, strictPort: true },
  test: {
    setupFiles: ['src/test_setup.ts'],
    // Its ES modules leave out a file extension that Node requires; let Vite resolve them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'game/**/*.test.ts', 'tools/**/*.test.ts'],
          benchmark: { include: ['src/**/*.bench.ts', 'game/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: { name: 'components', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
