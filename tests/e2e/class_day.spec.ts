// A class lesson on the school page alone: a small harness plays the app (it answers every sid
// with `sayDone`, and every "ask" with `lessonListening` and an ok `lessonResult`), the child
// taps the board when it is their turn, and the lesson runs from "t_hello" to "t_end".

import { expect, test, type Page } from '@playwright/test';
import type { GameApi } from '../../src/school/protocol';
import { playTheApp } from './page_harness';
import { enterPayload } from './school_payload';

type Message = Record<string, unknown> & { type: string };

interface DayState {
  phase: string;
  lessonId: string | null;
  question: { round: number; prompt: string; correct: number; turn: string } | null;
  speaker: unknown;
  speaking: string;
  waiting: string | null;
}

interface TestWindow {
  game: GameApi;
  __posted: string[];
  gameTest: {
    state(): { mode: string; area: string; classDay: DayState };
    goTo(target: string): Promise<boolean>;
    tap(target: string): Promise<boolean>;
    answer(index: number): boolean;
    nextEvent(): boolean;
  };
}

async function openLesson(page: Page, payload = enterPayload(2)): Promise<void> {
  // The app speaks for a moment, then answers.
  await playTheApp(page, { say: 40, mate: 40, result: 300 });
  await page.goto('/school/index.html?test=1');
  await expect.poll(() => posted(page)).toContainEqual({ type: 'ready' });
  await page.evaluate((p) => (window as unknown as TestWindow).game.enterSchool(p), payload);
  await expect.poll(() => hook(page, 'mode')).toBe('school');
}

const posted = (page: Page): Promise<Message[]> =>
  page.evaluate(() =>
    (window as unknown as TestWindow).__posted.map((t) => JSON.parse(t) as Message),
  );
const hook = (page: Page, key: 'mode' | 'area') =>
  page.evaluate((k) => (window as unknown as TestWindow).gameTest.state()[k], key);
const day = (page: Page): Promise<DayState> =>
  page.evaluate(() => (window as unknown as TestWindow).gameTest.state().classDay);

/** Walks to the class room and taps its stand, which rings the bell: the lesson begins. */
async function ringTheBell(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => (window as unknown as TestWindow).gameTest.goTo('room:sinif')),
  ).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as TestWindow).gameTest.tap('stand:sinif:0')),
  ).toBe(true);
  await expect.poll(async () => (await day(page)).phase).toBe('lesson');
}

test('a class lesson runs from "t_hello" to "t_end" with classmates, an "ask" and a tap', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openLesson(page);
  // The stand posts no "lesson" for the class room: it rings the bell here.
  await ringTheBell(page);
  expect((await posted(page)).filter((m) => m.type === 'lesson')).toEqual([]);

  const seen = { board: false, options: 0, mateSpeaking: false, listening: false };
  for (let i = 0; i < 600; i++) {
    const s = await day(page);
    if (s.phase !== 'lesson') break;
    if (s.speaking.startsWith('mate:')) seen.mateSpeaking = true;
    if (s.question && !seen.board) {
      const board = page.locator('#classboard');
      if (await board.isVisible()) {
        seen.board = true;
        seen.options = await board.locator('.cb-option').count();
        await expect(board.locator('.cb-prompt')).toHaveText(s.question.prompt);
      }
    }
    if (!seen.listening && (await page.locator('#classlisten').isVisible())) seen.listening = true;
    if (s.waiting === 'tap' && s.question) {
      // The child taps the right tile, as a finger would.
      await page.locator('#classboard .cb-option').nth(s.question.correct).click();
    } else if (s.waiting === 'time') {
      await page.evaluate(() => (window as unknown as TestWindow).gameTest.nextEvent());
    } else {
      await page.waitForTimeout(60);
    }
  }

  const messages = await posted(page);
  const ids = messages.flatMap((m) => (m.type === 'say' ? (m.ids as string[]) : []));
  expect(ids.indexOf('t_hello')).toBeGreaterThanOrEqual(0);
  expect(ids.indexOf('t_end')).toBeGreaterThan(ids.indexOf('t_hello'));
  const says = messages.filter((m) => m.type === 'say' && (m.ids as string[])[0] === 't_hello');
  expect(says[0]).toMatchObject({ lesson: true, sid: expect.any(Number) });
  expect(messages.filter((m) => m.type === 'mateAnswer').length).toBeGreaterThan(0);
  const asks = messages.filter((m) => m.type === 'ask');
  expect(asks.length).toBeGreaterThan(0);
  expect(asks[0]).toMatchObject({
    targets: expect.any(Array),
    id: expect.anything(),
  });
  expect(messages.filter((m) => m.type === 'classAnswer')).toContainEqual({
    type: 'classAnswer',
    correct: true,
  });
  expect(seen).toMatchObject({ board: true, mateSpeaking: true, listening: true });
  expect(seen.options).toBeGreaterThan(1);
  // After the lesson: the break, and the board is gone.
  expect((await day(page)).phase).toBe('break');
  await expect(page.locator('#classboard')).toBeHidden();
});

test('in the art lesson a classmate answers a swatch with its colour name', async ({ page }) => {
  test.setTimeout(60_000);
  // The preparatory class's art lesson of colour swatches, as the day's only lesson.
  const payload = enterPayload(0);
  const art = payload.day.lessons.find((l) => l.id === 'resm')!;
  const colours = [
    'Qırmızı',
    'Göy',
    'Yaşıl',
    'Sarı',
    'Narıncı',
    'Bənövşəyi',
    'Qara',
    'Ağ',
    'Qəhvəyi',
  ];
  expect(art.questions.some((q) => q.options.every((o) => o === ''))).toBe(true);
  await openLesson(page, {
    ...payload,
    day: { ...payload.day, lessons: [{ ...art, start: '08:30', end: '09:15' }] },
  });
  await ringTheBell(page);
  const mates = async () =>
    (await posted(page)).flatMap((m) => (m.type === 'mateAnswer' ? [String(m.text)] : []));
  for (let i = 0; i < 600 && (await mates()).length < 3; i++) {
    const s = await day(page);
    if (s.waiting === 'tap' && s.question) {
      const right = s.question.correct;
      await page.evaluate((k) => (window as unknown as TestWindow).gameTest.answer(k), right);
    } else if (s.waiting === 'time') {
      await page.evaluate(() => (window as unknown as TestWindow).gameTest.nextEvent());
    } else {
      await page.waitForTimeout(60);
    }
  }
  const said = await mates();
  expect(said.length).toBeGreaterThanOrEqual(3);
  // Every answer a classmate gives here is a colour's name, never an empty (silent) one.
  for (const text of said) expect(colours).toContain(text);
});
