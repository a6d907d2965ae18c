import { expect, test, type Page } from '@playwright/test';
import { openLesson, openParentArea, type Stores, WELCOME } from './helpers';
import { poorContrast, smallTargets } from './game_checks';

// The memory cards played through the page: a wrong pair turning back, whole games to their end
// dialog, the stars stored, and the cards' layout on a phone held either way.

const hooks = { tts: { spoken: [], durationMs: 10 } };
/** The logic floor's memory room: 3, 4, 6 and 8 pairs. */
const room = 'yaddas';
const FOUR_PAIRS = 1;
const EIGHT_PAIRS = 3;

const cards = (page: Page) => page.locator('[data-card]');
const card = (page: Page, i: number) => page.locator(`[data-card="${i}"]`);

/** The two places of each dealt word, read from the cards. */
async function pairsOnPage(page: Page): Promise<[number, number][]> {
  const words = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-word')));
  const places = new Map<string, number[]>();
  words.forEach((w, i) => places.set(w!, [...(places.get(w!) ?? []), i]));
  return [...places.values()].map(([a, b]) => [a, b]);
}

async function playPerfectly(page: Page) {
  for (const [a, b] of await pairsOnPage(page)) {
    await card(page, a).click();
    await card(page, b).click();
    await expect(card(page, b)).toHaveAttribute('data-state', 'matched');
  }
}

const gameCount = (page: Page) =>
  page.evaluate(() => (window.pipiko as unknown as Stores).Progress.instance.gameCounts.yaddas);

test('two games of 4 pairs through the cards: a wrong pair turns back, a star per pair, the moves', async ({
  page,
}) => {
  await openLesson(page, room, 1, FOUR_PAIRS, hooks);
  await expect(page.getByRole('heading', { name: '🧠 Yaddaş kartları' })).toBeVisible();
  await expect(cards(page)).toHaveCount(8);
  await expect(page.locator('[data-state="down"]')).toHaveCount(8);

  // A wrong pair stays up while a third card does not turn, then both turn face down again.
  const [[a], [b], [c]] = await pairsOnPage(page);
  await card(page, a).click();
  await card(page, b).click();
  await expect(card(page, b)).toHaveAttribute('data-state', 'open');
  await card(page, c).click();
  await expect(card(page, c)).toHaveAttribute('data-state', 'down');
  await expect(card(page, a)).toHaveAttribute('data-state', 'open');
  await expect(page.locator('[data-state="down"]')).toHaveCount(8);
  await card(page, c).click();
  await expect(card(page, c)).toHaveAttribute('data-state', 'open');
  await card(page, c).click();
  await expect(card(page, c)).toHaveAttribute('data-state', 'open');

  // The rest of the game without a mistake: 1 wrong pair, then 4 found.
  const [mate] = (await pairsOnPage(page)).filter(([x, y]) => x === c || y === c);
  await card(page, mate[0] === c ? mate[1] : mate[0]).click();
  await expect(card(page, c)).toHaveAttribute('data-state', 'matched');
  for (const [x, y] of await pairsOnPage(page)) {
    if (x === c || y === c) continue;
    await card(page, x).click();
    await card(page, y).click();
    await expect(card(page, y)).toHaveAttribute('data-state', 'matched');
  }
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('🎉 Hamısını tapdın!')).toBeVisible();
  await expect(dialog.getByText('🧠 5 gediş')).toBeVisible();
  expect(await gameCount(page)).toBe(4);

  // A tap outside keeps the dialog; "Yenə oyna" deals afresh.
  await page.mouse.click(5, 400);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Yenə oyna' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('[data-state="down"]')).toHaveCount(8);
  await playPerfectly(page);
  await expect(dialog.getByText('🧠 4 gediş')).toBeVisible();
  expect(await gameCount(page)).toBe(8);

  await dialog.getByRole('button', { name: 'Çıx' }).click();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await openParentArea(page);
  await expect(page.getByText('Cəmi ulduz: 8 ⭐')).toBeVisible();
  // The stars are stored, not only counted on the page.
  await page.reload();
  await expect.poll(() => gameCount(page).catch(() => undefined)).toBe(8);
});

for (const size of [
  { name: 'a phone held upright', width: 412, height: 915, columns: 4 },
  { name: 'a phone held sideways', width: 915, height: 412, columns: 8 },
  { name: 'a tablet held sideways', width: 1280, height: 800, columns: 8 },
]) {
  test(`16 cards on ${size.name}: all inside the screen, square, apart and large`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openLesson(page, room, 1, EIGHT_PAIRS, hooks);
    await expect(cards(page)).toHaveCount(16);
    const measure = () =>
      cards(page).evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { x: r.x, y: r.y, w: r.width, h: r.height };
        }),
      );
    // Once the page has slid in, the block of cards is centred left to right.
    const margins = async () => {
      const r = await measure();
      const left = Math.min(...r.map((b) => b.x));
      const right = Math.max(...r.map((b) => b.x + b.w));
      return Math.abs(left - (size.width - right)) < 2;
    };
    await expect.poll(margins).toBe(true);
    const boxes = await measure();
    const bar = await page.getByRole('banner').boundingBox();
    expect(new Set(boxes.map((r) => Math.round(r.y))).size).toBe(16 / size.columns);
    for (const r of boxes) {
      expect(r.w).toBeGreaterThanOrEqual(80);
      expect(Math.abs(r.w - r.h)).toBeLessThan(1);
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.x + r.w).toBeLessThanOrEqual(size.width);
      expect(r.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
      expect(r.y + r.h).toBeLessThanOrEqual(size.height);
    }
    expect(await smallTargets(page, 'header button')).toEqual([]);
    expect(await poorContrast(page, 'h1')).toEqual([]);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [p, q] = [boxes[i], boxes[j]];
        const apart =
          p.x + p.w + 11 < q.x ||
          q.x + q.w + 11 < p.x ||
          p.y + p.h + 11 < q.y ||
          q.y + q.h + 11 < p.y;
        expect(apart, `cards ${i} and ${j}`).toBe(true);
      }
    }
  });
}
