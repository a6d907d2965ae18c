// The app's start-up and taps against a floor: a minimal React + MUI page (tools/bench/minimal/, built
// here into a temporary folder), both served by `vite preview`, in headless Chromium at 412 × 915 with
// a cold cache (a fresh context per run), 7 runs, medians. Prints first paint, first contentful
// paint and the moment the main button can be tapped (shown and enabled) with and without a 4×
// slowed processor, the first tap's result (a tap on the first screen's
// main button to the next screen's first frame) at 4×, the first screen's bytes and requests, the
// ratios app/minimal, and the worst Event Timing duration of five taps in the app at 4×.
// Asserts nothing.

import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type Page, test } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { SPEECH_ROOM, WELCOME } from '../../tests/e2e/helpers';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const VIEWPORT = { width: 412, height: 915 };
const THROTTLE = 4;
/** The scripted voice and recogniser of the browser tests, and the lesson links. */
const HOOKS = { lessonLinks: true, tts: { spoken: [] }, recognizer: { answers: [] } };

/** What the page's console line with its paints starts with. */
const _PAINTS_SAID = 'pipiko-bench paints ';
/** What the page's console line with the time its main button became tappable starts with. */
const _CLICKABLE_SAID = 'pipiko-bench clickable ';

type EventEntry = { name: string; start: number; duration: number };
type BenchWin = Window & {
  pipikoTestHooks?: unknown;
  __events: EventEntry[];
  __taps: number[];
  __nextFrame?: number;
  /** Resolves once the frame after the next click has been drawn. */
  __tapFramed?: Promise<void>;
};

/** One of the two pages compared: its address, its first screen and the tap that leaves it. */
type Subject = {
  name: string;
  url: string;
  hooks?: unknown;
  /** The first screen's heading. */
  heading: string;
  /** The first screen's main button. */
  button: RegExp;
  /** The heading of the screen that button opens. */
  next: string;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function load(): string {
  return loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');
}

let minimalServer: PreviewServer | undefined;
let minimalDir: string | undefined;

test.beforeAll(async () => {
  minimalDir = mkdtempSync(join(tmpdir(), 'pipiko-minimal-page-'));
  const configFile = fileURLToPath(new URL('./minimal/vite.config.ts', import.meta.url));
  await build({ configFile, build: { outDir: minimalDir, emptyOutDir: true } });
  minimalServer = await preview({
    configFile,
    build: { outDir: minimalDir },
    // Any free port: the app's preview has BENCH_PORT.
    preview: { host: 'localhost', port: 0, strictPort: false, open: false },
  });
});

test.afterAll(async () => {
  await minimalServer?.close();
  if (minimalDir) rmSync(minimalDir, { recursive: true, force: true });
});

/** A fresh context (cold cache) and page at 412 × 915, slowed `throttle` times. */
async function freshPage(
  browser: Browser,
  throttle: number,
  hooks?: unknown,
  button?: RegExp,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(
    ({ hooks, said, clickable, button }) => {
      const w = window as unknown as BenchWin;
      if (hooks) w.pipikoTestHooks = hooks;
      w.__events = [];
      w.__taps = [];
      // Told through the console: asking the page (an evaluate) would first put Playwright's own
      // script into it, compiled on the main thread while the app's start-up is still under way.
      {
        const at: Record<string, number> = {};
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) at[e.name] = e.startTime;
          const fcp = at['first-contentful-paint'];
          if (fcp !== undefined) console.debug(`${said}${at['first-paint'] ?? fcp} ${fcp}`);
        }).observe({ type: 'paint', buffered: true });
      }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          w.__events.push({ name: e.name, start: e.startTime, duration: e.duration });
        }
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: true,
      } as PerformanceObserverInit & { durationThreshold: number });
      addEventListener('pointerdown', (e) => w.__taps.push(e.timeStamp), true);
      // The first frame in which the main button is shown and enabled, looked for in every frame.
      if (window === window.top && button !== null) {
        const wanted = new RegExp(button);
        const look = () => {
          const found = [...document.querySelectorAll('button')].find((b) => {
            if (b.disabled || !wanted.test(b.textContent ?? '')) return false;
            const box = b.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && b.checkVisibility();
          });
          if (found) console.debug(`${clickable}${performance.now()}`);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }
    },
    { hooks, said: _PAINTS_SAID, clickable: _CLICKABLE_SAID, button: button?.source ?? null },
  );
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { page, close: () => context.close() };
}

