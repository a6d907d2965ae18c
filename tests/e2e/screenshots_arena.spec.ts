import { expect, test } from '@playwright/test';
import { openLesson } from './helpers';

// `npm run screenshots` writes pictures of the arena, mid-game, to docs/screenshots/.
test.skip(!process.env.SCREENSHOTS, 'only with npm run screenshots');

const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

for (const size of sizes) {
  test(`the arena at ${size.name} size`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    // The tennis court's opposites; the first attempt is missed, so the answer shows.
    await openLesson(page, 'tennis', 2, 0, {
      recognizer: { answers: [{ alternatives: ['bilmirəm'], delayMs: 50 }] },
      tts: { spoken: [], durationMs: 10 },
    });
    await expect(page.getByTestId('arena-counter')).toHaveText('🎾 0   1/6');
    await page.getByTestId('arena-mic').click();
    await expect(page.getByTestId('arena-heard')).toBeVisible();
    await expect(page.getByTestId('arena-miss')).toBeVisible();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `docs/screenshots/arena-${size.name}.png` });
  });
}
