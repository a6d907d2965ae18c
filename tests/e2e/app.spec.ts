/*
 * Loads the app in a browser and checks its title, star counter, language, bundled font and
 * Azerbaijani upper-casing; page errors are collected from before the load and must stay empty.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

test('the built app loads its first screen in Azerbaijani', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await expect(page).toHaveTitle('Pipiko');
  await expect(page.getByRole('status', { name: 'Ulduzlar: 0' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('az');
  // The bundled font is the one that draws the Azerbaijani letters.
  const faces = await page.evaluate(async () => {
    // The count of loaded faces is tested as well, because check alone can return true when no
    // declared face matches the name.
    const loaded = await document.fonts.load('700 22px "Noto Sans"', 'Əə');
    return [loaded.length, document.fonts.check('700 22px "Noto Sans"', 'Əə')];
  });
  expect(faces).toEqual([1, true]);
  // Upper-casing follows Azerbaijani: i becomes İ, ı becomes I.
  const upper = await page.evaluate(() => {
    const span = document.createElement('span');
    span.style.textTransform = 'uppercase';
    span.textContent = 'iki qız';
    document.body.append(span);
    // innerText gives the text as rendered, so the span has to be in the document; textContent
    // would still read "iki qız".
    const text = span.innerText;
    span.remove();
    return text;
  });
  expect(upper).toBe('İKİ QIZ');
  expect(errors).toEqual([]);
});
