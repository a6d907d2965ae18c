/*
 * Makes one Playwright test for each pair of a screen size and a walk, and one more that tries the
 * measuring helpers on a small hand-made page. A walk's `start` opens the app, then its steps run
 * in order on that same page, each beginning where the one before ended, so a step can't be moved
 * or dropped without mending its neighbours. After each step the controls and texts on show are
 * measured, and what falls short is gathered over the whole walk before anything fails. Requests
 * for a release are answered by `feed`, which has to be in place before the app opens.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  openApp,
  openLesson,
  openParentArea,
  openWelcome,
  TOUCH_TARGET,
  type Hooks,
} from './helpers';
import { gameState, goTo, schoolFrame, tapSpot, typeCode } from './school_helpers';
import { faintTexts, smallTargets, type SmallTarget } from './targets_helpers';

// Every screen of the app, walked on a phone held upright and sideways and on a tablet: no visible,
// enabled control may be smaller than a finger (48 × 48 px), and no text may fall under WCAG AA
// contrast. The screens are one table of walks, each a road of steps that ends on a screen to
// measure.

const sizes = [
  { name: 'phone', viewport: { width: 412, height: 915 }, isMobile: true },
  { name: 'phone sideways', viewport: { width: 915, height: 412 }, isMobile: true },
  { name: 'tablet', viewport: { width: 1280, height: 800 }, isMobile: false },
] as const;

/**
 * The measures run as soon as `go` resolves and wait only for animations that end, not for content
 * still to come. That is why many steps finish by expecting something of the new screen.
 */
interface Step {
  /** The screen this step ends on. */
  screen: string;
  go: (page: Page) => Promise<void>;
}

interface Walk {
  name: string;
  start: (page: Page) => Promise<void>;
  steps: Step[];
}

/** The version of this build: a release feed naming it has nothing newer. */
const installed = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/**
 * Shared by the walks, so it is never changed in place: a walk that needs another hook spreads it
 * into a new object.
 */
const quiet: Hooks = { tts: { spoken: [], durationMs: 10 }, recognizer: { answers: [] } };

/**
 * A string must match the whole name, because Playwright otherwise accepts a part of it in any
 * letter case: 'Davam et' would then also find 'Davam et ➜'. A regular expression decides for
 * itself what it matches.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Takes the first match in document order, so several buttons of one name raise no error; the name
 * given must make the first one the right one.
 */
async function tap(page: Page, name: string | RegExp): Promise<void> {
  await button(page, name).first().click();
}

/**
 * Headers that are in the document but not shown are passed over, so the tap goes to the page on
 * top.
 */
async function back(page: Page): Promise<void> {
  await page.locator('header:visible').getByRole('button', { name: 'Geri', exact: true }).click();
}

/**
 * Unlike `button`, a string here matches part of a heading too.
 */
async function heading(page: Page, name: string | RegExp): Promise<void> {
  await expect(page.getByRole('heading', { name }).first()).toBeVisible();
}

/** Answers the release feed with `version` as the latest, its package at an address of its own. */
async function feed(page: Page, version: string): Promise<void> {
  // Both package kinds get this one address, so the single route for it below covers whichever the
  // app picks.
  const apk = 'https://github.com/releases/download/v9/pipiko-universal.apk';
  await page.route('**/releases/latest/download/latest.json?t=*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ version, arm64: apk, universal: apk }),
    }),
  );
  // The other place to ask for the latest release fails on purpose, which leaves the manifest
  // above as the only source of a version.
  await page.route('**/repos/*/*/releases/latest', (route) => route.fulfill({ status: 500 }));
  // A download that is tried gets a 404; the 'update failed' screen depends on it.
  await page.route(apk, (route) => route.fulfill({ status: 404 }));
}

/**
 * A walk of a single screen: `start` already opens the lesson, so the step only waits for its back
 * button. `name` serves as both the test's title and the screen's name in a failure.
 */
