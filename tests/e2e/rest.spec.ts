// The daily time in the real app: the rest screen over the school once a student's time is used,
// on a phone held either way and on a tablet; the system's back leaves it there; a parent's ten
// more minutes behind the gate; the time counted by the browser's own clock; the parent area's row.
import { expect, test, type Page } from '@playwright/test';
import {
  gateAnswer,
  type Hooks,
  openApp,
  openParentArea,
  openWelcome,
  SCHOOL_DAY_KEY,
  served,
  setToday,
  storedEntries,
  TOUCH_TARGET,
  typeOnGate,
  watchClips,
} from './helpers';
import { gameState, schoolFrame } from './school_helpers';
import { screenProblems, TOUCH_SIZES } from './targets_helpers';

const REST = 'Dincəlmək vaxtıdır!';

/** Aysel and Murad, no login code, ten minutes a day, and `seconds` of today used by Aysel. */
async function seed(page: Page, seconds: number): Promise<void> {
  // The function runs inside the page and can't reach this module's variables, so the day and the
  // seconds are handed over as its argument.
  await page.addInitScript(
    ({ day, seconds }) => {
      // An init script runs again at every page load. Without this check a reload would put the
      // seeded record back over the time and extra minutes stored since.
      if (localStorage.getItem('pipiko.profiles') !== null) return;
      const student = (id: string, name: string, code: string) => ({
        id,
        name,
        grade: 1,
        section: 'A',
        code,
        avatar: {},
      });
      const students = [student('s1', 'Aysel', '1234'), student('s2', 'Murad', '5678')];
      // Stored values carry a type mark in front: `s:` for text (JSON here), `b:` for a boolean,
      // `i:` for a whole number.
      localStorage.setItem('pipiko.profiles', 's:' + JSON.stringify(students));
      localStorage.setItem('pipiko.loginCode', 'b:false');
      localStorage.setItem('pipiko.dailyMinutes', 'i:10');
      // Only Aysel (`s1`) gets a record; Murad starts the day with none.
      localStorage.setItem(
        'pipiko.p_s1_playTime',
        's:' + JSON.stringify({ day, seconds, more: 0 }),
      );
    },
    { day: SCHOOL_DAY_KEY, seconds },
  );
}

async function logIn(page: Page, hooks?: Hooks): Promise<void> {
  await openWelcome(page, hooks);
  // With the login code switched off, the tap on the name is the whole login.
  await page.getByRole('button', { name: 'Aysel', exact: true }).click();
}

/**
 * `seconds` is the time used on `day`; `more` is the extra time granted, in minutes.
 */
type PlayDay = { day: string; seconds: number; more: number };

async function playTime(page: Page): Promise<PlayDay> {
  // `slice(2)` drops the `s:` mark before the JSON is parsed. It throws if the student has no
  // record yet.
  return JSON.parse((await storedEntries(page)).p_s1_playTime.slice(2)) as PlayDay;
}

for (const size of TOUCH_SIZES) {
  test.describe(`on a ${size.name} (${size.viewport.width} × ${size.viewport.height})`, () => {
    // Set inside the describe block, so each size applies to its own test alone.
    test.use({ viewport: size.viewport, hasTouch: true, isMobile: size.isMobile });

    test('a used-up day shows the rest screen: finger-sized, kept by back, lifted by a parent', async ({
      page,
    }) => {
      const clips = watchClips(page);
      await setToday(page);
      // Exactly the limit: 10 minutes × 60 = 600 seconds, so reaching it is already enough for the
      // rest screen.
      await seed(page, 600);
      await logIn(page);
      const rest = page.getByTestId('rest-screen');
      await expect(rest.getByRole('heading', { name: REST })).toBeVisible();
      await expect.poll(() => served(clips.get('dincelmek_vaxti'))).toBe(true);
      await expect(rest.getByText('Sabah yenə oynayarıq.')).toBeVisible();
      const problems: string[] = [];
      await screenProblems(page, 'rest', size.viewport.width, TOUCH_TARGET, problems);
      expect(problems).toEqual([]);
      // Nothing of the rest screen is off the screen.
      for (const button of await rest.getByRole('button').all()) {
        // `boundingBox()` gives null for a button that is not visible, and the test then fails on
        // the next line.
        const box = (await button.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(size.viewport.height);
      }

      await page.goBack();
      await expect(rest).toBeVisible();

      await rest.getByRole('button', { name: '🔒 Valideyn: daha 10 dəqiqə' }).tap();
      await typeOnGate(page, await gateAnswer(page));
      await expect(rest).toHaveCount(0);
      await expect(page.getByTestId('school-page')).toBeVisible();
      // `seconds` is left out of the comparison, since time may be counted again once the rest
      // screen is gone.
      expect(await playTime(page)).toMatchObject({ day: SCHOOL_DAY_KEY, more: 10 });
      await expect.poll(() => served(clips.get('daha_on_deqiqe'))).toBe(true);
    });
  });
}

test('the browser counts the time while the school is open, the school stands still under the rest, and another student plays on', async ({
  page,
}) => {
  await setToday(page);
  // 540 of the 600 seconds are used, which leaves one minute.
  await seed(page, 9 * 60);
  await logIn(page, { schoolTest: true });
  const frame = await schoolFrame(page);
  await expect.poll(async () => (await gameState(frame)).mode).toBe('school');
  const rest = page.getByTestId('rest-screen');
  await expect(rest).toHaveCount(0);
  expect((await gameState(frame)).paused).toBe(false);
  // `runFor` fires the page's timers all along the way. 540 + 75 = 615, so the limit is passed
  // with 15 seconds to spare.
  await page.clock.runFor(75_000);
  await expect(rest.getByRole('heading', { name: REST })).toBeVisible();
  // The school under it stands still: its clock, music and steps.
  await expect.poll(async () => (await gameState(frame)).paused).toBe(true);
  // A lower bound, as the count may go a little past 600 before the rest screen stops it.
  await expect.poll(async () => (await playTime(page)).seconds).toBeGreaterThanOrEqual(600);
  await rest.getByRole('button', { name: '👥 Başqa şagird' }).click();
  await page.getByRole('button', { name: 'Murad', exact: true }).click();
  await expect(page.getByTestId('school-page')).toBeVisible();
  // Murad's own count starts from nothing, so another minute is far below his ten; Aysel's used-up
  // time must not reach him.
  await page.clock.runFor(60_000);
  await expect(rest).toHaveCount(0);
});

test('the parent area sets the daily time and tells what each student used today', async ({
  page,
}) => {
  await setToday(page);
  // 750 seconds is 12.5 minutes: the row shows whole minutes rounded down, and the time used is
  // not cut to the limit of 10.
  await seed(page, 12 * 60 + 30);
  await openApp(page);
  await openParentArea(page);
  const row = page.getByText(/^Hər şagird gündə nə qədər oynasın/);
  await row.scrollIntoViewIfNeeded();
  await expect(row).toContainText('Bu gün: Aysel 12 dəq, Murad 0 dəq');
  await page.getByRole('button', { name: '15 dəq' }).click();
  await expect.poll(async () => (await storedEntries(page)).dailyMinutes).toBe('i:15');
  await page.getByRole('button', { name: 'Yoxdur' }).click();
  // Zero stands for no daily limit, and the row then leaves out today's use.
  await expect.poll(async () => (await storedEntries(page)).dailyMinutes).toBe('i:0');
  await expect(row).not.toContainText('Bu gün');
});
