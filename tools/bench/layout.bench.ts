// How much React work opening the speech room's screens costs, at a phone's 412 × 915: the commits
// and component renders of each screen open (counted through React's devtools hook, once), and the
// worst Event Timing duration and the longest task of the tap on a home tile and of the tap that
// opens the word cards under a 4× slowed processor (median of RUNS, default 7, fresh pages).
// Prints the figures; asserts nothing.

import { test, type Browser, type Page } from '@playwright/test';

const RUNS = Number(process.env.RUNS ?? 7);
const VIEWPORT = { width: 412, height: 915 };

interface Counts {
  commits: number;
  renders: number;
  /** Component renders of each commit. */
  each: number[];
}
type Win = Window & {
  __counts: Counts;
  __events: { duration: number; startTime: number; interactionId: number }[];
  __long: { duration: number; startTime: number }[];
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Installs the test hooks, the Event Timing log and, when `count`, the render counter. */
async function prepare(page: Page, count: boolean): Promise<void> {
  await page.addInitScript((count) => {
    const w = window as unknown as Win & Record<string, unknown>;
    w.pipikoTestHooks = { lessonLinks: true, tts: { spoken: [] } };
    w.__events = [];
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__long.push({ duration: e.duration, startTime: e.startTime });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId: number })[]) {
        if (e.interactionId > 0) {
          w.__events.push({
            duration: e.duration,
            startTime: e.startTime,
            interactionId: e.interactionId,
          });
        }
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    if (!count) return;
    w.__counts = { commits: 0, renders: 0, each: [] };
    interface Fiber {
      tag: number;
      child: Fiber | null;
      sibling: Fiber | null;
      alternate: Fiber | null;
      memoizedProps: unknown;
      memoizedState: unknown;
    }
    // Function, class, forwardRef and memo components.
    const components = new Set([0, 1, 11, 14, 15]);
    const walk = (fiber: Fiber | null): void => {
      for (let f = fiber; f; f = f.sibling) {
        const old = f.alternate;
        const rendered =
          !old || old.memoizedProps !== f.memoizedProps || old.memoizedState !== f.memoizedState;
        if (rendered && components.has(f.tag)) {
          w.__counts.renders++;
          w.__counts.each[w.__counts.each.length - 1]++;
        }
        // A subtree React did not visit in this commit still hangs off the old fiber.
        if (!old || old.child !== f.child) walk(f.child);
      }
    };
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      isDisabled: false,
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        w.__counts.commits++;
        w.__counts.each.push(0);
        walk(root.current);
      },
    };
  }, count);
}

/** Waits until the page has been quiet (no new commits) for a while. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

async function take(page: Page): Promise<Counts> {
  const counts = await page.evaluate(() => ({ ...(window as unknown as Win).__counts }));
  await page.evaluate(() => {
    (window as unknown as Win).__counts = { commits: 0, renders: 0, each: [] };
  });
  return counts;
}

/** The speech room's screens as they are opened from its home, each closed again by "Geri". */
const SCREENS: { name: string; open: (page: Page) => Promise<void>; depth: number }[] = [
  { name: 'word-cards picker', open: (p) => tapTile(p, 'Söz kartları'), depth: 1 },
  { name: 'word cards', open: (p) => tapCategory(p), depth: 2 },
  { name: 'sounds', open: (p) => tapTile(p, 'Kim necə deyir?'), depth: 1 },
  { name: 'comprehension picker', open: (p) => tapTile(p, 'Tap görüm!'), depth: 1 },
  { name: 'comprehension', open: (p) => tapCategory(p), depth: 2 },
  { name: 'board', open: (p) => tapTile(p, 'İstəyirəm'), depth: 1 },
];

async function tapTile(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: label }).first().waitFor();
}

async function tapCategory(page: Page): Promise<void> {
  await page.locator('[data-category="heyvanlar"] button').click();
  await page.getByRole('button', { name: 'Geri' }).first().waitFor();
}

async function home(page: Page): Promise<void> {
  await page.goto('/#lesson/nitq/0/0');
  await page.getByRole('heading', { name: '🦜 Nitq otağı' }).waitFor();
}

async function renders(browser: Browser): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await prepare(page, true);
  await home(page);
  await settle(page);
  const rows: string[] = [];
  const start = await take(page);
  rows.push(
    `start-up to home: ${start.commits} commits, ${start.renders} component renders (${start.each.join(' + ')})`,
  );
  let depth = 0;
  for (const s of SCREENS) {
    if (s.depth <= depth) {
      for (; depth >= s.depth; depth--) {
        await page.locator('header:visible').getByRole('button', { name: 'Geri' }).last().click();
        await settle(page);
      }
      await take(page);
    }
    await s.open(page);
    depth = s.depth;
    await settle(page);
    const c = await take(page);
    rows.push(
      `${s.name}: ${c.commits} commits, ${c.renders} component renders (${c.each.join(' + ')})`,
    );
  }
  console.log(`React work per screen open at ${VIEWPORT.width} × ${VIEWPORT.height}:`);
  for (const r of rows) console.log('  ' + r);
  await context.close();
}

interface Tap {
  /** The worst Event Timing duration of the interaction. */
  event: number;
  /** The longest task from the tap on (0 when none reached 50 ms). */
  task: number;
}

/** What a tap cost: its interaction's worst Event Timing duration and the longest task. */
async function timedTap(page: Page, tap: () => Promise<void>): Promise<Tap> {
  const t0 = await page.evaluate(() => performance.now());
  await tap();
  // Event Timing reports after the next paint.
  await page.waitForTimeout(600);
  return page.evaluate((t0) => {
    const w = window as unknown as Win;
    const worst = (entries: { duration: number; startTime: number }[]) =>
      Math.round(Math.max(0, ...entries.filter((e) => e.startTime >= t0).map((e) => e.duration)));
    return { event: worst(w.__events), task: worst(w.__long) };
  }, t0);
}

async function taps(browser: Browser): Promise<{ tile: Tap; cards: Tap }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await prepare(page, false);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await home(page);
  await page.waitForTimeout(1000);
  const tile = await timedTap(page, () => tapTile(page, 'Söz kartları'));
  await page.waitForTimeout(500);
  const cards = await timedTap(page, () => tapCategory(page));
  await context.close();
  return { tile, cards };
}

function summary(what: string, taps: Tap[]): string {
  const events = taps.map((t) => t.event);
  const tasks = taps.map((t) => t.task);
  return (
    `  ${what}: Event Timing ${median(events)} ms (${events.join(', ')}), ` +
    `longest task ${median(tasks)} ms (${tasks.join(', ')})`
  );
}

test('renders per screen open and the duration of two taps', async ({ browser }) => {
  await renders(browser);
  const tiles: Tap[] = [];
  const cards: Tap[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await taps(browser);
    tiles.push(r.tile);
    cards.push(r.cards);
  }
  console.log(`Taps at 4× CPU throttle, median of ${RUNS}:`);
  console.log(summary('home tile "Söz kartları"', tiles));
  console.log(summary('category → word cards', cards));
});
