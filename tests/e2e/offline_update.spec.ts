// A new build of the app reaching a browser that has the old one: the service worker brings it
// in the background, the app offers it, and only the user's "Yenilə" switches to it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { openParentArea, WELCOME } from './helpers';
import { waitForOfflineReady } from './offline_helpers';

test.use({ serviceWorkers: 'allow' });

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const installed = (
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
).version;
const NEXT = `${installed}-next`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

let secondBuild: string;
let served: string;
let server: Server;
let origin: string;

test.beforeAll(async () => {
  // The one extra build of this run, told apart by its version name.
  test.setTimeout(120_000);
  secondBuild = mkdtempSync(join(tmpdir(), 'pipiko-next-'));
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', secondBuild, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, PIPIKO_VERSION: NEXT },
  });
  served = join(ROOT, 'dist');
  // Answers from whichever build is "deployed" now.
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(served, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(served)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => {
  server?.close();
  if (secondBuild) rmSync(secondBuild, { recursive: true, force: true });
});

test('a new build is offered, and "Yenilə" reloads the app into it', async ({ page }) => {
  test.setTimeout(150_000);
  await page.goto(origin + '/');
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await waitForOfflineReady(page);
  const offer = page.getByText('Pipikonun yeni versiyası hazırdır.');

  // The next build is deployed: its service worker differs (so the browser notices it), but not
  // in its clip packs, which the browser keeps instead of fetching again.
  const sw = (dir: string) => readFileSync(join(dir, 'sw.js'), 'utf8');
  const packs = (dir: string) => readFileSync(join(dir, 'clips', 'packs.json'), 'utf8');
  expect(sw(secondBuild)).not.toBe(sw(served));
  expect(packs(secondBuild)).toBe(packs(served));
  expect((JSON.parse(packs(served)) as { packs: unknown[] }).packs.length).toBeGreaterThan(3);
  const packsFetched: string[] = [];
  page.on('request', (r) => {
    if (/\/clips\/[^/]+\.bin$/.test(r.url())) packsFetched.push(r.url());
  });
  served = secondBuild;
  // The next start finds it, and the old build runs on meanwhile.
  await page.reload();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await expect(offer).toBeVisible({ timeout: 60_000 });
  await openParentArea(page);
  await expect(page.getByText(`Versiya: ${installed}`, { exact: true })).toBeVisible();
  await expect(offer).toBeVisible();

  const reloaded = page.waitForEvent('framenavigated', (f) => f === page.mainFrame());
  await page.getByRole('button', { name: 'Yenilə' }).click();
  await reloaded;
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await expect(offer).toBeHidden();
  await openParentArea(page);
  await expect(page.getByText(`Versiya: ${NEXT}`, { exact: true })).toBeVisible();
  await expect(page.getByTestId('offline-line')).toHaveText(
    'Oflayn hazırdır: Pipiko internetsiz də işləyir.',
  );
  expect(packsFetched).toEqual([]);
});
