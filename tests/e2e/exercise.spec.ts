// The exercise lesson in the real app: a whole visit through its buttons, the count said aloud,
// the stars, the closing, leaving in the middle with back, the clips it plays and its layout.

import { expect, test, type Page } from '@playwright/test';
import { poorContrast, smallTargets } from './game_checks';
import { openLesson, type Stores, WELCOME } from './helpers';

type Win = Window & {
  pipiko: Stores;
  pipikoTestHooks: { tts: { spoken: string[] } };
};

const START = 'Hazır ol! Başlayırıq!';
const DONE = 'Əla! İdmançı kimisən!';
const PRESS = 'Hazırsansa, Başla düyməsinə bas!';
/**
 * The order matters: the clip test below finds an exercise's clip id by its index in this list.
 */
const INSTRUCTIONS = [
  'Yerində tullan!',
  'Əllərini yuxarı qaldır və endir!',
  'Bir ayağın üstə dur!',
  'Yerində qaç!',
  'Otur və qalx!',
  'Yavaş-yavaş fırlan!',
  'Dizini yuxarı qaldır!',
  'Dərin nəfəs al və yavaşca üfür!',
  'Ulduz kimi tullan: əllər və ayaqlar açılsın!',
  'Pişik kimi gərnəş!',
];
const ONES = ['bir', 'iki', 'üç', 'dörd', 'beş', 'altı', 'yeddi', 'səkkiz', 'doqquz'];
/**
 * Works for 1 to 19. 7 gives ONES[6], "yeddi"; 13 gives "on" and slice(2, 3), so "on üç"; 10 gives
 * slice(-1, 0), which is empty, so just "on". From 20 on the slice is empty again and the word
 * would be wrong.
 */
const numberWord = (n: number) =>
  n < 10 ? ONES[n - 1] : ['on', ...ONES.slice(n - 11, n - 10)].join(' ');

/**
 * The list only grows during these tests, so they remember a length and slice from it to get what
 * was said since.
 */
const spoken = (page: Page) =>
  page.evaluate(() => [...(window as unknown as Win).pipikoTestHooks.tts.spoken]);
/**
 * There is no entry for the lesson before its first star, hence the 0.
 */
const idmanStars = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).pipiko.Progress.instance.gameCounts['idman'] ?? 0);

/**
 * Opens the lesson with every phrase said by the recording engine (no clips), on a clock the test
 * moves on, so the pauses between the numbers and the celebration take no real time.
 */
async function openExercise(page: Page) {
  // An empty manifest leaves the app no clips to play, so every phrase lands in tts.spoken. The
  // route and the clock must both be in place before the lesson opens, or the page would load the
  // real manifest and start timers on the real clock.
  await page.route('**/asset-manifest.json', (route) => route.fulfill({ json: [] }));
  await page.clock.install();
  await openLesson(page, 'idman', 3, 0, { tts: { spoken: [], durationMs: 20 } });
  await expect(page.getByRole('heading', { name: /^Hərəkət edək\s+1\/5$/ })).toBeVisible();
}

