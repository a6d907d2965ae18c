import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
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
        school: fileURLToPath(new URL('./school/index.html', import.meta.url)),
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
          include: ['src/**/*.test.ts'],
          benchmark: { include: ['src/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: { name: 'components', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
