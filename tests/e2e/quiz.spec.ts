import { expect, test, type Page } from '@playwright/test';
import { numberWord } from '../../src/school/numbers';
import { poorContrast, smallTargets } from './game_checks';
import { openApp, openLesson, openParentArea, type Stores } from './helpers';

// The quiz in a real browser: a whole run of "Ədədi tap" through its tiles, the fading of a tried
// tile, the summary and the stars it stored; the grid on a phone held upright and a tablet.

type Win = Window & { pipiko: Stores; pipikoTestHooks: { tts: { spoken: string[] } } };

const TITLE = 'Ədədi tap';

/** The number asked for by the question on screen ("Ədədi tap: üç" asks for 3). */
async function asked(page: Page): Promise<number> {
  const prompt = await page.getByTestId('prompt').innerText();
  const word = prompt.split(': ')[1];
  for (let n = 1; n <= 20; n++) if (numberWord(n) === word) return n;
  throw new Error(`no number in "${prompt}"`);
}

const tile = (page: Page, label: string | number) =>
  page.getByTestId('options').getByRole('button', { name: String(label), exact: true });

test('a whole quiz: a star for each first-try answer, the summary, and the stars stored', async ({
  page,
}) => {
  // The page's clock, so that each praise can be passed over instead of waited out.
  await page.clock.install();
  const clips: string[] = [];
  page.on('request', (r) => {
    const m = /\/assets\/audio\/(\w+)\.mp3$/.exec(r.url());
    if (m) clips.push(m[1]);
  });
  await openLesson(page, 'riyaziyyat', 0, 1, { tts: { spoken: [] } });
  for (let q = 1; q <= 8; q++) {
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${TITLE}  ${q}/8`);
    const n = await asked(page);
    if (q % 2 === 0) {
      // A wrong tile first: it fades and the question stays.
      const labels = await page.getByTestId('options').getByRole('button').allInnerTexts();
      const wrong = labels.find((l) => l !== String(n))!;
      await tile(page, wrong).click();
      await expect(tile(page, wrong)).toHaveCSS('opacity', '0.3');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${TITLE}  ${q}/8`);
    }
    await tile(page, n).click();
    // Taps during the praise change nothing.
    await expect(page.locator('[data-celebration]')).toBeVisible();
    await tile(page, n).click();
    await page.clock.runFor(1300);
    if (q < 8)
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${TITLE}  ${q + 1}/8`);
  }
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('🎉 Dərs bitdi!')).toBeVisible();
  await expect(dialog.getByText('4 ulduz qazandın! ⭐')).toBeVisible();
  // The counter stays on the last question under the summary (which hides it from roles).
  await expect(page.locator('h1', { hasText: TITLE })).toHaveText(`${TITLE}  8/8`);
  const progress = await page.evaluate(() => {
    const p = (window as unknown as Win).pipiko.Progress.instance;
    return { stars: p.stars, counts: p.gameCounts };
  });
  expect(progress).toEqual({ stars: 4, counts: { riy_reqem: 4 } });
  // The closing line comes from its clip.
  await expect.poll(() => clips).toContain('lesson_done');

  // Again: the first question with no stars of the run; the stored ones stay.
  await dialog.getByRole('button', { name: 'Yenidən' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${TITLE}  1/8`);
  await expect(page.getByRole('status', { name: 'Ulduzlar: 4' })).toBeVisible();

  await page.getByRole('button', { name: 'Geri' }).first().click();
  await openParentArea(page);
  await expect(page.getByText('Cəmi ulduz: 4', { exact: false })).toBeVisible();
});

for (const { viewport, columns, rows } of [
  { viewport: { width: 412, height: 915 }, columns: 2, rows: 2 },
  { viewport: { width: 915, height: 412 }, columns: 4, rows: 1 },
  { viewport: { width: 1280, height: 800 }, columns: 4, rows: 1 },
]) {
  test(`at ${viewport.width} × ${viewport.height} the four tiles stand ${columns} × ${rows}, large and on screen`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openLesson(page, 'riyaziyyat', 0, 1);
    const tiles = page.getByTestId('options').getByRole('button');
    await expect(tiles).toHaveCount(4);
    // Measured once the page has slid in.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => tiles.nth(i).boundingBox()));
    const xs = new Set(boxes.map((b) => Math.round(b!.x)));
    const ys = new Set(boxes.map((b) => Math.round(b!.y)));
    expect([xs.size, ys.size]).toEqual([columns, rows]);
    for (const b of boxes) {
      expect(Math.min(b!.width, b!.height)).toBeGreaterThan(100);
      expect(b!.y + b!.height).toBeLessThanOrEqual(viewport.height);
      expect(b!.x + b!.width).toBeLessThanOrEqual(viewport.width);
    }
    // Every button is finger-sized and every label reads on its tile.
    expect(
      await smallTargets(page, '[data-option], [aria-label="Sualı təkrarla"], header button'),
    ).toEqual([]);
    expect(await poorContrast(page, '[data-option] span, [data-testid="prompt"]')).toEqual([]);
    // The label fits inside its tile.
    const label = tiles.first().locator('span').first();
    const inner = await label.boundingBox();
    expect(inner!.width).toBeLessThanOrEqual(boxes[0]!.width);
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(
      viewport.height,
    );
  });
}

