// The memory cards under a 4× slowed processor: time from opening the lesson link to the first
// frame with every card on the page, time from a tap to the turned card's frame, and how long a
// wrong pair really stays up. Median of 5 for each; prints the figures, asserts nothing.

import { test, type Page } from '@playwright/test';

type Win = Window & { __cardsAt?: number };

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Opens the lesson with `index` (0: 3 pairs … 3: 8 pairs) and answers the ms to its first frame. */
async function openCards(page: Page, index: number, cards: number): Promise<number> {
  await page.goto('about:blank');
  await page.goto(`/#lesson/yaddas/1/${index}`);
  await page.waitForFunction(() => (window as unknown as Win).__cardsAt !== undefined);
  const at = await page.evaluate(() => (window as unknown as Win).__cardsAt!);
  const count = await page.locator('[data-card]').count();
  if (count !== cards) throw new Error(`expected ${cards} cards, found ${count}`);
  return at;
}

/** Taps card `i` in the page and answers the ms until a frame after it shows `state`. */
function tapToFrame(page: Page, i: number, state: string): Promise<number> {
  return page.evaluate(
    ({ i, state }) =>
      new Promise<number>((resolve) => {
        const card = document.querySelector<HTMLElement>(`[data-card="${i}"]`)!;
        const t0 = performance.now();
        card.click();
        const check = () => {
          if (card.getAttribute('data-state') === state) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    { i, state },
  );
}

/** Taps two different cards and answers the ms until both are face down again. */
function wrongPairMs(page: Page, a: number, b: number): Promise<number> {
  return page.evaluate(
    ({ a, b }) =>
      new Promise<number>((resolve) => {
        const [x, y] = [a, b].map((i) =>
          document.querySelector<HTMLElement>(`[data-card="${i}"]`)!,
        );
        x.click();
        const t0 = performance.now();
        y.click();
        const check = () => {
          const down = [x, y].every((e) => e.getAttribute('data-state') === 'down');
          if (down) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { a, b },
  );
}

test('memory cards figures', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Win & { pipikoTestHooks: unknown };
    w.pipikoTestHooks = { lessonLinks: true, tts: { spoken: [], durationMs: 10 } };
    // The first frame painted after every card is on the page, from the navigation's start.
    const observer = new MutationObserver(() => {
      if (w.__cardsAt !== undefined || !document.querySelector('[data-card]')) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__cardsAt = performance.now())));
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const rows: string[] = [];
  for (const [index, pairs] of [
    [1, 4],
    [3, 8],
  ]) {
    const open: number[] = [];
    const tap: number[] = [];
    const pause: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      open.push(await openCards(page, index, 2 * pairs));
      const words = await page
        .locator('[data-card]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-word')));
      const other = words.findIndex((w) => w !== words[0]);
      pause.push(await wrongPairMs(page, 0, other));
      tap.push(await tapToFrame(page, 0, 'open'));
    }
    rows.push(
      `${pairs} pairs: link to first frame with the cards ${median(open).toFixed(0)} ms; ` +
        `tap to the turned card's frame ${median(tap).toFixed(1)} ms; ` +
        `a wrong pair up for ${median(pause).toFixed(0)} ms`,
    );
  }
  console.log('\nMemory cards at 1280 × 800, CPU slowed 4×, median of 5:\n  ' + rows.join('\n  '));
});
