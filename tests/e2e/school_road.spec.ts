import { expect, test, type Page } from '@playwright/test';
import { numberWord } from '../../src/school/numbers';
import { openParentArea, openWelcome, SPEECH_ROOM, WELCOME } from './helpers';
import {
  gameCalls,
  gameState,
  goTo,
  logIn,
  register,
  schoolFrame,
  spyOnGameCalls,
  tapSpot,
  typeCode,
} from './school_helpers';

// The whole road through the real app and the real school page: registration, the school,
// a lesson opened from a room, a star that reaches the page, and a login after a reload.

/** The number asked for by the quiz question on screen ("Ədədi tap: üç" asks for 3). */
async function asked(page: Page): Promise<number> {
  const prompt = await page.getByTestId('prompt').innerText();
  const word = prompt.split(': ')[1];
  for (let n = 0; n <= 20; n++) if (numberWord(n) === word) return n;
  throw new Error(`no number in "${prompt}"`);
}

test('a new student registers, walks into a room, earns a star and logs in again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await spyOnGameCalls(page);
  await openWelcome(page, { schoolTest: true, tts: { spoken: [], durationMs: 10 } });
  await expect(page.getByText('Məktəbə xoş gəldin!')).toBeVisible();

  await register(page, { name: 'Aysel', grade: 'I sinif', section: '1A', code: '1234' });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Aysel, sən artıq Pipiko məktəbinin şagirdisən!');
  await expect(dialog).toContainText('Giriş kodun: 1234');
  await dialog.getByRole('button', { name: 'Məktəbə get!' }).click();

  // The school page, told who the student is.
  let frame = await schoolFrame(page);
  await expect.poll(async () => (await gameCalls(frame, 'enterSchool')).length).toBe(1);
  const [payload] = (await gameCalls(frame, 'enterSchool')) as Record<string, unknown>[];
  expect(payload).toMatchObject({
    name: 'Aysel',
    stars: 0,
    position: null,
    schoolName: 'Pipiko məktəbi',
    className: '1A',
    avatar: { skin: '#F1C27D', hair: 'short', shirt: '#42A5F5', accessory: 'none' },
  });
  const firstRooms = (payload.floors as { rooms: { id: string }[] }[])[0].rooms;
  expect(firstRooms.slice(0, 2).map((r) => r.id)).toEqual(['sinif', 'yemekxana']);
  await expect.poll(async () => (await gameState(frame)).mode).toBe('school');

  // Into the arithmetic room and its "Ədədi tap" stand: the lesson covers the paused page.
  expect(await goTo(frame, 'room:riyaziyyat')).toBe(true);
  expect(await tapSpot(frame, 'stand:riyaziyyat:1')).toBe(true);
  await expect(page.getByRole('heading', { level: 1, name: /^Ədədi tap/ })).toBeVisible();
  await expect.poll(async () => (await gameState(frame)).paused).toBe(true);
  const n = await asked(page);
  await page
    .getByTestId('options')
    .getByRole('button', { name: String(n), exact: true })
    .click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as StarsWin).pipiko.Progress.instance.stars))
    .toBe(1);
  // The star reached the page while the lesson still covers it.
  await expect.poll(async () => (await gameState(frame)).stars).toBe(1);
  expect(await gameCalls(frame, 'setStars')).toContain(1);

  // Back in the school: the page goes on.
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await expect.poll(async () => (await gameState(frame)).paused).toBe(false);
  await expect(page.getByTestId('school-page')).toBeVisible();
  const frames = (await gameState(frame)).frames;
  await expect.poll(async () => (await gameState(frame)).frames).toBeGreaterThan(frames);
  expect(await gameCalls(frame, 'pause')).toEqual([true, false]);

  // The speech room is a room of the school, with its way back.
  expect(await goTo(frame, 'room:nitq')).toBe(true);
  expect(await tapSpot(frame, 'stand:nitq:0')).toBe(true);
  await expect(page.getByRole('heading', { name: SPEECH_ROOM })).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await expect.poll(async () => (await gameState(frame)).paused).toBe(false);
  expect(await gameCalls(frame, 'pause')).toEqual([true, false, true, false]);

  // A reload: the welcome screen lists Aysel, and her code lets her in again where she was.
  await page.reload();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aysel', exact: true })).toBeVisible();
  await logIn(page, 'Aysel', '1243');
  await expect(page.getByText('Kod səhvdir. Yenə cəhd et 🙂')).toBeVisible();
  await typeCode(page, '1234');
  frame = await schoolFrame(page);
  await expect.poll(async () => (await gameCalls(frame, 'enterSchool')).length).toBe(1);
  const [again] = (await gameCalls(frame, 'enterSchool')) as Record<string, unknown>[];
  expect(again).toMatchObject({ name: 'Aysel', stars: 1 });
  expect(again.position).toMatchObject({ area: expect.any(String) });
  // Back from the school leads to the welcome screen.
  await page.goBack();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await expect(page.getByTestId('school-page')).toHaveCount(0);
  // The parent sees the star under the room it was earned in.
  await openParentArea(page);
  await expect(page.getByTestId('school-stars')).toContainText('🔢 Riyaziyyat: 1');
});

type StarsWin = Window & { pipiko: { Progress: { instance: { stars: number } } } };

test('the menu changes the class on the page, and after logging out back leaves the app', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await spyOnGameCalls(page);
  await openWelcome(page, { schoolTest: true, tts: { spoken: [], durationMs: 10 } });
  await register(page, { name: 'Murad', grade: 'II sinif', section: '2B', code: '0042' });
  await page.getByRole('dialog').getByRole('button', { name: 'Məktəbə get!' }).click();
  const frame = await schoolFrame(page);
  await expect.poll(async () => (await gameState(frame)).mode).toBe('school');

  // The page's ☰ button opens the menu; a new class goes to the page with a new enterSchool.
  await frame.getByRole('button', { name: 'Menyu' }).click();
  await page.getByRole('button', { name: 'Sinfim: 2B' }).click();
  await page.getByRole('button', { name: 'Hazırlıq', exact: true }).click();
  await page.getByRole('button', { name: 'Ç', exact: true }).click();
  await expect(page.getByRole('dialog').getByText('Hazırlıq Ç', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Yadda saxla' }).click();
  await expect.poll(async () => (await gameCalls(frame, 'enterSchool')).length).toBe(2);
  const [, again] = (await gameCalls(frame, 'enterSchool')) as { className: string }[];
  expect(again.className).toBe('Hazırlıq Ç');
  await frame.getByRole('button', { name: 'Menyu' }).click();
  await expect(page.getByRole('button', { name: 'Sinfim: Hazırlıq Ç' })).toBeVisible();

  // Logging out leaves the welcome screen alone: back then leaves the app.
  await page.getByRole('button', { name: 'Başqa şagird / Çıxış' }).click();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await expect(page.getByTestId('school-page')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});
