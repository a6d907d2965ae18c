// A student's progress report in the browser: opened from the parent area, printed to an A4 PDF that
// holds the report alone (name, class, stars), and readable on a narrow phone without sideways
// scrolling.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openParentArea, openWelcome } from './helpers';

type Stores = {
  Profiles: {
    instance: { create(args: object): Promise<{ id: string }> };
  };
  Progress: {
    instance: {
      switchProfile(id: string, isFirst: boolean): Promise<void>;
      addStar(game: string, options?: { wordId?: string }): Promise<void>;
    };
  };
};

function squeeze(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Registers Aysel (3B) with five stars and Murad with none, Murad logged in last. */
async function twoStudents(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { Profiles, Progress } = window.pipiko as unknown as Stores;
    const student = { code: '1234', avatar: {} };
    const aysel = await Profiles.instance.create({
      ...student,
      name: 'Aysel',
      grade: 3,
      section: 'B',
    });
    const murad = await Profiles.instance.create({
      ...student,
      name: 'Murad',
      grade: 1,
      section: 'A',
    });
    await Progress.instance.switchProfile(aysel.id, true);
    for (const word of ['alma', 'alma', 'alma', 'it']) {
      await Progress.instance.addStar('soz_kartlari', { wordId: word });
    }
    await Progress.instance.addStar('anlama', { wordId: 'pisik_anlama' });
    await Progress.instance.switchProfile(murad.id, false);
  });
}

/**
 * The pages' sizes in points and all the text of a PDF without white space: letters drawn from a
 * fallback font (ə, ş) come as runs of their own, with or without a space around them.
 */
async function pdfText(pdf: Buffer): Promise<{ sizes: number[][]; text: string }> {
  const doc = await getDocument({ data: new Uint8Array(pdf) }).promise;
  const sizes: number[][] = [];
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    sizes.push(page.view.slice(2));
    const content = await page.getTextContent();
    for (const item of content.items) if ('str' in item) parts.push(item.str);
  }
  await doc.destroy();
  return { sizes, text: squeeze(parts.join('')) };
}

/**
 * Opens the parent area of a device with the two students. The print dialog of a headless browser
 * shows nothing, so the calls are counted instead; a browser that cannot print (as the Android
 * shell's WebView) has no print function at all.
 */
async function start(page: Page, printable = true): Promise<void> {
  await page.addInitScript((printable) => {
    const w = window as unknown as { printed: number; print?: () => void };
    w.printed = 0;
    w.print = printable ? () => void w.printed++ : undefined;
  }, printable);
  await openWelcome(page);
  await twoStudents(page);
  await openParentArea(page);
}

test('the report prints to A4 with the student, the class and the stars, and nothing else', async ({
  page,
}) => {
  await start(page);
  await page.getByRole('button', { name: '📄 Hesabat: Aysel' }).click();
  await expect(page.getByRole('heading', { name: 'İrəliləyiş hesabatı' })).toBeVisible();
  await page.getByRole('button', { name: 'Çap et / PDF' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
    .toBe(1);

  const { sizes, text } = await pdfText(await page.pdf({ format: 'A4' }));
  expect(sizes.length).toBeGreaterThan(0);
  // A4 portrait, 210 × 297 mm, is 595.3 × 841.9 points; the browser rounds up to whole pixels.
  for (const [width, height] of sizes) {
    expect(Math.abs(width - 595.3)).toBeLessThan(2);
    expect(Math.abs(height - 841.9)).toBeLessThan(2);
  }
  const months = 'yanvar|fevral|mart|aprel|may|iyun|iyul|avqust|sentyabr|oktyabr|noyabr|dekabr';
  expect(text).toMatch(
    new RegExp(`^🦜PipikoİrəliləyişhesabatıŞagird:AyselSinif:3BTarix:\\d{1,2}(${months})\\d{4}`),
  );
  expect(text).toContain(
    squeeze('🃏 Söz kartları 4 🐮 Kim necə deyir? 0 🔍 Tap görüm! 1 Cəmi ulduz 5 ⭐'),
  );
  expect(text).toContain(squeeze('Ən çox deyilən sözlər № Söz Dəfə 1 🍎 Alma 3 2 🐶 İt 1'));
  expect(text).toContain(squeeze('🍎 Meyvələr: 9 söz 🍐 Armud,'));
  // All of it, to the last word of the last category.
  expect(text).toMatch(/Təbiət:8söz.*Dağ$/);
  // The app around the report stays off the paper: its bar, its button, the parent area under it.
  for (const absent of ['Çap et', 'Valideyn bölməsi', 'Hesabatlar', 'NaN']) {
    expect(text).not.toContain(squeeze(absent));
  }
});

test('where the browser cannot print, the report is shared as one page that prints on its own', async ({
  page,
  browser,
}) => {
  await start(page, false);
  await page.getByRole('button', { name: '📄 Hesabat: Aysel' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Paylaş' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^pipiko-hesabat-Aysel-\d{4}-\d{2}-\d{2}\.html$/);
  const html = (await readFile(await file.path())).toString('utf8');

  // Opened where nothing else can be fetched, it is still the whole report.
  const other = await browser.newPage();
  const fetched: string[] = [];
  await other.route('**/*', (route) => {
    fetched.push(route.request().url());
    return route.abort();
  });
  await other.setContent(html);
  const { sizes, text } = await pdfText(await other.pdf({ format: 'A4' }));
  await other.close();
  expect(fetched).toEqual([]);
  expect(sizes.length).toBeGreaterThan(0);
  expect(text).toMatch(/^🦜PipikoİrəliləyişhesabatıŞagird:AyselSinif:3B/);
  expect(text).toContain(squeeze('🔍 Tap görüm! 1 Cəmi ulduz 5 ⭐'));
  expect(text).toContain(squeeze('🍎 Meyvələr: 9 söz 🍐 Armud,'));
});

test('a student without stars gets a friendly report', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: '📄 Hesabat: Murad' }).click();
  await expect(page.getByTestId('report-empty')).toContainText('Murad hələ ulduz qazanmayıb.');
  await expect(page.getByRole('table')).toHaveCount(0);
});

for (const [held, width, height] of [
  ['upright', 360, 740],
  ['on its side', 740, 360],
] as const) {
  test(`on a phone held ${held} the report scrolls down, never sideways`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    await start(page);
    await page.getByRole('button', { name: '📄 Hesabat: Aysel' }).click();
    await expect(page.getByTestId('report-chart')).toBeVisible();
    // Measured once the page has slid in.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const overflow = await page.evaluate(() => {
      const scroller = document.querySelector('.pr-screen');
      const width = document.documentElement.clientWidth;
      const wide = [...document.querySelectorAll('.pr-page *')]
        .filter((e) => e.getBoundingClientRect().right > width + 0.5)
        .map((e) => e.tagName + ' ' + (e.textContent ?? '').slice(0, 30));
      return {
        page: document.documentElement.scrollWidth - width,
        scroller: scroller ? scroller.scrollWidth - scroller.clientWidth : -1,
        tall: scroller ? scroller.scrollHeight > scroller.clientHeight : false,
        wide,
      };
    });
    expect(overflow).toEqual({ page: 0, scroller: 0, tall: true, wide: [] });
    await page.screenshot({ path: testInfo.outputPath(`report-${width}x${height}.png`) });
  });
}
