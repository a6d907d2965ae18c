import { expect, test, type Page } from '@playwright/test';
import { GAME_SIZES, poorContrast, smallTargets } from './game_checks';
import { openLesson, type Stores } from './helpers';

// The arena played through its real screen: the syllable train's one-syllable words (six turns
// of "Təkrarla: <word>"), heard by the scripted recogniser whose answers each test adds turn by
// turn, or confirmed by the parent where no recogniser is available.

type Win = { pipiko: Stores; pipikoTestHooks: { recognizer: { answers: object[] } } };

/** The word the current turn asks the child to repeat. */
async function asked(page: Page): Promise<string> {
  const task = await page.getByTestId('arena-task').innerText();
  return task.replace(/^Təkrarla: /, '');
}

/** The next listening turn hears `heard`. */
async function willHear(page: Page, heard: string): Promise<void> {
  await page.evaluate((h) => {
    (window as unknown as Win).pipikoTestHooks.recognizer.answers.push({
      alternatives: [h],
      delayMs: 50,
    });
  }, heard);
}

function counter(page: Page) {
  return page.getByTestId('arena-counter');
}

/** Waits until the game has moved on to turn `n` of 6 with `points` points. */
async function atTurn(page: Page, n: number, points: number): Promise<void> {
  await expect(counter(page)).toHaveText(`🚂 ${points}   ${n}/6`);
}

async function gameCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(window as unknown as Win).pipiko.Progress.instance.gameCounts,
  }));
}

test('a whole game: heard words, a retry, the parent confirming, and the stars', async ({
  page,
}) => {
  await openLesson(page, 'heca', 0, 0, { recognizer: { answers: [] } });
  await expect(page.getByRole('heading', { name: '🚃 1 hecalı sözlər' })).toBeVisible();
  await atTurn(page, 1, 0);
  // Quiet and still, so that the six hits take a few seconds.
  await page.evaluate(() =>
    (window as unknown as Win).pipiko.AppSettings.instance.update({
      soundOn: false,
      reduceMotion: true,
    }),
  );
  const mic = page.getByTestId('arena-mic');

  // Turn 1: said at once, a point and a star.
  await willHear(page, await asked(page));
  await mic.click();
  await atTurn(page, 2, 1);

  // Turn 2: a miss shows the answer and what was heard; then said: a point, no star.
  const second = await asked(page);
  await willHear(page, 'qrrr');
  await mic.click();
  await expect(page.getByTestId('arena-answer')).toHaveText(second);
  await expect(page.getByTestId('arena-heard')).toHaveText('👂 "qrrr"');
  await willHear(page, second);
  await mic.click();
  await atTurn(page, 3, 2);

  // Turn 3: two misses bring the parent's buttons; "Yenə" gives two more tries, and after two
  // more misses the parent's "Düz dedi" still counts: a point and a star.
  const parent = page.getByText('Valideyn: uşaq düz dedisə təsdiqləyin');
  await willHear(page, 'qrrr');
  await mic.click();
  await expect(page.getByTestId('arena-answer')).toBeVisible();
  await expect(parent).toBeHidden();
  await willHear(page, 'qrrr');
  await mic.click();
  await expect(parent).toBeVisible();
  // "Yenə" listens at once: a miss, and the microphone is the child's again.
  await willHear(page, 'qrrr');
  await page.getByRole('button', { name: /Yenə$/ }).click();
  await expect(parent).toBeHidden();
  await expect(mic).toBeVisible();
  await willHear(page, 'qrrr');
  await mic.click();
  await expect(parent).toBeVisible();
  await page.getByRole('button', { name: 'Düz dedi' }).click();
  await atTurn(page, 4, 3);
  expect(await gameCounts(page)).toEqual({ heca_qatari: 2 });

  // Turns 4 to 6: said at once.
  for (const n of [4, 5, 6]) {
    await willHear(page, await asked(page));
    await mic.click();
    if (n < 6) await atTurn(page, n + 1, n);
  }

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('🎉 Oyun bitdi!')).toBeVisible();
  await expect(dialog.getByTestId('arena-result')).toHaveText('🚂 6 xal\n⭐ +5');
  await expect(counter(page)).toHaveText('🚂 6   6/6');
  expect(await gameCounts(page)).toEqual({ heca_qatari: 5 });

  // Another game starts from the first turn with nothing counted.
  await dialog.getByRole('button', { name: 'Yenə oyna' }).click();
  await atTurn(page, 1, 0);
  await expect(dialog).toBeHidden();
});