/** Moves the page's clock on in small steps until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>) {
  // Each try moves the page 400 ms on and then looks once, so a state shorter than that can be
  // stepped over; wait for something that lasts. The 20 s limit is real time, not the page's.
  await expect(async () => {
    await page.clock.runFor(400);
    expect(await done()).toBe(true);
  }).toPass({ intervals: [0], timeout: 20_000 });
}

test('a whole visit: five different exercises counted aloud, five stars, then the screen closes', async ({
  page,
}) => {
  await openExercise(page);
  const start = page.getByRole('button', { name: 'Başla!' });
  const counter = page.getByTestId('counter');
  const seen: string[] = [];
  for (let i = 1; i <= 5; i++) {
    await expect(
      page.getByRole('heading', { name: new RegExp(`^Hərəkət edək\\s+${i}/5$`) }),
    ).toBeVisible();
    const text = await page.getByTestId('instruction').innerText();
    // Before the start the counter reads like "8 dəfə", and while counting like "3 / 8". The
    // number is taken now, to be compared with the total and with the words said later.
    const count = Number((await counter.innerText()).replace(' dəfə', ''));
    expect(INSTRUCTIONS).toContain(text);
    seen.push(text);
    // Each exercise is first told, ending with how to begin it.
    await runUntil(page, async () => (await spoken(page)).at(-1) === PRESS);
    expect((await spoken(page)).slice(-2)).toEqual([text, PRESS]);
    // Marks where this exercise's speech begins, so the opening prompt is left out of what is
    // checked below.
    const before = (await spoken(page)).length;
    await start.click();
    await expect(start).toBeHidden();
    await expect(counter).toHaveText(new RegExp(`^\\d+ / ${count}$`));
    // The start button comes back after the first four exercises only. After the fifth the lesson
    // closes, so the home heading is the sign to wait for.
    if (i < 5) {
      await runUntil(page, () => start.isVisible());
      expect(await idmanStars(page)).toBe(i);
    } else {
      await runUntil(page, () => page.getByRole('heading', { name: WELCOME }).isVisible());
    }
    const said = (await spoken(page)).slice(before);
    // The instruction, the start and every number in order (the praise word comes after them).
    expect(said.slice(0, count + 2)).toEqual([
      text,
      START,
      ...Array.from({ length: count }, (_, k) => numberWord(k + 1)),
    ]);
    if (i === 5) expect(said.at(-1)).toBe(DONE);
  }
  expect(new Set(seen).size).toBe(5);
  expect(await idmanStars(page)).toBe(5);
  // The total equals the lesson's own count, so no star was given for anything else.
  expect(await page.evaluate(() => (window as unknown as Win).pipiko.Progress.instance.stars)).toBe(
    5,
  );
});

test('the screen says the exercise and how to begin at opening, again when the child waits, not while counting', async ({
  page,
}) => {
  await openExercise(page);
  const instruction = await page.getByTestId('instruction').innerText();
  // Polling is enough without runFor, since an installed clock still runs at normal speed by
  // itself.
  await expect.poll(() => spoken(page)).toEqual([instruction, PRESS]);
  // Nothing more for most of an idle spell; then the same words again.
  await page.clock.runFor(7000);
  expect(await spoken(page)).toEqual([instruction, PRESS]);
  await runUntil(page, async () => (await spoken(page)).length === 4);
  expect((await spoken(page)).slice(2)).toEqual([instruction, PRESS]);
  // While the count runs, nobody is told to press "Başla!".
  await page.getByRole('button', { name: 'Başla!' }).click();
  // Whichever exercise comes up, its count must reach at least 5 for this wait to end.
  await runUntil(page, async () => /^5 \//.test(await page.getByTestId('counter').innerText()));
  // Skips the four entries from the two rounds of prompting before the start.
  const during = (await spoken(page)).slice(4);
  expect(during.slice(0, 2)).toEqual([instruction, START]);
  expect(during).not.toContain(PRESS);
});

test('back in the middle of the count stops it and gives no star', async ({ page }) => {
  await openExercise(page);
  await page.getByRole('button', { name: 'Başla!' }).click();
  const counter = page.getByTestId('counter');
  // Either number will do, because a 400 ms step may pass over one of them.
  await runUntil(page, async () => /^[23] \//.test(await counter.innerText()));
  await page.goBack();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  // Taken once the home screen shows. Half a minute of page time then gives any timer left from
  // the lesson the chance to speak and change the length.
  const said = (await spoken(page)).length;
  await page.clock.runFor(30_000);
  expect((await spoken(page)).length).toBe(said);
  expect(await idmanStars(page)).toBe(0);
});

test.describe('with the clips', () => {
  // With no service worker, the statuses recorded below are not answers made up by a worker from
  // its cache.
  test.use({ serviceWorkers: 'block' });

  test("the instruction, the start and the numbers come from the app's clips", async ({ page }) => {
    const clips = new Map<string, number>();
    page.on('response', (response) => {
      const m = /\/assets\/audio\/([a-z0-9_]+)\.mp3$/.exec(new URL(response.url()).pathname);
      if (m) clips.set(m[1], response.status());
    });
    // Unlike openExercise, this keeps the real manifest and the real clock, so clips load and play
    // in real time.
    await openLesson(page, 'idman', 3, 0, { tts: { spoken: [] } });
    const text = await page.getByTestId('instruction').innerText();
    // Same order as INSTRUCTIONS: "Bir ayağın üstə dur!" is at index 2, so its clip is
    // pe_flamingo. An unknown text gives index -1 and an id that no clip has.
    const id = [
      'tullan',
      'el',
      'flamingo',
      'qac',
      'otur',
      'firlan',
      'ayaq',
      'nefes',
      'ulduz',
      'pisik',
    ][INSTRUCTIONS.indexOf(text)];
    await page.getByRole('button', { name: 'Başla!' }).click();
    // Once the counter shows 2, the number 1 has had its turn, so its clip must have been
    // requested.
    await expect(page.getByTestId('counter')).toHaveText(/^2 \//, { timeout: 15_000 });
    for (const clip of ['pe_' + id, 'pe_start', 'num_1']) {
      // 206 is the normal answer when a media element asks for a byte range. Comparing pairs puts
      // the clip's name in the failure message, and a clip never requested counts as 0.
      expect([clip, [200, 206].includes(clips.get(clip) ?? 0)]).toEqual([clip, true]);
    }
    expect(await spoken(page)).toEqual([]);
  });
});

test.describe('the look', () => {
  for (const [name, width, height] of [
    ['a phone held upright', 412, 915],
    ['a phone held sideways', 915, 412],
    ['a tablet held sideways', 1280, 800],
  ] as const) {
    test(`on ${name} everything is on screen and "Başla!" is a big target`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openExercise(page);
      const start = page.getByRole('button', { name: 'Başla!' });
      await expect(start).toBeInViewport({ ratio: 1 });
      const box = (await start.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(72);
      // Polled: the screen slides in first.
      for (const id of ['exercise-emoji', 'instruction', 'counter']) {
        await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
      }
      expect(await smallTargets(page, 'header button, button:has-text("Başla!")')).toEqual([]);
      expect(
        await poorContrast(page, '[data-testid="instruction"], [data-testid="counter"], h1'),
      ).toEqual([]);
    });
  }

  for (const [reduceMotion, animated] of [
    [false, true],
    [true, false],
  ] as const) {
    test(`with "reduceMotion" ${reduceMotion} the emoji ${animated ? 'grows' : 'stays still'} at each number`, async ({
      page,
    }) => {
      await openExercise(page);
      // Changed with the lesson already open, so the screen has to follow the setting without
      // being reopened.
      await page.evaluate(
        (v) => (window as unknown as Win).pipiko.AppSettings.instance.update({ reduceMotion: v }),
        reduceMotion,
      );
      await page.getByRole('button', { name: 'Başla!' }).click();
      await runUntil(page, async () => /^1 \//.test(await page.getByTestId('counter').innerText()));
      const animation = await page
        .getByTestId('exercise-emoji')
        .evaluate((el) => getComputedStyle(el).animationName);
      // The computed animation name is "none" when no animation applies.
      expect(animation !== 'none').toBe(animated);
    });
  }
});
