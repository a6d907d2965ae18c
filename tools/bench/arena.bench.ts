// The arena under a 4× slower processor: the time from opening a lesson link to the first frame
// in which the microphone can be tapped (median of 5 fresh loads), and the frames drawn during
// one shot. Prints the figures; asserts nothing that depends on speed.

import { test, type Page } from '@playwright/test';

type Win = Window & {
  pipikoTestHooks: { recognizer: { answers: object[] } };
  __interactiveMs?: number;
  __shotFrames?: number;
};

const RUNS = 5;
const LESSON = '/#lesson/heca/0/0';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Opens the lesson link in a fresh page; answers the milliseconds since navigation began. */
async function openMs(page: Page): Promise<number> {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.pipikoTestHooks = { lessonLinks: true, recognizer: { answers: [] } } as never;
    // The first frame drawn with the microphone ready to be tapped.
    const watch = () => {
      const mic = document.querySelector<HTMLButtonElement>('[data-testid="arena-mic"]');
      if (mic && !mic.disabled) {
        w.__interactiveMs = performance.now();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto(LESSON);
  await page.waitForFunction(() => (window as unknown as Win).__interactiveMs !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as Win).__interactiveMs!);
}

test('arena figures', async ({ browser }) => {
  test.setTimeout(170_000);
  const times: number[] = [];
  let shotFrames = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await throttle(page);
    times.push(await openMs(page));
    if (i === RUNS - 1) {
      // One shot: count the frames in which the ball moved.
      const word = (await page.getByTestId('arena-task').innerText()).replace(/^Təkrarla: /, '');
      await page.evaluate((w) => {
        const win = window as unknown as Win;
        win.pipikoTestHooks.recognizer.answers.push({ alternatives: [w], delayMs: 50 });
        win.__shotFrames = 0;
        const scene = document.querySelector('[data-testid="arena-scene"]')!;
        new MutationObserver(() => (win.__shotFrames! += 1)).observe(scene, {
          attributes: true,
          attributeFilter: ['data-shot'],
        });
      }, word);
      await page.getByTestId('arena-mic').click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="arena-scene"]')?.getAttribute('data-shot') ===
          '1.00',
        null,
        { timeout: 30_000 },
      );
      shotFrames = await page.evaluate(() => (window as unknown as Win).__shotFrames ?? 0);
    }
    await context.close();
  }
  console.log(
    [
      `arena, 4× CPU throttle, 412 × 915:`,
      `lesson link to first interactive frame: median ${median(times).toFixed(0)} ms ` +
        `(runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
      `frames drawn during one 1100 ms shot: ${shotFrames}`,
    ].join('\n'),
  );
});
