/*
 * Playwright runs of the app as a child or parent uses it, finding elements by role and by their
 * Azerbaijani labels. Each test opens the app through openApp, drives it by taps or the browser's
 * back, and then checks what is drawn. Where the screen alone can't prove the result, the test
 * reads the stores on window.pipiko, the raw localStorage entry or the speech hook's list of
 * finished texts. Viewport size and asset routes are set before openApp, so that the first load
 * already meets them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openParentArea, type Stores, TOUCH_TARGET } from './helpers';

// The speech room's screens in a real browser: touch targets, the back button over a dialog,
// the speed slider, what is said first in a category, and the board and cards with sound off.

type Win = Window & { pipiko: Stores; pipikoTestHooks: { tts: { finished: string[] } } };

function stored(page: Page, key: string): Promise<string | null> {
  // Takes the full key, "pipiko." prefix included, and gives the raw string, or null when nothing
  // is stored under it.
  return page.evaluate((k) => localStorage.getItem(k), key);
}

test.describe('the speed slider', () => {
  test('shows a stored rate between marks where it is and stores every mark clicked', async ({
    page,
  }) => {
    await openApp(page);
    await openParentArea(page);
    const slider = page.getByRole('slider', { name: 'Danışıq sürəti' });
    // The default 0.45 stands between 0.4 and 0.5, not on 0.5.
    await expect.soft(slider).toHaveAttribute('aria-valuenow', '0.45');
    // Mouse clicks go to viewport coordinates and do not scroll by themselves, so the slider has
    // to be in view before its box is read.
    await page.locator('.MuiSlider-root').scrollIntoViewIfNeeded();
    const rail = await page.locator('.MuiSlider-root').boundingBox();
    if (!rail) throw new Error('no slider');
    // Neighbouring marks in this list differ, so the poll below can't pass on the value left by
    // the previous click. The list reaches both ends of the scale, 0.2 and 0.7.
    for (const mark of [0.5, 0.4, 0.7, 0.2, 0.6, 0.3, 0.5]) {
      // The scale runs from 0.2 to 0.7, a span of 0.5. Mark 0.4 gives (0.4 - 0.2) / 0.5 = 0.4, so
      // the click lands 40% along the rail. A change of the slider's range must be followed here.
      const x = rail.x + ((mark - 0.2) / 0.5) * rail.width;
      await page.mouse.click(x, rail.y + rail.height / 2);
      // The comparison is exact, so a rate left with a rounding tail, such as 0.2 + 0.4 =
      // 0.6000000000000001, would fail.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as Win).pipiko.AppSettings.instance.speechRate),
        )
        .toBe(mark);
      await expect(slider).toHaveAttribute('aria-valuenow', String(mark));
    }
    // 0.5 is the last mark clicked. The stored string also carries a type prefix, hence toContain
    // rather than equality.
    expect(await stored(page, 'pipiko.speechRate')).toContain('0.5');
  });
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`every parent and child tap target is at least 48 × 48 at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page, { tts: { spoken: [] }, recognizer: { answers: [] } });
    // Targets that are too small are gathered here instead of failing at once, so one run names
    // them all.
    const small: string[] = [];
    const measure = async (
      what: string,
      box: Promise<{ width: number; height: number } | null>,
    ) => {
      const b = await box;
      // boundingBox gives null for an element that is not visible; throwing keeps a hidden target
      // from passing as large enough.
      if (!b) throw new Error(`${what} is not shown`);
      // One short side is enough: against a limit of 48, a box of 60 × 40 is recorded.
      if (b.width < TOUCH_TARGET || b.height < TOUCH_TARGET)
        small.push(`${what}: ${b.width} × ${b.height}`);
    };
    await measure('lock', page.getByRole('button', { name: 'Valideyn bölməsi' }).boundingBox());

    await page.getByRole('button', { name: 'Söz kartları' }).click();
    await page.getByRole('button', { name: 'Bədən' }).click();
    // The category has seven cards: six presses go from the first to the seventh, and the seventh
    // press brings up the closing dialog.
    for (let i = 0; i < 7; i++) await page.getByRole('button', { name: 'İrəli' }).click();
    const finish = page.getByRole('dialog');
    await expect(finish.getByText('🎉 Afərin!')).toBeVisible();
    for (const name of ['Yenidən', 'Çıx']) {
      await measure(name, finish.getByRole('button', { name }).boundingBox());
    }
    await finish.getByRole('button', { name: 'Çıx' }).click();
    // "Çıx" closed the cards; the picker's back leads home.
    await page.getByRole('button', { name: 'Geri' }).first().click();

    await openParentArea(page);
    await measure('slider thumb', page.locator('.MuiSlider-thumb').boundingBox());
    // Names match as substrings by default; exact keeps "2" from also finding any other button
    // with a 2 in its name.
    for (const name of ['Avto', 'Sadə', 'Gözəl', '2', '3', '4']) {
      await measure(name, page.getByRole('button', { name, exact: true }).boundingBox());
    }
    await measure('Yoxla', page.getByRole('button', { name: 'Yoxla', exact: true }).boundingBox());
    await measure(
      'İrəliləyişi sıfırla',
      page.getByRole('button', { name: 'İrəliləyişi sıfırla' }).boundingBox(),
    );
    expect(small).toEqual([]);
  });
}

test.describe('the back button closes an open dialog first', () => {
  test('on the first screen, over the parent gate', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Valideyn bölməsi' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // With no screen beneath the first one, a back that missed the dialog could leave the app. The
    // missing dialog alone would not show that, so the heading is checked too.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
    // The gate opens again, and back closes it again.
    await page.getByRole('button', { name: 'Valideyn bölməsi' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  });

  test('on a screen above the first, over the reset question', async ({ page }) => {
    await openApp(page);
    await openParentArea(page);
    await page.getByRole('button', { name: 'İrəliləyişi sıfırla' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // One step back must take away only the question; the parent area stays, and it takes the
    // second step to reach the first screen.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Valideyn bölməsi' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  });
});

test('between a tap on a tile and its page, a second tap or key lands on nothing', async ({
  page,
}) => {
  await openApp(page);
  const pages = page.locator('[data-route]');
  // Counted before the tap, so that the later checks hold for one page more and then the same
  // number again, whatever the app keeps mounted at the start.
  const before = await pages.count();
  const box = await page.getByRole('button', { name: 'Söz kartları' }).boundingBox();
  if (!box) throw new Error('the tile is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // What a second tap would reach, looked up in the first task after the tap's, before any frame.
  await page.evaluate(
    ([px, py]) => {
      const w = window as unknown as { __under?: Promise<string> };
      // The promise is parked on window and not returned: evaluate would wait for a returned
      // promise, and it can't settle until the click further down.
      w.__under = new Promise((resolve) =>
        addEventListener(
          'click',
          () =>
            setTimeout(() => {
              const under = document.elementFromPoint(px, py);
              // Nor can a key reach the tile meanwhile.
              const tile = [...document.querySelectorAll('button')].find((b) =>
                b.textContent?.includes('Söz kartları'),
              );
              // An inert ancestor keeps the tile from taking focus and keys. A tile that is not
              // found ends here as well, so the test can't pass without it.
              if (!tile?.closest('[inert]')) return resolve('the tile takes keys');
              // A button under the point is reported by its text, anything else by its test id.
              // The expected "route-opening" therefore means that the covering layer, not a
              // button, gets the second tap.
              resolve(
                under?.closest('button')?.textContent ?? under?.getAttribute('data-testid') ?? '',
              );
            }, 0),
          { once: true },
        ),
      );
    },
    [x, y],
  );
  await page.mouse.click(x, y);
  expect(
    await page.evaluate(() => (window as unknown as { __under: Promise<string> }).__under),
  ).toBe('route-opening');
  await expect(page.getByRole('heading', { name: 'Söz kartları', exact: true })).toBeVisible();
  await expect(page.getByTestId('route-opening')).toHaveCount(0);
  // Exactly one page was added, so the tap was not taken twice.
  await expect(pages).toHaveCount(before + 1);
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  await expect(pages).toHaveCount(before);
});

test.describe('the label under a round button', () => {
  test('is tapped as its circle is, and the circle keeps its name', async ({ page }) => {
    await openApp(page, { tts: { spoken: [] } });
    await page.getByRole('button', { name: 'Kim necə deyir?' }).click();
    await page.getByRole('button', { name: 'Pişik' }).click();
    await expect(page.getByRole('heading', { name: 'Pişik' })).toBeVisible();
    // A count of one shows that the visible label does not add a second button of the same name.
    await expect(page.getByRole('button', { name: 'Dedi!' })).toHaveCount(1);
    // getByText aims at the written label, not at the button's accessible name, so this click
    // tests the label itself.
    await page.getByText('Növbəti', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'İt' })).toBeVisible();
    await page.getByText('Dedi!', { exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).pipiko.Progress.instance.stars))
      .toBe(1);
  });
});

for (const game of ['Söz kartları', 'Tap görüm!']) {
  test(`the category's name is said to its end before anything else in ${game}`, async ({
    page,
  }) => {
    // Without clips everything goes through the recording engine, which takes 400 ms a text.
    await page.route('**/asset-manifest.json', (route) => route.fulfill({ json: [] }));
    await openApp(page, { tts: { spoken: [], durationMs: 400 } });
    // Emptied after the start, so that texts spoken while the app opened are not taken for the
    // category's first.
    await page.evaluate(() => ((window as unknown as Win).pipikoTestHooks.tts.finished = []));
    await page.getByRole('button', { name: game }).click();
    await page.getByRole('button', { name: 'Heyvanlar' }).click();
    const finished = () =>
      page.evaluate(() => [...(window as unknown as Win).pipikoTestHooks.tts.finished]);
    // Two finished texts are enough to judge the order; later ones are only appended and don't
    // move the first two.
    await expect.poll(async () => (await finished()).length).toBeGreaterThanOrEqual(2);
    const [first, second] = await finished();
    expect(first).toBe('Heyvanlar');
    // Each anchor belongs to its own alternative: the text either begins with "Pişik" or ends with
    // "hardadır?", which lets one pattern serve both games.
    expect(second).toMatch(/^Pişik|hardadır\?$/);
  });
}

