// Start-up figures of built copies of the app, side by side: the first paint, the first contentful
// paint and the JS + CSS (gzipped) fetched before it, the moment the welcome text is drawn in its own
// font (document.fonts ready with the bold weights in), in headless Chromium at 412 × 915 with a cold
// cache, with and without 4× CPU throttle; medians of several runs. Not a test. A copy without the
// welcome text (the minimal page of tools/bench/minimal/, built with
// `npx vite build -c tools/bench/minimal/vite.config.ts --outDir <dist>`) is measured up to its
// first contentful paint, with no font figure.
//   node tools/bench/first_screen.mjs <label>=<dist folder> ... [--runs 7] [--net]
// --net emulates a modest network (100 ms round trip, 10 Mbit/s down), where a preload pays.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const PORT = Number(process.env.BENCH_PORT ?? 4175);
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 7;
const NET = args.includes('--net');
const builds = args
  .filter((a, i) => a.includes('=') && (runsAt < 0 || i !== runsAt + 1))
  .map((a) => {
    const [label, dir] = a.split('=');
    return { label, dir };
  });

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function serve(dir) {
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', dir, '--port', String(PORT), '--strictPort'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://localhost:${PORT}/`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the preview server did not start');
}

const PAINTS_SAID = 'pipiko-bench paints ';

/**
 * Put in the page before its own scripts: says the first paint and first contentful paint (ms) in
 * the console once both are known.
 */
function _PAINTS(said) {
  const at = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) at[e.name] = e.startTime;
    const fcp = at['first-contentful-paint'];
    if (fcp !== undefined) console.debug(`${said}${at['first-paint'] ?? fcp} ${fcp}`);
  }).observe({ type: 'paint', buffered: true });
}

async function once(browser, dir, throttle) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
    locale: 'az-AZ',
  });
  const page = await context.newPage();
  await page.addInitScript(_PAINTS, PAINTS_SAID);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (NET) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: (10 * 1024 * 1024) / 8,
      uploadThroughput: (5 * 1024 * 1024) / 8,
    });
  }
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const requests = [];
  page.on('request', (r) => requests.push({ url: r.url(), at: Date.now() }));
  const start = Date.now();
  const said = page.waitForEvent('console', (m) => m.text().startsWith(PAINTS_SAID));
  await page.goto(`http://localhost:${PORT}/`);
  // Heard in the console (see _PAINTS), with nothing asked of the page before: the scripts
  // Playwright compiles in a page at its first evaluate or locator would take the main thread
  // while the app awaits its stores, but only after a page without such waits has painted.
  const [fp, fcp] = (await said).text().slice(PAINTS_SAID.length).split(' ').map(Number);
  const isApp = (await page.locator('link[rel="manifest"]').count()) > 0;
  if (isApp) await page.getByText('Məktəbə xoş gəldin!').first().waitFor({ timeout: 30_000 });
  const fonts = !isApp
    ? NaN
    : await page.evaluate(async () => {
        await document.fonts.ready;
        const bold = ['700 34px "Noto Sans"', '800 26px "Noto Sans"'];
        while (!bold.every((f) => document.fonts.check(f, 'Məktəbə'))) {
          await new Promise((r) => setTimeout(r, 5));
        }
        return performance.now();
      });
  const before = requests.filter((r) => r.at - start <= fcp);
  let bytes = 0;
  const files = [];
  for (const r of before) {
    const path = new URL(r.url).pathname;
    if (!/\.(js|css)$/.test(path)) continue;
    bytes += gzipSync(readFileSync(join(dir, path))).length;
    files.push(path);
  }
  await context.close();
  return { fp, fcp, fonts, bytes, requests: before.length, files };
}

// The copies take turns run by run, so that a change in the machine's load falls on all of them.
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const runs = new Map();
for (let i = 0; i < RUNS; i++) {
  for (const { label, dir } of builds) {
    const server = await serve(dir);
    try {
      for (const throttle of [1, 4]) {
        if (i === 0) await once(browser, dir, throttle); // warms the server, not the page's cache
        const key = `${label}\t${throttle}`;
        if (!runs.has(key)) runs.set(key, { label, throttle, runs: [] });
        runs.get(key).runs.push(await once(browser, dir, throttle));
      }
    } finally {
      process.kill(-server.pid);
      await new Promise((r) => setTimeout(r, 300));
    }
  }
}
const results = [...runs.values()].map(({ label, throttle, runs }) => {
  const row = {
    label,
    throttle,
    fpMs: Math.round(median(runs.map((r) => r.fp))),
    fcpMs: Math.round(median(runs.map((r) => r.fcp))),
    fcpRuns: runs.map((r) => Math.round(r.fcp)),
    fontsMs: Math.round(median(runs.map((r) => r.fonts))),
    jsCssGzip: median(runs.map((r) => r.bytes)),
    requests: median(runs.map((r) => r.requests)),
    files: runs[0].files,
  };
  console.log(JSON.stringify(row));
  return row;
});
await browser.close();
console.log(
  '\nlabel\tthrottle\tFP ms\tFCP ms\tfonts in ms\tJS+CSS gzip B\trequests before FCP (medians)',
);
for (const r of results) {
  console.log(
    `${r.label}\t${r.throttle}×\t${r.fpMs}\t${r.fcpMs}\t${r.fontsMs}\t${r.jsCssGzip}\t${r.requests}`,
  );
}
