import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { earlyScript } from './tools/vite_early_script.ts';
import { fontPreload } from './tools/vite_font_preload.ts';
import { fontSubsets } from './tools/vite_fonts.ts';
import { offlinePlugins } from './tools/vite_pwa.ts';
import { schoolPage } from './tools/vite_school_page.ts';
import { securityPolicy } from './tools/vite_security.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The school game page is built on its own, as one self-contained document (tools/vite_school_page.ts).
const school = schoolPage();
// Opens the private file system while the bundle loads.
const early = earlyScript(
  fileURLToPath(new URL('./src/platform/web/open_files_early.js', import.meta.url)),
);

export default defineConfig({
  plugins: [
    react(),
    // The font faces cut to the characters of the app's texts, the full ones kept behind them.
    fontSubsets(),
    school,
    early,
    securityPolicy(school, early),
    offlinePlugins(fileURLToPath(new URL('./public', import.meta.url))),
    // The weights of the welcome screen's titles, tiles and button.
    fontPreload([700, 800]),
  ],
  define: {
    // PIPIKO_VERSION names a build for a test of the update offer.
    __APP_VERSION__: JSON.stringify(process.env.PIPIKO_VERSION ?? pkg.version),
  },
  build: {
    // "assets/" belongs to the app's own asset keys (clips, the school page); Vite's bundles go
    // elsewhere so the two never mix.
    assetsDir: 'static',
    // A font file stays a file of its own, however small its cut (a face inlined into the
    // stylesheet would be loaded by every screen, drawn in it or not).
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    // One bundle, precached whole for offline use.
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The app; its school page ("assets/school/index.html") is built by the school page plugin.
      input: { app: fileURLToPath(new URL('./index.html', import.meta.url)) },
    },
  },
  preview: { port: 4173, strictPort: true },
  test: {
    setupFiles: ['src/test_setup.ts'],
    // Its ES modules leave out a file extension that Node requires; let Vite resolve them (the
    // theme's test grows the colour scheme with it).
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
