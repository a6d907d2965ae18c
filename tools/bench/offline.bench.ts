// Offline use: what the service worker keeps (bytes and files of its precache, read from the
// built sw.js, and the clip packs of clips/packs.json where the build has them), how long the
// first visit takes until the app works offline (the worker active and in control, and the clip
// copy complete where the app makes one), and the time from navigation to the
// welcome screen's first interactive frame, started offline from the cache against started online
// without a service worker, at full speed and with the processor slowed 4 times. Medians of a few
// runs. Prints the figures; asserts nothing.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type Page } from '@playwright/test';

const DIST = process.env.BENCH_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url));
const RUNS = 5;

type Win = Window & { __welcomeAt?: number };

/** The precache entries' URLs, read from the Workbox manifest in sw.js. */
function precacheUrls(): string[] {
  const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
  return [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Notes, in the page, the time since navigation of the first animation frame in which the welcome
 * screen's title shows and its "Qeydiyyatdan keç" button is enabled.
 */
async function probeWelcome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const shown = (e: Element) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && e.checkVisibility();
    };
    const look = () => {
      const title = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].find(
        (e) => e.textContent === 'Məktəbə xoş gəldin!' && shown(e),
      );
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.includes('Qeydiyyatdan keç') && !b.disabled && shown(b),
      );
      if (title && button) (window as Win).__welcomeAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function welcomeTime(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as Win).__welcomeAt !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as Win).__welcomeAt as number);
}

/** Medians of `RUNS` reloads at each processor speed; the first load is not counted. */
async function startTimes(page: Page): Promise<Record<number, number>> {
  const cdp = await page.context().newCDPSession(page);
  const out: Record<number, number> = {};
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      times.push(await welcomeTime(page));
    }
    out[rate] = median(times);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return out;
}

async function newPage(browser: Browser, serviceWorkers: 'allow' | 'block', baseURL: string) {
  const context = await browser.newContext({ serviceWorkers, baseURL });
  const page = await context.newPage();
  await probeWelcome(page);
  return { context, page };
}

test('offline figures', async ({ browser, baseURL }) => {
  const urls = precacheUrls();
  const sizes = urls.map((url) => statSync(join(DIST, decodeURIComponent(url))).size);
  const clipBytes = urls.reduce(
    (sum, url, i) => (url.startsWith('assets/audio/') ? sum + sizes[i] : sum),
    0,
  );
  const clips = urls.filter((u) => u.startsWith('assets/audio/')).length;
  const total = sizes.reduce((a, b) => a + b, 0);
  const packsFile = join(DIST, 'clips', 'packs.json');
  const packs = existsSync(packsFile)
    ? (JSON.parse(readFileSync(packsFile, 'utf8')) as { packs: { bytes: number }[] }).packs
    : [];
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

  // Online, as before the service worker: every file from the server (localhost).
  const online = await newPage(browser, 'block', baseURL!);
  await online.page.goto('/');
  await welcomeTime(online.page);
  const onlineTimes = await startTimes(online.page);
  await online.context.close();

  // The first visit fills the cache; then the network goes.
  const offline = await newPage(browser, 'allow', baseURL!);
  const t0 = Date.now();
  await offline.page.goto('/');
  await expect
    .poll(
      () =>
        offline.page.evaluate(
          async () =>
            (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated' &&
            navigator.serviceWorker.controller !== null,
        ),
      { timeout: 120_000, intervals: [100] },
    )
    .toBe(true);
  const workerMs = Date.now() - t0;
  if (packs.length > 0)
    await offline.page
      .locator('[data-offline="ready"]')
      .waitFor({ state: 'attached', timeout: 120_000 });
  const fillMs = Date.now() - t0;
  await offline.context.setOffline(true);
  const offlineTimes = await startTimes(offline.page);
  await offline.context.close();

  const row = (name: string, t: Record<number, number>) =>
    `${name}: ${t[1].toFixed(0)} ms, with 4× CPU throttle ${t[4].toFixed(0)} ms`;
  console.log(
    `\nOffline use (headless Chromium, medians of ${RUNS} reloads):\n  ` +
      [
        `precache: ${urls.length} files, ${total} bytes (${mb(total)}); ` +
          `clips ${clips} files, ${clipBytes} bytes (${mb(clipBytes)}); ` +
          `the rest ${urls.length - clips} files, ${total - clipBytes} bytes`,
        `clip packs: ${packs.length} files, ${packs.reduce((sum, p) => sum + p.bytes, 0)} bytes`,
        `first visit to offline-ready (service worker activated and in control` +
          (packs.length > 0 ? ', then the clip copy complete' : '') +
          `): ${fillMs} ms (the worker alone ${workerMs} ms)`,
        row('welcome screen interactive, online without a service worker', onlineTimes),
        row('welcome screen interactive, offline from the cache', offlineTimes),
      ].join('\n  '),
  );
});
