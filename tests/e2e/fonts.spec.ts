// The fonts: the first screen loads only the faces cut to the app's characters, and a text with a
// character outside them still shows, in the full face fetched for it.
import { expect, test, type Page } from '@playwright/test';
import { openWelcome } from './helpers';

const fontFiles = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.woff2'))
      .map((n) => n.slice(n.lastIndexOf('/') + 1)),
  );

test('the first screen draws with the cut faces only; another character brings its full face', async ({
  page,
}) => {
  await openWelcome(page);
  await page.evaluate(() => document.fonts.ready);
  const first = await fontFiles(page);
  expect(first.length).toBeGreaterThan(0);
  expect(first.every((f) => f.startsWith('noto-sans-app-'))).toBe(true);

  // "Ø" is in no text of the app: a name typed with it still shows, in Noto Sans.
  const drawn = await page.evaluate(async () => {
    const span = document.createElement('span');
    span.style.font = '700 40px "Noto Sans"';
    span.textContent = 'ØØØ';
    document.body.append(span);
    await document.fonts.load('700 40px "Noto Sans"', 'Ø');
    const faces = [...document.fonts].filter((f) => f.status === 'loaded' && f.weight === '700');
    return { width: span.getBoundingClientRect().width, faces: faces.length };
  });
  expect(drawn.width).toBeGreaterThan(40);
  const after = await fontFiles(page);
  expect(after.some((f) => /^noto-sans-latin-700-normal-.*\.woff2$/.test(f))).toBe(true);
  // Of the full faces, only that one: the Azerbaijani letters stay in the cut faces.
  expect(after.filter((f) => !f.startsWith('noto-sans-app-'))).toHaveLength(1);
});
