import { expect, test, type Locator, type Page } from '@playwright/test';
import { openWelcome, TOUCH_TARGET } from './helpers';

// The screens on the way into the school on a phone held either way and on a tablet: every button
// a finger can hit (48 × 48 at least), named in Azerbaijani, and all of it on the screen or
// reachable by scrolling, the class grid with its labels and the whole keypad in sight.

const sizes = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];

/**
 * Every visible button of the page is at least a fingertip and has a name without a "#". Read in
 * one go, so that a screen coming in or going out cannot change the page half-way.
 */
async function expectFingerSized(page: Page): Promise<void> {
  const buttons = await page.getByRole('button').evaluateAll((all) =>
    all
      .map((b) => {
        const r = b.getBoundingClientRect();
        const name = b.getAttribute('aria-label') ?? b.textContent ?? '';
        return { name, w: r.width, h: r.height, shown: r.width > 0 && r.height > 0 };
      })
      .filter((b) => b.shown),
  );
  expect(buttons.length).toBeGreaterThan(0);
  for (const { name, w, h } of buttons) {
    expect(Math.min(w, h), name).toBeGreaterThan(TOUCH_TARGET);
    expect(name.trim(), 'a button without a name').not.toBe('');
    expect(name).not.toMatch(/#[0-9A-F]{6}/i);
  }
}

/** The element lies inside the viewport once scrolled to. */
async function expectInView(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height + 0.5);
}

for (const viewport of sizes) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ hasTouch: true, viewport });

    test('welcome, registration, avatar and code: finger-sized, named and in reach', async ({
      page,
    }) => {
      test.setTimeout(45_000);
      await page.addInitScript(() => localStorage.setItem('pipiko.soundOn', 'b:false'));
      await openWelcome(page);
      await expectFingerSized(page);
      await page.getByRole('button', { name: /Qeydiyyatdan keç/ }).tap();
      await page.getByLabel('Adın nədir?').fill('Aysel');
      await expectFingerSized(page);
      await page.getByRole('button', { name: 'Davam et ➜' }).tap();

      // The class grid keeps its labels.
      for (const grade of ['Hazırlıq', 'I sinif', 'VII sinif']) {
        const tile = page.getByRole('button', { name: grade, exact: true });
        await expectInView(page, tile);
        await expect(tile.getByText(grade, { exact: true })).toBeVisible();
      }
      await expectFingerSized(page);
      await page.getByRole('button', { name: 'II sinif', exact: true }).tap();
      await expectFingerSized(page);
      await expectInView(page, page.getByRole('button', { name: '⬅ Geri' }));
      await page.getByRole('button', { name: '2A', exact: true }).tap();

      await expect(page.getByRole('heading', { name: 'Personajını yarat' })).toBeVisible();
      for (const tab of ['🙂 Üz', '👕 Köynək', '✨ Aksesuar']) {
        await page.getByRole('tab', { name: tab }).tap();
        await expectFingerSized(page);
        const tabBox = (await page.getByRole('tab', { name: tab }).boundingBox())!;
        expect(tabBox.height).toBeGreaterThan(TOUCH_TARGET);
      }
      await page.getByRole('tab', { name: '👕 Köynək' }).tap();
      await expect(page.getByRole('button', { name: 'Mavi' })).toBeVisible();
      await page.getByRole('button', { name: 'Davam et', exact: true }).tap();

      // The whole keypad in sight, "⌫" and "0" too, without scrolling.
      await expect(page.getByRole('heading', { name: 'Giriş kodu' })).toBeVisible();
      const view = page.viewportSize()!;
      for (const key of ['1', '0', 'Sil']) {
        const box = (await page.getByRole('button', { name: key, exact: true }).boundingBox())!;
        expect(box.y + box.height, key).toBeLessThanOrEqual(view.height);
      }
      await expectFingerSized(page);
    });
  });
}