test('without a recogniser the parent plays every speaking turn', async ({ page }) => {
  await openLesson(page, 'heca', 0, 0, { recognizer: { answers: [], available: false } });
  await atTurn(page, 1, 0);
  await page.evaluate(() =>
    (window as unknown as Win).pipiko.AppSettings.instance.update({ reduceMotion: true }),
  );
  await page.getByTestId('arena-mic').click();
  await expect(page.getByText('Uşaq sözü desin, siz təsdiqləyin')).toBeVisible();
  const word = await asked(page);
  await page.getByRole('button', { name: /Yenə$/ }).click();
  // "Yenə" says the word again and keeps the parent's buttons.
  await expect(page.getByTestId('arena-answer')).toHaveText(word);
  await expect(page.getByRole('button', { name: 'Düz dedi' })).toBeVisible();
  await page.getByRole('button', { name: 'Düz dedi' }).click();
  await atTurn(page, 2, 1);
  expect(await gameCounts(page)).toEqual({ heca_qatari: 1 });
  await page.getByTestId('arena-mic').click();
  await page.getByRole('button', { name: 'Keç ➡️' }).click();
  await atTurn(page, 3, 1);
});

test('the ball flies into the goal on a phone held upright, all of it on the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openLesson(page, 'heca', 0, 0, { recognizer: { answers: [] } });
  const scene = page.getByTestId('arena-scene');
  await atTurn(page, 1, 0);
  // The ball's centre within the scene, as fractions of its size, read in one frame.
  const ballAt = () =>
    page.evaluate(() => {
      const box = document.querySelector('[data-testid="arena-scene"]')!.getBoundingClientRect();
      const b = document.querySelector('[data-testid="arena-ball"]')!.getBoundingClientRect();
      return {
        x: (b.x + b.width / 2 - box.x) / box.width,
        y: (b.y + b.height / 2 - box.y) / box.height,
      };
    });
  // At rest the ball sits at the lower left.
  await expect.poll(async () => (await ballAt()).x).toBeLessThan(0.25);
  const start = await ballAt();
  expect(start.y).toBeGreaterThan(0.6);
  // The scene is above the task; the microphone is large and on the screen.
  const box = (await scene.boundingBox())!;
  const mic = page.getByTestId('arena-mic');
  const micBox = (await mic.boundingBox())!;
  expect(micBox.width).toBeGreaterThan(119.5);
  expect(micBox.y + micBox.height).toBeLessThanOrEqual(915);
  expect(micBox.y).toBeGreaterThan(box.y + box.height);

  await willHear(page, await asked(page));
  await mic.click();
  // The shot runs over frames and ends with the ball at the goal, at the right.
  await expect(scene).toHaveAttribute('data-shot', '1.00');
  const end = await ballAt();
  expect(end.x).toBeGreaterThan(0.75);
  expect(end.y).toBeLessThan(start.y);
  await expect(scene.getByText('🎉')).toBeVisible();
  await atTurn(page, 2, 1);
  await expect(scene).toHaveAttribute('data-shot', '0.00');
});

test("on a phone held sideways the court is beside the task and the parent's buttons fit", async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openLesson(page, 'heca', 0, 0, { recognizer: { answers: [], available: false } });
  await atTurn(page, 1, 0);
  await page.getByTestId('arena-mic').click();
  const scene = (await page.getByTestId('arena-scene').boundingBox())!;
  const task = (await page.getByTestId('arena-task').boundingBox())!;
  expect(scene.x + scene.width).toBeLessThanOrEqual(task.x);
  for (const name of ['Düz dedi', /Yenə$/, 'Keç ➡️']) {
    const button = page.getByRole('button', { name });
    await expect(button).toBeInViewport({ ratio: 1 });
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }
});

for (const { name, width, height } of GAME_SIZES) {
  test(`on ${name} the longest court title takes at most two lines and every control is finger-sized`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    // "⚽ Penalti: sözü de, qol vur!", the longest title of the courts.
    await openLesson(page, 'futbol', 1, 0, { recognizer: { answers: [] } });
    const title = page.getByTestId('arena-title');
    await expect(title).toHaveText('⚽ Penalti: sözü de, qol vur!');
    const lines = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight));
    });
    expect(lines).toBeLessThanOrEqual(2);
    expect(lines).toBeGreaterThanOrEqual(1);
    // The title stays clear of the score.
    const t = (await title.boundingBox())!;
    const counter = (await page.getByTestId('arena-counter').boundingBox())!;
    expect(t.x + t.width).toBeLessThanOrEqual(counter.x + 1);
    await expect(page.getByTestId('arena-mic')).toBeVisible();
    expect(await smallTargets(page, '[data-testid="arena"] button')).toEqual([]);
    expect(
      await poorContrast(page, '[data-testid="arena-title"], [data-testid="arena-counter"]'),
    ).toEqual([]);
  });
}