/**
 * Waits until nothing moves on the page (but what moves for ever: the hand that points at the
 * next tap), then a few frames more.
 */
async function settle(page: Page, ms = 300): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))),
      ),
    ms,
  );
}

/**
 * Opens the subject's first screen; its first paint and first contentful paint (ms). They come
 * through the console, and nothing is asked of the page before them: the script Playwright puts
 * into a page at its first evaluate (and the selector engine at its first locator) is compiled on
 * the main thread, which would fall inside the app's start-up awaits but after the minimal page,
 * painting sooner, has painted.
 */
async function openFirst(
  page: Page,
  subject: Subject,
): Promise<{ fp: number; fcp: number; clickable: number }> {
  const said = page.waitForEvent('console', (m) => m.text().startsWith(_PAINTS_SAID));
  const ready = page.waitForEvent('console', (m) => m.text().startsWith(_CLICKABLE_SAID));
  await page.goto(subject.url);
  const [fp, fcp] = (await said).text().slice(_PAINTS_SAID.length).split(' ').map(Number);
  const clickable = Number((await ready).text().slice(_CLICKABLE_SAID.length));
  await page.getByRole('heading', { name: subject.heading, exact: true }).waitFor();
  return { fp, fcp, clickable };
}

/**
 * The bytes transferred and requests made for the first screen: those that started by its first
 * contentful paint (`fcp`, ms). What starts later is the next screens' code fetched while the
 * device is idle, the other font weights and, in the app, its offline copy.
 */
async function firstScreenBytes(
  page: Page,
  fcp: number,
): Promise<{ bytes: number; requests: number }> {
  await page.waitForLoadState('networkidle');
  return page.evaluate(async (fcp) => {
    await document.fonts.ready;
    const entries = (
      [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[]
    ).filter((e) => e.startTime <= fcp);
    return { bytes: entries.reduce((sum, e) => sum + e.transferSize, 0), requests: entries.length };
  }, fcp);
}

/** Ms from a tap on the subject's main button to the first frame of the next screen. */
async function firstTap(page: Page, subject: Subject): Promise<number> {
  await settle(page, 100);
  await page.evaluate((next) => {
    const w = window as unknown as BenchWin;
    w.__nextFrame = undefined;
    const seen = new MutationObserver(() => {
      if (![...document.querySelectorAll('h1')].some((h) => h.textContent === next)) return;
      seen.disconnect();
      requestAnimationFrame(() => (w.__nextFrame = performance.now()));
    });
    seen.observe(document, { childList: true, subtree: true, characterData: true });
  }, subject.next);
  await page.getByRole('button', { name: subject.button }).click();
  await page.waitForFunction(() => (window as unknown as BenchWin).__nextFrame !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as BenchWin;
    return w.__nextFrame! - w.__taps[w.__taps.length - 1];
  });
}

/**
 * The longest Event Timing entry (16 ms and over) of one tap, or 0 when none reached 16 ms. The
 * page is asked whether the tap was answered only after the frame that follows the tap: the
 * locator's queries (role and accessible-name lookups over the whole page, 15–30 ms at 4×) would
 * otherwise run between the tap's handlers and that frame and be counted as part of the tap.
 */
async function worstEvent(
  page: Page,
  tap: () => Promise<void>,
  answered: () => Promise<unknown>,
): Promise<number> {
  await settle(page);
  const t0 = await page.evaluate(() => {
    const w = window as unknown as BenchWin;
    w.__tapFramed = new Promise<void>((resolve) =>
      addEventListener('click', () => requestAnimationFrame(() => setTimeout(resolve, 0)), {
        once: true,
        capture: true,
      }),
    );
    return performance.now();
  });
  await tap();
  await page.evaluate(() => (window as unknown as BenchWin).__tapFramed);
  await answered();
  // Event entries arrive after the frame that answers the tap.
  await settle(page);
  return page.evaluate(
    (t0) =>
      Math.max(
        0,
        ...(window as unknown as BenchWin).__events
          .filter((e) => e.start >= t0)
          .map((e) => e.duration),
      ),
    t0,
  );
}

