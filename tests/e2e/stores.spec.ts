// The stores in a real browser: two tabs of the app writing the same storage, and a storage filled
// to its quota.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, openParentArea, SCHOOL_DAY_KEY, setToday, storedEntries } from './helpers';

type Stores = {
  Profiles: {
    instance: {
      profiles: { name: string }[];
      create(args: object): Promise<{ id: string }>;
    };
  };
};

// Without sound the praise and the next question come at once, which keeps these tests short.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    try {
      localStorage.setItem('pipiko.soundOn', 'b:false');
    } catch {
      // Already stored, and the storage is full.
    }
  });
});

const FULL_STAR = 'Cihazın yaddaşı doludur: ulduz yadda saxlanmadı.';
const FULL_SETTING = 'Cihazın yaddaşı doludur: dəyişiklik yadda saxlanmadı.';

function starCounter(page: Page, stars: number) {
  return page.getByRole('status', { name: `Ulduzlar: ${stars}`, includeHidden: true }).first();
}

/** Opens the sound game's card of the cat. */
async function openCat(page: Page) {
  // A tab in the background runs its timers slowly.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Kim necə deyir?' }).click();
  await page.getByRole('button', { name: /Pişik/ }).click();
  await expect(page.getByRole('heading', { name: 'Pişik' })).toBeVisible();
}

/** Confirms the item with "Dedi!" and waits until the next item `next` is asked. */
async function said(page: Page, next: string) {
  await page.getByRole('button', { name: 'Dedi!' }).click();
  await expect(page.getByRole('heading', { name: next })).toBeVisible();
}

/** Two tabs of the app in one browser context, both started. */
async function twoTabs(context: BrowserContext): Promise<[Page, Page]> {
  const first = await context.newPage();
  const second = await context.newPage();
  await setToday(context);
  await openApp(first, { tts: { spoken: [] } });
  await openApp(second, { tts: { spoken: [] } });
  return [first, second];
}

test('two tabs of the app keep each other’s stars', async ({ context }) => {
  const [first, second] = await twoTabs(context);
  await openCat(first);
  await said(first, 'İt');
  await said(first, 'İnək');
  await expect(starCounter(first, 2)).toBeAttached();
  // The second tab loaded before those stars; its own star adds to them.
  await openCat(second);
  await said(second, 'İt');
  await expect(starCounter(second, 3)).toBeAttached();

  const entries = await storedEntries(first);
  expect(entries.stars).toBe('i:3');
  expect(JSON.parse(entries.gameCounts.slice(2))).toEqual({ ses_teqlidi: 3 });
  expect(JSON.parse(entries.wordSaid.slice(2))).toEqual({ pisik_ses: 2, it_ses: 1 });
  expect(JSON.parse(entries.daily.slice(2))).toEqual({ [SCHOOL_DAY_KEY]: 3 });
  await first.reload();
  await expect(starCounter(first, 3)).toBeAttached();
});

test('two tabs of the app keep each other’s students', async ({ context }) => {
  const [first, second] = await twoTabs(context);
  const register = (page: Page, name: string) =>
    page.evaluate(async (name) => {
      const profiles = (window.pipiko as unknown as Stores).Profiles.instance;
      await profiles.create({ name, grade: 1, section: 'A', code: '1234', avatar: {} });
    }, name);
  await register(first, 'Aysel');
  await register(second, 'Murad');
  await first.reload();
  await expect(first.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  const names = await first.evaluate(() =>
    (window.pipiko as unknown as Stores).Profiles.instance.profiles.map((p) => p.name),
  );
  expect(names).toEqual(['Aysel', 'Murad']);
});

/**
 * Fills the origin's localStorage to its quota with entries of other names, then frees `room`
 * characters, so that the next writes that grow the app's entries by more than that fail.
 */
async function fillStorage(page: Page, room: number): Promise<void> {
  await page.evaluate((room) => {
    const fits = (key: string, value: string) => {
      try {
        localStorage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    };
    // New entries in halving sizes, then the last one grown a character at a time, so that not
    // even one more character fits.
    let n = 0;
    for (let size = 1 << 20; size >= 1;) {
      if (fits(`filler${n}`, 'x'.repeat(size))) n++;
      else size = Math.floor(size / 2);
    }
    const last = `filler${n - 1}`;
    let value = localStorage.getItem(last)!;
    for (let size = 1 << 10; size >= 1;) {
      if (fits(last, value + 'x'.repeat(size))) value += 'x'.repeat(size);
      else size = Math.floor(size / 2);
    }
    localStorage.setItem(last, value.slice(0, value.length - room));
  }, room);
}

/** Opens the speech room on the school day with these entries stored as the app stores them. */
async function openWithStored(page: Page, entries: Record<string, string>): Promise<void> {
  await setToday(page);
  await openApp(page, { tts: { spoken: [] } });
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`pipiko.${key}`, value);
  }, entries);
  await page.reload();
}

