// The exercise lesson under a 4× slower processor: the time from opening the lesson link to the
// first frame with "Başla!" on screen, and from the tap on "Başla!" to the first number shown.
// Medians of 5 runs. Prints the figures; asserts nothing.

import { test, type Page } from '@playwright/test';

const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The time since the page's navigation began, at the first frame where "Başla!" shows. */
async function startShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () =>
      [...document.querySelectorAll('button')].some((b) => b.textContent?.includes('Başla!'))
        ? performance.now()
        : 0,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return handle.jsonValue();
}

/** The same, at the first frame where the counter shows the number 1. */
async function firstNumberShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () =>
      /^1 \//.test(document.querySelector('[data-testid="counter"]')?.textContent ?? '')
        ? performance.now()
        : 0,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return handle.jsonValue();
}

test('exercise lesson figures', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The recording speech engine says each phrase in 10 ms, so the figures are the app's own.
  await page.addInitScript(() => {
    (window as unknown as { pipikoTestHooks: unknown }).pipikoTestHooks = {
      lessonLinks: true,
      tts: { spoken: [], durationMs: 10 },
    };
  });
  await page.route('**/asset-manifest.json', (route) => route.fulfill({ json: [] }));
  const toInteractive: number[] = [];
  const toFirstNumber: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto('about:blank');
    await page.goto('/#lesson/idman/3/0');
    toInteractive.push(await startShown(page));
    const tapped = await page.evaluate(() => {
      const b = [...document.querySelectorAll('button')].find((x) =>
        x.textContent?.includes('Başla!'),
      )!;
      const t = performance.now();
      b.click();
      return t;
    });
    toFirstNumber.push((await firstNumberShown(page)) - tapped);
  }
  const f = (xs: number[]) =>
    `median ${Math.round(median(xs))} ms (runs: ${xs.map(Math.round).join(', ')})`;
  console.log(
    [
      'Exercise lesson, CPU throttled 4×:',
      `  lesson link to the first interactive frame: ${f(toInteractive)}`,
      `  "Başla!" to the first number on screen: ${f(toFirstNumber)}`,
    ].join('\n'),
  );
});
