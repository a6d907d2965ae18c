import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';

// `npm run bench`: measurements of the school page in headless Chromium (not tests).
// Another port lets two checkouts run their benchmarks side by side.
const PORT = Number(process.env.BENCH_PORT ?? 4175);
// BENCH_DIST serves another build (one made with `npx vite build --outDir <dir>`) in place of dist/
// (beside a preview of dist/ that may be running).
const DIST = process.env.BENCH_DIST
  ? ` --outDir ${JSON.stringify(process.env.BENCH_DIST)} --bypass-lock`
  : '';

export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  reporter: 'list',
  timeout: 180_000,
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 1280, height: 800 },
    // The service worker would fill its cache in the background of every measurement (and answer
    // requests before \`page.route\`); offline.bench.ts makes the contexts that allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--use-gl=angle',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--enable-precise-memory-info',
        // As in the browser tests: sound may start before the first touch, so the app's first
        // screen is its own and not the picture that asks a silent browser for a touch.
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --port ${PORT} --strictPort${DIST}`,
    url: `http://localhost:${PORT}`,
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
