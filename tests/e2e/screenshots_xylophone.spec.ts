import { expect, test } from '@playwright/test';
import { openLesson } from './helpers';

// `npm run screenshots` writes these pictures of the xylophone's melody game to docs/screenshots/.
test.skip(!process.env.SCREENSHOTS, 'only with npm run screenshots');

const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

for (const size of sizes) {
  test(`xylophone at ${size.name} size`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.addInitScript(() => localStorage.setItem('pipiko.soundOn', 'b:false'));
    await openLesson(page, 'musiqi', 1, 1);
    // The demo is over and the child's turn has begun.
    await expect(page.getByTestId('status')).toHaveText('🎹 İndi sən çal! (1/2)', {
      timeout: 10_000,
    });
    await page.locator('[data-bar="0"]').hover();
    await page.screenshot({ path: `docs/screenshots/xylophone-${size.name}.png` });
  });
}
