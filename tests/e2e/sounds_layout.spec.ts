// The sound practice's screens and the parent area's "🎯 Səslər üzrə" on a phone held either way
// and on a tablet, with touch: every control at least 48 × 48, no text too faint, nothing wider
// than the screen.
import { expect, test, type Page } from '@playwright/test';
import { openApp, openParentArea, SPEECH_ROOM, TOUCH_TARGET } from './helpers';
import { screenProblems, tapBack, TOUCH_SIZES } from './targets_helpers';

/** Aysel with tries at every position of R and a long word, stored as an earlier visit left them. */
async function seedTries(page: Page): Promise<void> {
  await page.evaluate(() => {
    const aysel = { id: 's1', name: 'Aysel', grade: 1, section: 'A', code: '1234', avatar: {} };
    localStorage.setItem('pipiko.profiles', 's:' + JSON.stringify([aysel]));
    const now = Math.floor(Date.now() / 1000);
    const tries = [
      [now, 'Xoruz', 'r', 'o', 'xoruz', 1, 0],
      [now, 'Qar', 'r', 's', '', null, 1],
      [now, 'Təcili yardım', 'r', 'o', 'top', 0.2, 2],
      [now, 'Qatar', 'q', 'b', '', 0, 2],
    ];
    localStorage.setItem('pipiko.p_s1_tries', 's:' + JSON.stringify(tries));
  });
}

for (const size of TOUCH_SIZES) {
  test.describe(`on a ${size.name} (${size.viewport.width} × ${size.viewport.height})`, () => {
    test.use({ viewport: size.viewport, hasTouch: true, isMobile: size.isMobile });

    test('every control of the sound screens is finger-sized, clear and on the screen', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await openApp(page);
      await seedTries(page);
      await page.reload();
      await expect(page.getByRole('heading', { name: SPEECH_ROOM })).toBeVisible();
      const problems: string[] = [];
      const check = (screen: string) =>
        screenProblems(page, screen, size.viewport.width, TOUCH_TARGET, problems);
      await check('speech room');
      await page.getByRole('button', { name: 'Səslər' }).click();
      await expect(page.getByRole('button', { name: 'Q səsi' })).toBeVisible();
      await check('sounds');
      await page.getByRole('button', { name: 'R səsi' }).click();
      await expect(page.getByRole('button', { name: 'Sözün əvvəlində' })).toBeVisible();
      await check('positions');
      // No catalogue word begins with R: the picker says so and offers all of them.
      await page.getByRole('button', { name: 'Sözün əvvəlində' }).click();
      await expect(page.getByText('Burada söz yoxdur. Hamısını deyək?')).toBeVisible();
      await check('too few words');
      await page.getByRole('button', { name: 'Hamısı' }).click();
      await expect(page.getByRole('heading', { name: /^R · Hamısı\s+1\/18$/ })).toBeVisible();
      await check('sound cards');
      await tapBack(page);
      await tapBack(page);
      await tapBack(page);
      await openParentArea(page);
      await page.getByTestId('sounds-section').scrollIntoViewIfNeeded();
      await expect(page.locator('[data-line="ro"] [data-month]')).toHaveText('1 / 0 / 1');
      await check('parent area');
      expect(problems).toEqual([]);
    });
  });
}
