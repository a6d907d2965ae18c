// The family's own words through the app in a real browser: a parent adds a word with a photo and
// a recording (and a second word), and a board tile in their voice; the child finds the word in
// the word cards and in find-the-picture and hears the tile's sentence from the recording; then a
// backup, the site's data cleared, a restore, and all of it is there again.
import { expect, test, type Page } from '@playwright/test';
import { openApp, openParentArea, SPEECH_ROOM } from './helpers';
import { openAddWord } from './family_helpers';
import { cameraPhoto } from './photo_fixture';

type Win = Window & { pipiko: { Speech: { instance: { lastSource: string } } } };

const lastSource = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).pipiko.Speech.instance.lastSource);

/** Records a moment of the fake microphone in the editor's voice row. */
async function recordVoice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Yaz' }).click();
  await expect(page.getByRole('button', { name: 'Dayandır' })).toBeVisible();
  // Real sound for a moment, so that the take is long enough to keep.
  await page.waitForTimeout(1200);
  await page.getByRole('button', { name: 'Dayandır' }).click();
  await expect(page.getByText('✓ Sizin səsiniz', { exact: true })).toBeVisible();
}

async function back(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: 'Geri' }).first().click();
}

/** From the speech room: the word cards of "Bizim sözlər" show "Nənə" with its photo. */
async function findInWordCards(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Söz kartları' }).click();
  await page.getByRole('button', { name: 'Bizim sözlər' }).click();
  const card = page.getByRole('button', { name: 'Nənə' });
  await expect(card).toBeVisible();
  await expect(card.locator('img')).toBeVisible();
  await expect(card).toContainText('nə-nə');
  await back(page, 2);
}

/** From the speech room: the board's own tile says its sentence in the parent's voice. */
async function hearBoardTile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'İstəyirəm' }).click();
  const tile = page.getByRole('button', { name: 'Nənəni istəyirəm' });
  await expect(tile.locator('img')).toBeVisible();
  await tile.click();
  await expect(page.getByTestId('sentence')).toHaveText('Nənəni istəyirəm');
  await expect.poll(() => lastSource(page)).toBe('valideyn səsi');
  await back(page);
}

test('a word and a board tile of the family: added, played, backed up, cleared and restored', async ({
  browser,
}, testInfo) => {
  test.setTimeout(60_000);
  const context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  await openApp(page);
  const photo = testInfo.outputPath('nene.jpg');
  (await import('node:fs')).writeFileSync(photo, await cameraPhoto(page));

  await openAddWord(page);
  await page.getByTestId('photo-gallery').setInputFiles(photo);
  await expect(page.getByTestId('photo-preview').locator('img')).toBeVisible();
  await page.getByLabel('Söz', { exact: true }).fill('Nənə');
  await expect(page.getByLabel('Hecalar')).toHaveValue('nə-nə');
  await recordVoice(page);
  await page.getByRole('button', { name: 'Yadda saxla' }).click();
  const list = page.locator('[data-family]');
  await expect(list).toHaveCount(1);
  await page.getByRole('button', { name: 'Söz əlavə et' }).click();
  await page.getByTestId('photo-gallery').setInputFiles(photo);
  await expect(page.getByTestId('photo-preview').locator('img')).toBeVisible();
  await page.getByLabel('Söz', { exact: true }).fill('Parkımız');
  await page.getByRole('button', { name: 'Yadda saxla' }).click();
  await expect(list).toHaveCount(2);
  await page.getByRole('button', { name: 'Lövhəyə şəkil əlavə et' }).click();
  await page.getByTestId('photo-gallery').setInputFiles(photo);
  await expect(page.getByTestId('photo-preview').locator('img')).toBeVisible();
  await page.getByLabel('Lövhənin deyəcəyi cümlə').fill('Nənəni istəyirəm');
  await recordVoice(page);
  await page.getByRole('button', { name: 'Yadda saxla' }).click();
  await expect(list).toHaveCount(3);
  await back(page, 2);
  await expect(page.getByRole('heading', { name: SPEECH_ROOM })).toBeVisible();

  await findInWordCards(page);
  await page.getByRole('button', { name: 'Tap görüm!' }).click();
  await page.getByRole('button', { name: 'Bizim sözlər' }).click();
  await expect(page.locator('[data-word] img')).toHaveCount(2);
  await back(page, 2);
  await hearBoardTile(page);

  // A backup, downloaded.
  await openParentArea(page);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ehtiyat nüsxə yarat' }).click();
  const file = testInfo.outputPath('family.pipiko');
  await (await downloading).saveAs(file);

  // The site's data cleared: nothing stored, no private files.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
  await page.goto('about:blank');
  await openApp(page);
  await page.getByRole('button', { name: 'Söz kartları' }).click();
  await expect(page.getByRole('button', { name: 'Heyvanlar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bizim sözlər' })).toHaveCount(0);
  await back(page);

  // The restore.
  await openParentArea(page);
  await page.getByTestId('backup-file').setInputFiles(file);
  const question = page.getByRole('dialog');
  await expect(question).toContainText('2 səs yazısı, 3 şəkil');
  const reloaded = page.waitForEvent('load');
  await question.getByRole('button', { name: 'Bəli, əvəz et' }).click();
  await reloaded;
  await page.goto('about:blank');
  await openApp(page);
  await findInWordCards(page);
  await hearBoardTile(page);
  await context.close();
});
