import { expect, test } from '@playwright/test';
import { openLesson } from './helpers';

// `npm run screenshots` writes pictures of the quiz in the middle of a run to docs/screenshots/.
test.skip(!process.env.SCREENSHOTS, 'only with npm run screenshots');

const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

for (const size of sizes) {
  test(`the quiz at ${size.name} size`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    // "Toplama (10-a qədər)" of the first class: a sum shown large above the answers.
    await openLesson(page, 'riyaziyyat', 1, 2, { tts: { spoken: [], durationMs: 10 } });
    const tiles = page.getByTestId('options').getByRole('button');
    await expect(tiles.first()).toBeVisible();
    await expect(page.getByTestId('visual')).toBeVisible();
    // "a + b = ?": a wrong answer first, so that the picture shows a faded tile.
    const [a, b] = (await page.getByTestId('prompt').innerText()).split(/[^0-9]+/).map(Number);
    const total = a + b;
    const labels = await tiles.allInnerTexts();
    const wrong = labels.findIndex((l) => l !== String(total));
    await tiles.nth(wrong).click();
    await expect(tiles.nth(wrong)).toHaveCSS('opacity', '0.3');
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: `docs/screenshots/quiz-${size.name}.png` });
  });
}
