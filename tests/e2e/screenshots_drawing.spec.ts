/*
 * Draws two strokes with the mouse on the lesson's canvas and saves the half-done drawing for each
 * window size. The strokes are placed from the canvas's measured box, so the same steps suit both
 * sizes.
 */
import { expect, test } from '@playwright/test';
import { openLesson } from './helpers';

// `npm run screenshots` writes these pictures of the drawing game, mid-drawing, to docs/screenshots/.
test.skip(!process.env.SCREENSHOTS, 'only with npm run screenshots');

const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

for (const size of sizes) {
  test(`the drawing game at ${size.name} size`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openLesson(page, 'resm', 3, 1, { tts: { spoken: [], durationMs: 10 } });
    const canvas = page.getByTestId('drawing-canvas');
    // The canvas must have reached the left edge before it is measured, or the strokes would be
    // aimed at a place it has since left.
    await expect.poll(async () => (await canvas.boundingBox())?.x).toBeLessThan(20);
    const box = (await canvas.boundingBox())!;
    // A few lines around the middle, in two colours and widths.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // A quarter of the shorter side keeps the strokes inside: a 400 by 600 box gives 100, so x
    // runs from 100 to 300 within it.
    const r = Math.min(box.width, box.height) / 4;
    await page.mouse.move(cx - r, cy - r);
    await page.mouse.down();
    await page.mouse.move(cx + r, cy - r, { steps: 10 });
    await page.mouse.move(cx + r, cy + r, { steps: 10 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Göy', exact: true }).click();
    await page.getByRole('button', { name: 'Qalın fırça', exact: true }).click();
    await page.mouse.move(cx - r, cy + r);
    await page.mouse.down();
    await page.mouse.move(cx, cy, { steps: 10 });
    await page.mouse.up();
    await page.mouse.move(0, 0);
    await page.screenshot({ path: `docs/screenshots/drawing-${size.name}.png` });
  });
}
