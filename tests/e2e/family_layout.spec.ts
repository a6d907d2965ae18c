// The family's words screens on a phone held either way and on a tablet, with touch: every control
// at least 48 × 48, no text too faint, nothing wider than the screen; and the child's screens that
// show the family's words (the category picker, their cards, the board with their tile).
import { expect, test, type Page } from '@playwright/test';
import { openApp, openParentArea, SPEECH_ROOM, TOUCH_TARGET } from './helpers';
import { screenProblems, tapBack, TOUCH_SIZES } from './targets_helpers';

/** Two words (one of the longest allowed) and a tile, stored as an earlier visit left them. */
async function seedWords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const words = [
      { id: 'fam_a', word: 'Nənə', syllables: 'nə-nə', photo: null },
      {
        id: 'fam_b',
        word: 'Böyükbacımın qırmızı maşını',
        syllables: 'bö-yük-ba-cı-mın qır-mı-zı ma-şı-nı',
        photo: null,
      },
    ];
    const tiles = [{ id: 'famaac_a', sentence: 'Nənəmin yanına getmək istəyirəm', photo: null }];
    localStorage.setItem('pipiko.familyWords', 's:' + JSON.stringify(words));
    localStorage.setItem('pipiko.familyTiles', 's:' + JSON.stringify(tiles));
  });
}

for (const size of TOUCH_SIZES) {
  test.describe(`on a ${size.name} (${size.viewport.width} × ${size.viewport.height})`, () => {
    test.use({ viewport: size.viewport, hasTouch: true, isMobile: size.isMobile });

    test('every control of the family screens is finger-sized, clear and on the screen', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await openApp(page);
      await seedWords(page);
      await page.reload();
      await expect(page.getByRole('heading', { name: SPEECH_ROOM })).toBeVisible();
      const problems: string[] = [];
      const check = (screen: string) =>
        screenProblems(page, screen, size.viewport.width, TOUCH_TARGET, problems);
      await page.getByRole('button', { name: 'Söz kartları' }).click();
      await expect(page.getByRole('button', { name: 'Bizim sözlər' })).toBeVisible();
      await check('word cards picker');
      await page.getByRole('button', { name: 'Bizim sözlər' }).click();
      await expect(page.getByRole('button', { name: 'Nənə' })).toBeVisible();
      await check('family word cards');
      await tapBack(page);
      await tapBack(page);
      await page.getByRole('button', { name: 'İstəyirəm' }).click();
      await page.getByRole('button', { name: 'Nənəmin yanına getmək istəyirəm' }).click();
      await check('board');
      await tapBack(page);
      await openParentArea(page);
      await page.getByRole('button', { name: /Ailənin sözləri/ }).click();
      await expect(page.locator('[data-family]')).toHaveCount(3);
      await check('family words');
      await page.getByRole('button', { name: 'Söz əlavə et' }).click();
      await check('add a word');
      await tapBack(page);
      await page.locator('[data-family="famaac_a"]').getByRole('button', { name: 'Dəyiş' }).click();
      await expect(page.getByLabel('Lövhənin deyəcəyi cümlə')).toHaveValue(
        'Nənəmin yanına getmək istəyirəm',
      );
      await check('change a tile');
      expect(problems).toEqual([]);
    });
  });
}