const fmt = (ms: number) => (ms < 16 ? '< 16 ms' : `${Math.round(ms)} ms`);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

test('first paint, the first tap and the first screen: the app against a minimal page', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(900_000);
  const subjects: Subject[] = [
    {
      name: 'app',
      url: `${baseURL}/`,
      hooks: HOOKS,
      heading: WELCOME,
      button: /Qeydiyyatdan keç/,
      next: 'Qeydiyyat',
    },
    {
      name: 'minimal',
      url: minimalServer!.resolvedUrls!.local[0],
      heading: 'Minimal page',
      button: /Open words/,
      next: 'Next screen',
    },
  ];
  const loadBefore = load();
  const keys = [
    'fp',
    'fcp',
    'click',
    'fp4',
    'fcp4',
    'click4',
    'tap4',
    'bytes',
    'requests',
  ] as const;
  type Figures = Record<(typeof keys)[number], number[]>;
  const figures = new Map<string, Figures>(
    subjects.map((s) => [
      s.name,
      Object.fromEntries(keys.map((k) => [k, []])) as unknown as Figures,
    ]),
  );
  // The two pages take turns, so a busy moment of the machine falls on both.
  for (let run = 0; run < RUNS; run++) {
    for (const subject of subjects) {
      const f = figures.get(subject.name)!;
      const plain = await freshPage(browser, 1, subject.hooks, subject.button);
      const paint = await openFirst(plain.page, subject);
      const sent = await firstScreenBytes(plain.page, paint.fcp);
      await plain.close();
      f.fp.push(paint.fp);
      f.fcp.push(paint.fcp);
      f.click.push(paint.clickable);
      f.bytes.push(sent.bytes);
      f.requests.push(sent.requests);

      const slow = await freshPage(browser, THROTTLE, subject.hooks, subject.button);
      const paint4 = await openFirst(slow.page, subject);
      f.tap4.push(await firstTap(slow.page, subject));
      await slow.close();
      f.fp4.push(paint4.fp);
      f.fcp4.push(paint4.fcp);
      f.click4.push(paint4.clickable);
    }
  }
  const app = figures.get('app')!;
  const minimal = figures.get('minimal')!;
  const rows: [string, keyof Figures, (v: number) => string][] = [
    ['first paint', 'fp', (v) => `${Math.round(v)} ms`],
    ['first contentful paint', 'fcp', (v) => `${Math.round(v)} ms`],
    ['main button clickable', 'click', (v) => `${Math.round(v)} ms`],
    [`first paint at ${THROTTLE}× throttle`, 'fp4', (v) => `${Math.round(v)} ms`],
    [`first contentful paint at ${THROTTLE}×`, 'fcp4', (v) => `${Math.round(v)} ms`],
    [`main button clickable at ${THROTTLE}×`, 'click4', (v) => `${Math.round(v)} ms`],
    [`first tap to the next screen's frame at ${THROTTLE}×`, 'tap4', (v) => `${Math.round(v)} ms`],
    ["first screen's bytes (transfer)", 'bytes', (v) => `${(v / 1000).toFixed(1)} kB`],
    ["first screen's requests", 'requests', (v) => String(v)],
  ];
  const lines = rows.map(([label, key, show]) => {
    const a = median(app[key]);
    const m = median(minimal[key]);
    const runs = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
    return (
      `${label}: app ${show(a)}, minimal ${show(m)}, app/minimal ${ratio(a, m)}` +
      // The runs of the two pages alternate: each run's app against the minimal page next to it.
      `, paired ${ratio(median(app[key].map((v, i) => v / minimal[key][i])), 1)}` +
      ` (runs: app ${runs(app[key])}; minimal ${runs(minimal[key])})`
    );
  });
  console.log(
    `\nThe app against a minimal React + MUI page (${VIEWPORT.width} × ${VIEWPORT.height}, ` +
      `cold cache, medians of ${RUNS} runs; load average ${loadBefore} before, ${load()} after):\n  ` +
      lines.join('\n  '),
  );
});