test('a damaged huge star total is kept aside and the next stars are stored', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const today = SCHOOL_DAY_KEY;
  await openWithStored(page, {
    stars: 'i:9007199254740991',
    gameCounts: 's:{"ses_teqlidi":1e308,"resm":2}',
    daily: `s:{"${today}":-4}`,
  });
  await expect(starCounter(page, 0)).toBeAttached();

  await openCat(page);
  await said(page, 'İt');
  await said(page, 'İnək');
  await expect(starCounter(page, 2)).toBeAttached();
  await expect(page.getByText('Ulduz yadda saxlanmadı.')).toHaveCount(0);
  const entries = await storedEntries(page);
  expect(entries.stars).toBe('i:2');
  expect(entries.stars_unreadable).toBe('i:9007199254740991');
  expect(JSON.parse(entries.gameCounts.slice(2))).toEqual({ ses_teqlidi: 2, resm: 2 });
  expect(JSON.parse(entries.daily.slice(2))).toEqual({ [today]: 2 });
  expect(errors).toEqual([]);
});

test('with the storage full, "Dedi!" goes on, tells once, and shows only stored stars', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const today = SCHOOL_DAY_KEY;
  await openWithStored(page, {
    stars: 'i:9',
    gameCounts: 's:{"ses_teqlidi":9}',
    wordSaid: 's:{"pisik_ses":9}',
    daily: `s:{"${today}":9}`,
  });
  await expect(starCounter(page, 9)).toBeAttached();
  const before = await storedEntries(page);
  // Room for the total to grow by one character: the counts after it cannot follow.
  await fillStorage(page, 1);

  await openCat(page);
  await said(page, 'İt');
  // One message at a time: two on screen would fail this look-up.
  await expect(page.getByText(FULL_STAR)).toBeVisible();
  await said(page, 'İnək');
  await expect(starCounter(page, 9)).toBeAttached();
  expect(await storedEntries(page)).toEqual(before);

  // The word cards go on to the next card the same way.
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await page.getByRole('button', { name: 'Söz kartları' }).click();
  await page.getByRole('button', { name: 'Bədən' }).click();
  await expect(page.getByRole('heading', { name: 'Bədən  1/7' })).toBeVisible();
  await page.getByRole('button', { name: 'Dedi!' }).click();
  await expect(page.getByRole('heading', { name: 'Bədən  2/7' })).toBeVisible();
  await expect(page.getByText(FULL_STAR)).toBeVisible();
  await expect(starCounter(page, 9)).toBeAttached();
  expect(await storedEntries(page)).toEqual(before);
  expect(errors).toEqual([]);

  await page.reload();
  await expect(starCounter(page, 9)).toBeAttached();
  await openParentArea(page);
  const day = page.getByTestId('week-chart').locator(`[data-day="${today}"]`);
  await expect(day).toHaveAttribute('data-count', '9');
});

test('with the storage full, a settings switch shows the setting as it is stored', async ({
  page,
}) => {
  await openApp(page);
  await openParentArea(page);
  await fillStorage(page, 0);
  const motion = page.getByRole('switch', { name: 'Hərəkəti azalt' });
  await motion.click();
  await expect(page.getByText(FULL_SETTING)).toBeVisible();
  await expect(motion).not.toBeChecked();
  expect((await storedEntries(page)).reduceMotion).toBeUndefined();
});

test('a restore refused for want of room leaves every stored entry as it was, also at the next start', async ({
  page,
}, testInfo) => {
  type Win = Window & {
    pipiko: {
      Profiles: { instance: { create(a: object): Promise<{ id: string }> } };
      Progress: {
        instance: {
          switchProfile(id: string, f: boolean): Promise<void>;
          addStar(g: string): Promise<void>;
        };
      };
    };
  };
  const register = (names: string[], stars: number) =>
    page.evaluate(
      async ({ names, stars }) => {
        const { Profiles, Progress } = (window as unknown as Win).pipiko;
        for (const [i, name] of names.entries()) {
          const { id } = await Profiles.instance.create({
            name,
            grade: 1,
            section: 'A',
            code: '1234',
            avatar: {},
          });
          await Progress.instance.switchProfile(id, i === 0);
          for (let n = 0; n < stars; n++) await Progress.instance.addStar('soz_kartlari');
        }
      },
      { names, stars },
    );
  // A backup of two students, then a device that holds another one.
  await setToday(page);
  await openApp(page, { tts: { spoken: [] } });
  await register(['Aysel', 'Murad'], 4);
  await openParentArea(page);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ehtiyat nüsxə yarat' }).click();
  const file = testInfo.outputPath('two.pipiko');
  await (await downloading).saveAs(file);
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('pipiko.')) localStorage.removeItem(key);
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  await register(['Nigar'], 3);
  await openParentArea(page);
  const before = await storedEntries(page);

  await fillStorage(page, 0);
  await page.getByTestId('backup-file').setInputFiles(file);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Faylda: 2 şagird, 8 ulduz');
  await dialog.getByRole('button', { name: 'Bəli, əvəz et' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Cihazda kifayət qədər boş yer yoxdur.');
  await expect(dialog).toContainText('Bu cihazdakı məlumatlar dəyişmədi.');
  expect(await storedEntries(page)).toEqual(before);

  // With room again, the next start keeps the device's own data: nothing of the refused restore
  // is finished later.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('filler')) localStorage.removeItem(key);
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  expect(await storedEntries(page)).toEqual(before);
});