function lesson(name: string, room: string, grade: number, index: number): Walk {
  return {
    name,
    start: (page) => openLesson(page, room, grade, index, quiet),
    steps: [
      {
        screen: name,
        go: (page) =>
          expect(
            page.locator('header:visible').getByRole('button', { name: 'Geri', exact: true }),
          ).toBeVisible(),
      },
    ],
  };
}

const walks: Walk[] = [
  {
    name: 'the road into the school',
    start: async (page) => {
      // Naming the installed version keeps the app's automatic check silent; a newer one would
      // bring up a dialog over the screens to be measured.
      await feed(page, installed);
      await openWelcome(page, { ...quiet, schoolTest: true });
    },
    steps: [
      { screen: 'welcome', go: async () => {} },
      {
        screen: 'registration: name',
        go: async (page) => {
          await tap(page, /Qeydiyyatdan keç/);
          // The name is filled in but not sent, so this screen is measured first and the next
          // step's tap moves on with it.
          await page.getByLabel('Adın nədir?').fill('Aysel');
        },
      },
      { screen: 'registration: grade', go: (page) => tap(page, 'Davam et ➜') },
      { screen: 'registration: section', go: (page) => tap(page, 'III sinif') },
      {
        screen: 'avatar creator',
        go: async (page) => {
          await tap(page, '3Ç');
          await heading(page, 'Personajını yarat');
        },
      },
      {
        screen: 'code: choose',
        go: async (page) => {
          await tap(page, 'Davam et');
          await heading(page, 'Giriş kodu');
        },
      },
      {
        screen: 'code: again',
        go: async (page) => {
          await typeCode(page, '1234');
          await expect(page.getByText('Kodu bir daha yaz')).toBeVisible();
        },
      },
      {
        screen: 'registered',
        go: async (page) => {
          await typeCode(page, '1234');
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
      {
        screen: 'school menu',
        go: async (page) => {
          await tap(page, 'Məktəbə get!');
          // The school runs in a frame of its own. Its mode is polled until the game stands in the
          // school, because the menu is tapped inside the game, while the buttons that then appear
          // are looked up on the page.
          const frame = await schoolFrame(page);
          await expect.poll(async () => (await gameState(frame)).mode).toBe('school');
          await frame.evaluate(() =>
            (window as unknown as { gameTest: { tap(t: string): Promise<boolean> } }).gameTest.tap(
              'menu',
            ),
          );
          await expect(button(page, /Sinfim: 3Ç/)).toBeVisible();
        },
      },
      {
        screen: 'class picker',
        go: async (page) => {
          await tap(page, /Sinfim: 3Ç/);
          await expect(page.getByRole('dialog').getByText('🏫 Sinfini seç')).toBeVisible();
        },
      },
      {
        screen: 'subject',
        go: async (page) => {
          // Cancelling keeps class 3Ç, so the subject opens for grade III as the heading below
          // expects. The dialog must be gone before the walk goes on in the frame.
          await tap(page, 'Ləğv et');
          await expect(page.getByRole('dialog')).toHaveCount(0);
          const frame = await schoolFrame(page);
          expect(await goTo(frame, 'sign:riyaziyyat')).toBe(true);
          expect(await tapSpot(frame, 'sign:riyaziyyat')).toBe(true);
          await heading(page, /Riyaziyyat · III sinif/);
        },
      },
      {
        screen: 'update message',
        go: async (page) => {
          await back(page);
          const frame = await schoolFrame(page);
          await frame.evaluate(() =>
            (window as unknown as { gameTest: { tap(t: string): Promise<boolean> } }).gameTest.tap(
              'menu',
            ),
          );
          // The feed still names the installed version, so the answer is a plain message with
          // 'Oldu' and not the question about a download.
          await tap(page, /Yeniləməni yoxla/);
          await expect(button(page, 'Oldu')).toBeVisible();
        },
      },
      {
        screen: 'welcome with a student',
        go: async (page) => {
          await tap(page, 'Oldu');
          const frame = await schoolFrame(page);
          await frame.evaluate(() =>
            (window as unknown as { gameTest: { tap(t: string): Promise<boolean> } }).gameTest.tap(
              'menu',
            ),
          );
          await tap(page, 'Başqa şagird / Çıxış');
          await expect(button(page, 'Aysel')).toBeVisible();
        },
      },
      {
        screen: 'code: log in',
        go: async (page) => {
          await tap(page, 'Aysel');
          await heading(page, 'Salam, Aysel!');
        },
      },
    ],
  },
  {
    name: 'the speech room',
    start: async (page) => {
      await feed(page, installed);
      await openApp(page, quiet);
    },
    steps: [
      { screen: 'speech room', go: async () => {} },
      {
        screen: 'category picker',
        go: async (page) => {
          await tap(page, 'Söz kartları');
          await expect(page.locator('[data-category="heyvanlar"]')).toBeVisible();
        },
      },
      {
        screen: 'word cards',
        go: async (page) => {
          await page.locator('[data-category="heyvanlar"] button').click();
          await expect(page.locator('[data-card] button').first()).toBeVisible();
        },
      },
      {
        screen: 'sound picker',
        go: async (page) => {
          // Two taps back, from the cards to the categories and from there to the speech room,
          // where the next game is chosen.
          await back(page);
          await back(page);
          await tap(page, 'Kim necə deyir?');
          await expect(button(page, 'Pişik')).toBeVisible();
        },
      },
      {
        screen: 'sound imitation',
        go: async (page) => {
          await tap(page, 'Pişik');
          await expect(page.getByTestId('sound-line')).toBeVisible();
        },
      },
      {
        screen: 'comprehension',
        go: async (page) => {
          await back(page);
          await back(page);
          await tap(page, 'Tap görüm!');
          await tap(page, 'Heyvanlar');
          await heading(page, /Tap görüm|Heyvanlar/);
        },
      },
      {
        screen: 'communication board',
        go: async (page) => {
          await back(page);
          await back(page);
          await tap(page, 'İstəyirəm');
          await expect(page.getByText('Şəklə toxun')).toBeVisible();
        },
      },
      {
        screen: 'parent gate',
        go: async (page) => {
          // One tap is enough here, as the board opens straight from the speech room with no
          // picker between.
          await back(page);
          await tap(page, 'Valideyn bölməsi');
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
      {
        screen: 'parent area',
        go: async (page) => {
          // The gate was opened only to be measured. It is closed again so that `openParentArea`
          // starts from the speech room with no dialog in its way.
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await openParentArea(page);
        },
      },
      {
        screen: 'update message',
        go: async (page) => {
          await tap(page, 'Yoxla');
          await expect(button(page, 'Oldu')).toBeVisible();
        },
      },
      {
        screen: 'record voice',
        go: async (page) => {
          await tap(page, 'Oldu');
          await page.getByText('Səsimi yaz', { exact: true }).click();
          await heading(page, 'Səsimi yaz');
        },
      },
    ],
  },
  {
    name: 'the report',
    start: async (page) => {
      await openWelcome(page, quiet);
      // Registers the student through the app's own `Profiles`, which spares this walk the
      // registration screens. The name has to agree with the report button tapped below.
      await page.evaluate(async () => {
        const { Profiles } = (window as unknown as { pipiko: Record<string, unknown> }).pipiko as {
          Profiles: { instance: { create(a: object): Promise<unknown> } };
        };
        await Profiles.instance.create({
          name: 'Aysel',
          grade: 3,
          section: 'B',
          code: '1234',
          avatar: {},
        });
      });
    },
    steps: [
      { screen: 'parent area with a student', go: (page) => openParentArea(page) },
      {
        screen: 'report',
        go: async (page) => {
          await tap(page, '📄 Hesabat: Aysel');
          await heading(page, 'İrəliləyiş hesabatı');
        },
      },
    ],
  },
  {
    name: 'the update dialog',
    start: async (page) => {
      await feed(page, '99.0.0');
      // The question may cover the welcome screen before `openWelcome` has seen it, so its failure
      // is let pass. An app that did not open at all still fails in the first step, which waits
      // for 'Yüklə'.
      await openWelcome(page, quiet).catch(() => {});
    },
    steps: [
      {
        screen: 'update question',
        go: (page) => expect(button(page, 'Yüklə')).toBeVisible(),
      },
      {
        screen: 'update failed',
        go: async (page) => {
          await tap(page, 'Yüklə');
          await expect(button(page, 'Yenidən')).toBeVisible();
        },
      },
    ],
  },
  lesson('quiz', 'riyaziyyat', 0, 1),
  lesson('arena', 'heca', 0, 0),
  lesson('memory', 'yaddas', 1, 0),
  lesson('xylophone', 'musiqi', 0, 0),
  lesson('drawing', 'resm', 3, 0),
  lesson('tracing', 'resm', 3, 1),
  lesson('exercise', 'idman', 3, 0),
];

/** A small control as one line of a failure. */
function line(screen: string, t: SmallTarget): string {
  // Gives, for example, `quiz: button "Kiçik" 60 × 40`.
  return `${screen}: ${t.target} ${t.width} × ${t.height}`;
}

test('the measures find a small control and a faint text, and pass their sound twins', async ({
  page,
}) => {
  await page.setContent(`
    <main style="background:#FFE0B2;font:16px sans-serif">
      <button style="width:60px;height:40px">Kiçik</button>
      <button style="width:60px;height:48px;color:#37474F">Böyük</button>
      <label style="display:flex;height:56px"><input type="checkbox">Sətir</label>
      <p style="color:#90A4AE">Solğun</p>
      <div style="background:#fff;color:#78909C">
        <p style="font-size:30px">İri boz</p>
        <p>Kiçik boz</p>
      </div>
      <p style="background:#ffffff80;color:#607D8B">Yarı şəffaf</p>
      <button disabled style="color:#ddd">Bağlı</button>
    </main>`);
  const { controls, small } = await smallTargets(page, TOUCH_TARGET);
  // The three are the two enabled buttons and the label, which counts in place of its check box;
  // the disabled button is left out. 'Böyük' is exactly 48 high and passes, as the limit itself is
  // allowed.
  expect(controls).toBe(3);
  expect(small).toEqual([{ target: 'button "Kiçik"', width: 60, height: 40 }]);
  // The two greys in the white box share one colour, about 3.4 : 1 on white: enough for 30 px
  // text, which needs 3, but not for 16 px text, which needs 4.5. 'Yarı şəffaf' is judged on its
  // half-white box laid over the orange, about 3.9 : 1. Results come in document order.
  expect((await faintTexts(page)).map((t) => [t.text, t.needed])).toEqual([
    ['Solğun', 4.5],
    ['Kiçik boz', 4.5],
    ['Yarı şəffaf', 4.5],
  ]);
});

for (const size of sizes) {
  test.describe(`on a ${size.name} (${size.viewport.width} × ${size.viewport.height})`, () => {
    // Set for the whole group, so each test's page is created with this size and touch instead of
    // being resized later.
    test.use({ viewport: size.viewport, hasTouch: true, isMobile: size.isMobile });
    for (const walk of walks) {
      test(`${walk.name}: every control is at least 48 × 48`, async ({ page }) => {
        // One limit covers all steps of a walk, and the road into the school alone has 14 screens.
        test.setTimeout(60_000);
        await walk.start(page);
        const unexpected: string[] = [];
        const faint: string[] = [];
        for (const step of walk.steps) {
          await step.go(page);
          const { controls, small } = await smallTargets(page, TOUCH_TARGET);
          // Without this, a screen on which no control was found would pass as having no small
          // ones.
          expect(controls, `controls measured on ${step.screen}`).toBeGreaterThan(0);
          for (const t of await faintTexts(page)) {
            faint.push(`${step.screen}: "${t.text}" ${t.ratio} : 1, needs ${t.needed}`);
          }
          for (const t of small) unexpected.push(line(step.screen, t));
        }
        // Checked only after the last step, so one failure lists the small controls of every
        // screen in the walk. This check throws first, so the faint texts are reported once no
        // small control is left.
        expect(unexpected, 'controls smaller than 48 × 48').toEqual([]);
        expect(faint, 'texts under WCAG AA contrast').toEqual([]);
      });
    }
  });
}