test('the worst Event Timing duration of five taps in the app at 4× throttle', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(900_000);
  const loadBefore = load();
  const taps: Record<string, number[]> = {
    "a room's lesson (the speech room's word cards tile)": [],
    'the word cards (a category in the picker)': [],
    'a card turn (memory cards)': [],
    'a board tile': [],
    'a quiz answer': [],
  };
  const [lesson, wordCards, cardTurn, boardTile, quizAnswer] = Object.values(taps);
  const open = async (address: string) => {
    const fresh = await freshPage(browser, THROTTLE, HOOKS);
    await fresh.page.goto(`${baseURL}/${address}`);
    return fresh;
  };
  const heading = (page: Page, name: string | RegExp) =>
    page.getByRole('heading', { name, exact: true }).waitFor();

  for (let run = 0; run < RUNS; run++) {
    // The speech room, the nitq room's lesson: its word cards tile, then a category.
    let fresh = await open('#lesson/nitq/0/0');
    let page = fresh.page;
    await heading(page, SPEECH_ROOM);
    lesson.push(
      await worstEvent(
        page,
        () => page.getByRole('button', { name: 'Söz kartları' }).click(),
        () => heading(page, 'Söz kartları'),
      ),
    );
    wordCards.push(
      await worstEvent(
        page,
        () => page.getByRole('button', { name: 'Bədən' }).click(),
        () => heading(page, /^Bədən/),
      ),
    );
    await fresh.close();

    // A tile of the picture board.
    fresh = await open('#lesson/nitq/0/0');
    page = fresh.page;
    await heading(page, SPEECH_ROOM);
    await page.getByRole('button', { name: 'İstəyirəm' }).click();
    await page.getByTestId('sentence').waitFor();
    boardTile.push(
      await worstEvent(
        page,
        () => page.getByRole('button', { name: 'Su', exact: true }).click(),
        () =>
          page.waitForFunction(
            () =>
              document.querySelector('[data-testid="sentence"]')?.textContent === 'Su istəyirəm',
          ),
      ),
    );
    await fresh.close();

    // The first card of a memory game of 4 pairs.
    fresh = await open('#lesson/yaddas/1/1');
    page = fresh.page;
    await page.locator('[data-card="0"]').waitFor();
    cardTurn.push(
      await worstEvent(
        page,
        () => page.locator('[data-card="0"]').click(),
        () =>
          page.waitForFunction(
            () => document.querySelector('[data-card="0"]')?.getAttribute('data-state') === 'open',
          ),
      ),
    );
    await fresh.close();

    // A tile of a counting quiz, right or wrong.
    fresh = await open('#lesson/riyaziyyat/0/1');
    page = fresh.page;
    await page.locator('[data-testid="options"] [data-option]').first().waitFor();
    quizAnswer.push(
      await worstEvent(
        page,
        () => page.locator('[data-testid="options"] [data-option]').first().click(),
        () =>
          page.waitForFunction(
            () =>
              document.querySelector('[data-celebration]') !== null ||
              document.querySelector<HTMLElement>('[data-option]')?.dataset.tried === 'true',
          ),
      ),
    );
    await fresh.close();
  }
  const medians = Object.entries(taps).map(([name, values]) => [name, median(values)] as const);
  const worst = Math.max(...medians.map(([, m]) => m));
  console.log(
    `\nThe app's taps at ${THROTTLE}× throttle, worst Event Timing duration of each tap ` +
      `(median of ${RUNS} fresh pages at ${VIEWPORT.width} × ${VIEWPORT.height}; ` +
      `load average ${loadBefore} before, ${load()} after):\n  ` +
      medians
        .map(([name, m]) => `${name}: ${fmt(m)} (runs: ${taps[name].map(Math.round).join(', ')})`)
        .join('\n  ') +
      `\n  the worst of the five: ${fmt(worst)}`,
  );
});
