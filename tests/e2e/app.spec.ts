import { expect, test } from '@playwright/test';

test('the built app loads its first screen in Azerbaijani', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Pipiko');
  await expect(page.getByRole('heading', { name: 'Pipiko' })).toBeVisible();
  await expect(page.getByLabel('Ulduzlar')).toHaveText('⭐ 0');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('az');
  // The bundled font is the one that draws the Azerbaijani letters.
  const fontOk = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('16px "Noto Sans"', 'Əə');
  });
  expect(fontOk).toBe(true);
  // Upper-casing follows Azerbaijani: i becomes İ, ı becomes I.
  const upper = await page.evaluate(() => {
    const span = document.createElement('span');
    span.style.textTransform = 'uppercase';
    span.textContent = 'iki qız';
    document.body.append(span);
    const text = span.innerText;
    span.remove();
    return text;
  });
  expect(upper).toBe('İKİ QIZ');
  await page.screenshot({ path: 'test-results/start.png' });
  expect(errors).toEqual([]);
});
