// The quiz under a 4× slowed processor at 1280 × 800: the time from opening a quiz lesson's link to
// its first frame with the answer tiles, and from a tap on a wrong tile to the frame that starts its fade
// (median of 5 fresh pages each). Prints the figures; asserts nothing.

import { test, type Browser } from '@playwright/test';
import { numberWord } from '../../src/school/numbers';

type Win = Window & { __interactiveMs?: number };

const RUNS = 5;
/** The number words by value, 0 to 20. */
const words = Array.from({ length: 21 }, (_, n) => numberWord(n));
const LESSON = '/#lesson/riyaziyyat/0/1';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One fresh page on the quiz: ms to the first frame with tiles, ms from a tap to the frame that starts the fade. */
async function run(browser: Browser): Promise<{ interactive: number; fade: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as unknown as { pipikoTestHooks: unknown }).pipikoTestHooks = {
      lessonLinks: true,
      tts: { spoken: [] },
    };
    // The first frame drawn after the tiles are in the document.
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="options"] [data-option]')) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as Win).__interactiveMs = performance.now();
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(LESSON);
  await page.waitForFunction(() => (window as unknown as Win).__interactiveMs !== undefined);
  const interactive = await page.evaluate(() => (window as unknown as Win).__interactiveMs!);

  // A wrong tile: any whose number is not the one the prompt names ("Ədədi tap: üç").
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const prompt = await page.getByTestId('prompt').innerText();
  const asked = words.indexOf(prompt.split(': ')[1]);
  const fade = await page.evaluate(async (asked) => {
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-option]')];
    const wrong = tiles.find((el) => el.textContent !== String(asked))!;
    const t0 = performance.now();
    wrong.click();
    return new Promise<number>((resolve) => {
      const check = () => {
        if (wrong.dataset.tried === 'true') resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, asked);
  await context.close();
  return { interactive, fade };
}

test('quiz figures', async ({ browser }) => {
  const results: { interactive: number; fade: number }[] = [];
  for (let i = 0; i < RUNS; i++) results.push(await run(browser));
  const rows = [
    `CPU ×4, link to first frame with tiles: median ${median(results.map((r) => r.interactive)).toFixed(0)} ms ` +
      `(runs: ${results.map((r) => r.interactive.toFixed(0)).join(', ')})`,
    `CPU ×4, tap on a wrong tile to the frame that starts its fade: median ${median(results.map((r) => r.fade)).toFixed(0)} ms ` +
      `(runs: ${results.map((r) => r.fade.toFixed(0)).join(', ')})`,
  ];
  console.log(rows.join('\n'));
});