test('on a tablet the picture grows with the screen and the tiles stay in proportion to it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // The same draw every run: a sum such as 0 + 0 has no picture to measure.
  await page.addInitScript(() => {
    let seed = 7;
    Math.random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  });
  await openLesson(page, 'riyaziyyat', 1, 2);
  const visual = page.getByTestId('visual');
  await expect(visual).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const picture = (await visual.boundingBox())!;
  const font = await visual.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // The questions' pictures are made for a phone; a tablet shows them about twice as large.
  expect(font).toBeGreaterThanOrEqual(70);
  const boxes = await page
    .getByTestId('options')
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes.length).toBeGreaterThan(1);
  for (const b of boxes) {
    // No tile towers over the question: at most 340 high and under four times the picture.
    expect(b.height).toBeLessThanOrEqual(340.5);
    expect(b.height / picture.height).toBeLessThan(4);
    expect(Math.min(b.width, b.height)).toBeGreaterThan(150);
    expect(b.bottom).toBeLessThanOrEqual(800);
  }
});

test('on a phone a long sum of pictures shrinks to the width and nothing scrolls sideways', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // "Toplama (10-a qədər)" of the first class: up to ten pictures and a plus sign.
  await openLesson(page, 'riyaziyyat', 1, 2);
  for (let q = 1; q <= 3; q++) {
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      `Toplama (10-a qədər)  ${q}/8`,
    );
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const box = await page.getByTestId('visual').boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    const [a, b] = (await page.getByTestId('prompt').innerText()).split(/[^0-9]+/).map(Number);
    await tile(page, a + b).click();
  }
});

test('the homework quiz: ten questions on cream tiles, its stars under "ev_tapsirigi"', async ({
  page,
}) => {
  await openApp(page, { tts: { spoken: [] } });
  await page.evaluate(() => {
    const w = window as unknown as {
      pipiko: {
        navigator: { top: { context: unknown } };
        openHomework(context: unknown, grade: number, date: Date): Promise<unknown>;
      };
    };
    void w.pipiko.openHomework(w.pipiko.navigator.top.context, 3, new Date(2026, 11, 16, 12));
  });
  const heading = page.getByRole('heading', { level: 1, name: /Ev tapşırığı/ });
  await expect(heading).toHaveText('📒 Ev tapşırığı  1/10');
  const tiles = page.getByTestId('options').getByRole('button');
  const count = await tiles.count();
  expect(count).toBeGreaterThan(1);
  // A tile with text is cream; a swatch shows its own colour.
  const backgrounds = await tiles.evaluateAll((els) =>
    els.map((el) => getComputedStyle(el).backgroundColor),
  );
  expect(backgrounds.every((b) => b === 'rgb(255, 248, 225)' || b === 'rgba(0, 0, 0, 0)')).toBe(
    true,
  );
  // Tap tiles in order until the question moves on: a star only when the first one was right.
  for (let i = 0; i < count; i++) {
    await tiles.nth(i).click();
    // Either the praise comes or the tile fades.
    const outcome = () =>
      page.evaluate((i) => {
        if (document.querySelector('[data-celebration]')) return 'right';
        const tile = document.querySelectorAll<HTMLElement>('[data-option]')[i];
        return tile.dataset.tried === 'true' ? 'wrong' : 'pending';
      }, i);
    await expect.poll(outcome).not.toBe('pending');
    const moved = (await outcome()) === 'right';
    if (moved) {
      await expect(heading).toHaveText('📒 Ev tapşırığı  2/10');
      const counts = await page.evaluate(
        () => (window as unknown as Win).pipiko.Progress.instance.gameCounts,
      );
      expect(counts).toEqual(i === 0 ? { ev_tapsirigi: 1 } : {});
      return;
    }
  }
  throw new Error('no tile answered the question');
});
