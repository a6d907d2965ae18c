/*
 * Walks through the speech-room screens and then the school page, saving a picture at each stop
 * for two window sizes. The first group of tests drives the app by its visible buttons and goes
 * back after a branch, so that the next one starts from the home screen. The second group loads
 * the school page directly, puts a stub where the app's bridge would be, enters the school with a
 * built payload and moves about through the page's test hooks. No picture is compared with an
 * earlier one: a test fails only when a step can't be carried out.
 */
import { test, type Page } from '@playwright/test';
import { openApp, openParentArea } from './helpers';
import { avatar, enterPayload } from './school_payload';

// `npm run screenshots` writes these pictures of every speech-room screen to docs/screenshots/.
test.skip(!process.env.SCREENSHOTS, 'only with npm run screenshots');

/**
 * The name ends up in both the test title and the picture's file name, so it must differ between
 * entries or one size would overwrite the other.
 */
const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

async function shot(page: Page, name: string, size: string) {
  // Let page transitions and the first speech settle.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `docs/screenshots/${name}-${size}.png` });
}

/**
 * The pause lets the screen change finish, so that the next click isn't aimed at the screen being
 * left.
 */
async function back(page: Page) {
  await page.goBack();
  await page.waitForTimeout(400);
}

for (const size of sizes) {
  test(`screens at ${size.name} size`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page, { recognizer: { answers: [] }, tts: { spoken: [], durationMs: 10 } });
    await shot(page, 'home', size.name);

    await page.getByRole('button', { name: 'Söz kartları' }).click();
    await shot(page, 'categories', size.name);
    await page.getByRole('button', { name: 'Heyvanlar' }).click();
    await shot(page, 'word-cards', size.name);
    // Two steps back: from the cards to the categories, then to the home screen where the next
    // button is.
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Kim necə deyir?' }).click();
    await shot(page, 'sounds', size.name);
    await page.getByRole('button', { name: 'Bayquş' }).click();
    await shot(page, 'sound-card', size.name);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Tap görüm!' }).click();
    await page.getByRole('button', { name: 'Meyvələr' }).click();
    await shot(page, 'comprehension', size.name);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'İstəyirəm' }).click();
    await page.getByRole('button', { name: 'Su' }).click();
    await shot(page, 'board', size.name);
    // One step back is enough here, because picking a word on the board doesn't add a screen to
    // the history.
    await back(page);

    await page.getByRole('button', { name: 'Valideyn bölməsi' }).click();
    await shot(page, 'gate', size.name);
    await page.keyboard.press('Escape');
    await openParentArea(page);
    await shot(page, 'parent-area', size.name);
    await page.getByText('Səsimi yaz').click();
    await shot(page, 'record-voice', size.name);
  });
}

type SchoolWin = Window & {
  __posted: string[];
  game: {
    enterSchool(p: unknown): void;
    setQuality(q: string): void;
    showCreator(a: unknown): void;
  };
  gameTest: { goTo(target: string): Promise<boolean>; state(): { mode: string } };
};

// Two sizes by two qualities make four tests, and each saves four views and the creator: 20
// pictures in all.
for (const size of sizes) {
  for (const quality of ['low', 'high']) {
    test(`school at ${size.name} size, ${quality} quality`, async ({ page }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      // The stub has to be registered before goto, because init scripts run ahead of the page's
      // own scripts. It keeps what the page posts, and the first message is taken below as the
      // sign that the page can be called.
      await page.addInitScript(() => {
        const w = window as unknown as SchoolWin;
        w.__posted = [];
        (window as unknown as { FlutterBridge: unknown }).FlutterBridge = {
          postMessage: (t: string) => w.__posted.push(t),
        };
      });
      await page.goto('/school/index.html?test=1');
      await page.waitForFunction(() => (window as unknown as SchoolWin).__posted.length > 0);
      // This function runs in the browser and can't see the test's variables, so the payload and
      // quality are handed over as arguments. The quality is spread in last and so replaces the
      // payload's own 'low'.
      await page.evaluate(
        ([p, q]) => {
          const w = window as unknown as SchoolWin;
          w.game.enterSchool({ ...(p as object), quality: q });
        },
        [enterPayload(3), quality] as const,
      );
      // The school is built a piece at a time: the views are taken once it stands.
      await page.waitForFunction(
        () => (window as unknown as SchoolWin).gameTest.state().mode === 'school',
      );
      const views: [string, string][] = [
        ['yard', 'yard'],
        ['corridor', 'storey:0'],
        ['room', 'room:riyaziyyat'],
        ['class', 'room:sinif'],
      ];
      for (const [name, target] of views) {
        await page.evaluate((t) => (window as unknown as SchoolWin).gameTest.goTo(t), target);
        await page.waitForTimeout(600);
        await page.screenshot({
          path: `docs/screenshots/school-${name}-${size.name}-${quality}.png`,
        });
      }
      await page.evaluate((a) => (window as unknown as SchoolWin).game.showCreator(a), avatar);
      await page.waitForTimeout(800);
      await page.screenshot({
        path: `docs/screenshots/school-creator-${size.name}-${quality}.png`,
      });
    });
  }
}
