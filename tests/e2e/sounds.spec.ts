// Practising a sound at a position in the browser: "R" at the start of the family's words with
// the scripted recogniser (one heard, one "Dedi!", one skipped), then the tries in the parent
// area, in the report's PDF and in the CSV file.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openApp, openParentArea, setToday } from './helpers';

/**
 * White space in a PDF depends on how each line was laid out, so both the page's text and the
 * expected phrases go through here before they are compared: "Səslər üzrə" becomes "Səslərüzrə" on
 * either side.
 */
function squeeze(text: string): string {
  return text.replace(/\s+/g, '');
}

/** All the text of a PDF without white space. */
async function pdfText(pdf: Buffer): Promise<string> {
  const doc = await getDocument({ data: new Uint8Array(pdf) }).promise;
  const parts: string[] = [];
  // pdf.js numbers pages from 1, so the loop includes `numPages` itself.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // The items can also be marks of structure, which carry no `str`; only pieces of text are
    // kept.
    for (const item of content.items) if ('str' in item) parts.push(item.str);
  }
  await doc.destroy();
  return squeeze(parts.join(''));
}

/** Aysel, and three family words that begin with R (the catalogue has none), stored once. */
async function seed(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { print?: () => void };
    w.print = () => undefined;
    // An init script runs again at every load. Without this check a reload would put the seeded
    // lists back over whatever the app has stored since.
    if (localStorage.getItem('pipiko.profiles') !== null) return;
    const aysel = { id: 's1', name: 'Aysel', grade: 1, section: 'A', code: '1234', avatar: {} };
    localStorage.setItem('pipiko.profiles', 's:' + JSON.stringify([aysel]));
    const words = ['Rəna', 'Rəsm', 'Radio'].map((word, i) => ({
      id: 'fam_' + i,
      word,
      syllables: word.toLowerCase(),
      photo: null,
    }));
    localStorage.setItem('pipiko.familyWords', 's:' + JSON.stringify(words));
  });
}

// The three scripted answers meet the three cards in order: "rəna" matches Rəna, "top" is not
// Rəsm, and the empty list means nothing was heard for Radio. That gives one try said alone, one
// with help and one not yet, the order of the figures in "1 / 1 / 1".
test('"R" at the start: one heard, one "Dedi!", one skipped, counted 1 / 1 / 1 everywhere', async ({
  page,
}) => {
  await seed(page);
  await setToday(page);
  await openApp(page, {
    recognizer: {
      answers: [{ alternatives: ['rəna'] }, { alternatives: ['top'] }, { alternatives: [] }],
    },
    tts: { spoken: [] },
  });
  await page.evaluate(async () => {
    const { Progress } = window.pipiko as unknown as {
      Progress: { instance: { switchProfile(id: string, isFirst: boolean): Promise<void> } };
    };
    // The id is that of the seeded Aysel. The switch comes before the practice, so that the tries
    // are counted for the child whose report is read later.
    await Progress.instance.switchProfile('s1', true);
  });
  await page.getByRole('button', { name: 'Səslər' }).click();
  await page.getByRole('button', { name: 'R səsi' }).click();
  await expect(page.getByRole('heading', { name: 'R səsi' })).toBeVisible();
  await page.getByRole('button', { name: 'Sözün əvvəlində' }).click();
  await expect(page.getByRole('heading', { name: 'R · Sözün əvvəlində  1/3' })).toBeVisible();
  // The first is heard and accepted: the next card comes on its own.
  await expect(page.getByRole('heading', { name: 'R · Sözün əvvəlində  2/3' })).toBeVisible();
  await expect(page.getByText('👂 "top" — bir də de!')).toBeVisible();
  await page.getByRole('button', { name: 'Dedi!' }).click();
  await expect(page.getByRole('heading', { name: 'R · Sözün əvvəlində  3/3' })).toBeVisible();
  await expect(page.getByText('İndi sən de! 🗣️')).toBeVisible();
  await page.getByRole('button', { name: 'İrəli' }).click();
  await page.getByRole('button', { name: 'Çıx' }).click();
  await page.locator('header:visible').getByRole('button', { name: 'Geri', exact: true }).click();
  await page.locator('header:visible').getByRole('button', { name: 'Geri', exact: true }).click();

  await openParentArea(page);
  // The key joins the sound and the position: `r`, then `b` for the start of a word.
  const line = page.getByTestId('sounds-section').locator('[data-line="rb"]');
  await expect(line).toContainText('R, sözün əvvəlində');
  await expect(line.locator('[data-week]')).toHaveText('1 / 1 / 1');
  await expect(line.locator('[data-month]')).toHaveText('1 / 1 / 1');
  await expect(page.getByTestId('sounds-section')).toContainText('Radio × 1');

  // The wait is set up before the click, since a download that began earlier than the wait would
  // be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '📄 Cəhdlər (CSV)' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('pipiko-cehdler-Aysel-2027-03-10.csv');
  const csv = (await readFile(await download.path())).toString('utf8');
  expect(csv.startsWith('\uFEFF')).toBe(true);
  // The first character is the byte order mark checked above. `trimEnd` drops the last line break,
  // which would otherwise add an empty row; a heading and three tries make 4.
  const rows = csv.slice(1).trimEnd().split('\r\n');
  expect(rows).toHaveLength(4);
  // Only the word, sound, position, heard text and result are compared. Splitting at plain commas
  // works because none of these values contains one.
  expect(
    rows.slice(1).map((r) => r.split(',').filter((_, i) => [2, 3, 4, 5, 7].includes(i))),
  ).toEqual([
    ['Rəna', 'R', 'Sözün əvvəlində', 'rəna', 'özü dedi'],
    ['Rəsm', 'R', 'Sözün əvvəlində', 'top', 'köməklə'],
    ['Radio', 'R', 'Sözün əvvəlində', '', 'hələ yox'],
  ]);

  await page.getByRole('button', { name: '📄 Hesabat: Aysel' }).click();
  await expect(page.getByRole('heading', { name: 'İrəliləyiş hesabatı' })).toBeVisible();
  // `page.pdf` renders with the print styles, so the text is checked as it would stand on paper.
  const text = await pdfText(await page.pdf({ format: 'A4' }));
  expect(text).toContain(squeeze('Səslər üzrə'));
  expect(text).toContain(squeeze('R, sözün əvvəlində 1 / 3 özü, 1 köməklə 1 / 3 özü, 1 köməklə 1'));
});