test.describe('with sound off', () => {
  test('the board and the cards show that they are silent', async ({ page }) => {
    await openApp(page, { tts: { spoken: [] }, recognizer: { answers: [] } });
    // evaluate waits for the promise of update, so the sound is off before the board is opened.
    await page.evaluate(() =>
      (window as unknown as Win).pipiko.AppSettings.instance.update({ soundOn: false }),
    );
    await page.getByRole('button', { name: 'İstəyirəm' }).click();
    await expect(page.getByTestId('sentence')).toHaveText('Şəklə toxun');
    // Before a picture is tapped the board has nothing to say, so the sign must not be there yet.
    // The cards and the sound game below show it without a tap.
    await expect(page.getByRole('img', { name: 'Səs bağlıdır' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Su', exact: true }).click();
    await expect(page.getByTestId('sentence')).toHaveText('Su istəyirəm');
    await expect(page.getByRole('img', { name: 'Səs bağlıdır' })).toBeVisible();
    await page.getByRole('button', { name: 'Geri' }).first().click();

    await page.getByRole('button', { name: 'Söz kartları' }).click();
    await page.getByRole('button', { name: 'Bədən' }).click();
    await expect(page.getByRole('heading', { name: 'Bədən  1/7' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Səs bağlıdır' })).toBeVisible();
    await page.getByRole('button', { name: 'Geri' }).first().click();
    await page.getByRole('button', { name: 'Geri' }).first().click();

    await page.getByRole('button', { name: 'Kim necə deyir?' }).click();
    await page.getByRole('button', { name: 'Pişik' }).click();
    await expect(page.getByRole('heading', { name: 'Pişik' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Səs bağlıdır' })).toBeVisible();
    // Switched on again, the sign goes.
    await page.evaluate(() =>
      (window as unknown as Win).pipiko.AppSettings.instance.update({ soundOn: true }),
    );
    await expect(page.getByRole('img', { name: 'Səs bağlıdır' })).toHaveCount(0);
  });
});
