import { expect, test, type Locator, type Page } from '@playwright/test';
import { homeColumns, soundColumns } from '../../src/screens/layout';
import { openApp } from './helpers';

// The speech room's grids and cards laid out by container queries, held as a phone either way and
// as a tablet: the columns follow the same rules as the measured layouts, and a low, wide card puts
// its texts beside the picture.

/** The number of columns of the grid around `tile`, and the width of the area it scrolls in. */
async function grid(tile: Locator): Promise<{ columns: number; area: number }> {
  return tile.evaluate((el) => {
    let g: Element | null = el;
    while (g && getComputedStyle(g).display !== 'grid') g = g.parentElement;
    if (!g?.parentElement) throw new Error('no grid');
    return {
      columns: getComputedStyle(g).gridTemplateColumns.split(' ').length,
      // Its layout width: a screen sliding in is scaled or moved, not resized.
      area: g.parentElement.offsetWidth,
    };
  });
}

function direction(target: Locator): Promise<string> {
  return target.evaluate((el) => getComputedStyle(el).flexDirection);
}

async function back(page: Page): Promise<void> {
  await page.locator('header:visible').getByRole('button', { name: 'Geri' }).click();
}

for (const [name, viewport, row] of [
  ['a phone held upright', { width: 412, height: 915 }, false],
  ['a phone held sideways', { width: 915, height: 412 }, true],
  ['a tablet held upright', { width: 800, height: 1280 }, false],
  ['a tablet held sideways', { width: 1280, height: 800 }, false],
  ['a window just at the breakpoint', { width: 700, height: 900 }, false],
  ['a window just above the breakpoint', { width: 701, height: 900 }, false],
] as const) {
  test(`on ${name} (${viewport.width} × ${viewport.height}) the grids and cards follow the rules`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page, { tts: { spoken: [] }, recognizer: { answers: [] } });

    const home = await grid(page.getByRole('button', { name: 'Söz kartları' }));
    expect(home.area).toBe(viewport.width);
    expect(home.columns).toBe(homeColumns(home.area));

    await page.getByRole('button', { name: 'Söz kartları' }).click();
    const picker = await grid(page.locator('[data-category="heyvanlar"]'));
    expect(picker.columns).toBe(homeColumns(picker.area));
    await page.locator('[data-category="heyvanlar"] button').click();
    const card = page.locator('[data-card] button').first();
    await expect(card).toBeVisible();
    expect(await direction(card)).toBe(row ? 'row' : 'column');
    // The card a swipe brings in is drawn ahead; the ones further away only keep their places.
    await expect(page.locator('[data-card]:nth-child(2) button')).toBeAttached();
    await expect(page.locator('[data-card] button')).toHaveCount(2);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Kim necə deyir?' }).click();
    const sounds = await grid(page.getByRole('button', { name: 'Pişik' }));
    expect(sounds.columns).toBe(soundColumns(sounds.area));
    await page.getByRole('button', { name: 'Pişik' }).click();
    const line = page.getByTestId('sound-line');
    await expect(line).toBeVisible();
    expect(await direction(line.locator('..'))).toBe(row ? 'row' : 'column');
  });
}
