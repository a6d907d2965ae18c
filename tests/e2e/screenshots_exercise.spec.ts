import { expect, test } from '@playwright/test';
import { openLesson } from './helpers';

// `npm run screenshots` writes these pictures of the exercise lesson, mid-count, to docs/screenshots/.
test.skip(!process.env.SCREENSHOTS, 'only with npm run screenshots');

const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

for (const size of sizes) {
  test(`the exercise lesson at ${size.name} size`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    // Without clips every phrase is said by the recording engine at once.
    await page.route('**/asset-manifest.json', (route) => route.fulfill({ json: [] }));
    await openLesson(page, 'idman', 3, 0, { tts: { spoken: [], durationMs: 10 } });
    await page.getByRole('button', { name: 'Başla!' }).click();
    await expect(page.getByTestId('counter')).toHaveText(/^3 \//);
    // Let the emoji finish growing.
    await page.waitForTimeout(320);
    await page.screenshot({ path: `docs/screenshots/exercise-${size.name}.png` });
  });
}
