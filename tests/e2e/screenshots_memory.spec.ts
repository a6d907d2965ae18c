import { expect, test, type Page } from '@playwright/test';
import { openLesson } from './helpers';

// `npm run screenshots` writes these pictures of the memory cards, mid-game, to docs/screenshots/.
test.skip(!process.env.SCREENSHOTS, 'only with npm run screenshots');

const sizes = [
  { name: 'phone', width: 412, height: 915, pairsIndex: 1 },
  { name: 'tablet', width: 1280, height: 800, pairsIndex: 3 },
];

/** Finds one pair and turns one more card, so the picture shows all three looks of a card. */
async function midGame(page: Page) {
  const words = await page
    .locator('[data-card]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-word')));
  const mate = words.indexOf(words[0], 1);
  await page.locator('[data-card="0"]').click();
  await page.locator(`[data-card="${mate}"]`).click();
  await expect(page.locator(`[data-card="${mate}"]`)).toHaveAttribute('data-state', 'matched');
  const other = words.findIndex((w) => w !== words[0]);
  await page.locator(`[data-card="${other}"]`).click();
  await expect(page.locator(`[data-card="${other}"]`)).toHaveAttribute('data-state', 'open');
}

for (const size of sizes) {
  test(`memory cards at ${size.name} size`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openLesson(page, 'yaddas', 1, size.pairsIndex, { tts: { spoken: [], durationMs: 10 } });
    await expect(page.getByRole('heading', { name: '🧠 Yaddaş kartları' })).toBeVisible();
    await midGame(page);
    // Let the cards' colour changes settle.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `docs/screenshots/memory-${size.name}.png` });
  });
}
