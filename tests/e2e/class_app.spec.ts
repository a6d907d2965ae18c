import { expect, test, type Frame, type Page } from '@playwright/test';
import type { EnterPayload } from '../../src/school/protocol';
import { openParentArea, openWelcome, setToday } from './helpers';
import {
  gameCalls,
  gameState,
  goTo,
  register,
  schoolFrame,
  spyOnGameCalls,
  tapSpot,
} from './school_helpers';

// The class day through the real app: the teacher asks the child, the scripted recogniser says
// the answer, the page hears "ok" and the star is counted under the class lessons; a classmate's
// question in the corridor answered right counts under the classmates' questions.

type DayState = {
  phase: string;
  lesson: number;
  question: { correct: number; turn: string } | null;
  waiting: string | null;
};

type Win = Window & {
  pipikoTestHooks: { recognizer: { answers: { alternatives: string[] }[] } };
  pipiko: {
    Progress: { instance: { gameCounts: Record<string, number> } };
    AppSettings: { instance: { update(v: object): Promise<void> } };
  };
};

type PageWin = Window & {
  gameTest: {
    state(): { classDay: DayState };
    answer(i: number): boolean;
    nextEvent(): boolean;
    npc(): { phase: string; q: string | null; options: string[] };
    npcCome(): boolean;
    npcAnswer(i: number): boolean;
  };
};

const counts = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).pipiko.Progress.instance.gameCounts);

async function enterAsNewStudent(page: Page): Promise<{ frame: Frame; payload: EnterPayload }> {
  await spyOnGameCalls(page);
  // The timetable is the weekday's: the same lessons on every run.
  await setToday(page);
  await openWelcome(page, {
    schoolTest: true,
    tts: { spoken: [], durationMs: 10 },
    recognizer: { answers: [] },
  });
  await register(page, { name: 'Nərmin', grade: 'II sinif', section: '2A', code: '2468' });
  await page.getByRole('dialog').getByRole('button', { name: 'Məktəbə get!' }).click();
  const frame = await schoolFrame(page);
  await expect.poll(async () => (await gameState(frame)).mode).toBe('school');
  const [payload] = (await gameCalls(frame, 'enterSchool')) as EnterPayload[];
  return { frame, payload };
}

test('in class the teacher asks, the child answers aloud, and the star counts for the class', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const { frame, payload } = await enterAsNewStudent(page);
  // Whatever the teacher asks today, the child says one of the lesson's right answers.
  const said = payload.day.lessons.flatMap((l) => l.questions.flatMap((q) => q.targets));
  expect(said.length).toBeGreaterThan(0);
  await page.evaluate((alternatives) => {
    const answers = (window as unknown as Win).pipikoTestHooks.recognizer.answers;
    for (let i = 0; i < 40; i++) answers.push({ alternatives });
  }, said);

  // With the sound off every line is done at once, so the lesson moves on without waiting for
  // clips; what the page and the app say to each other stays the same.
  await page.evaluate(() =>
    (window as unknown as Win).pipiko.AppSettings.instance.update({ soundOn: false }),
  );
  expect(await goTo(frame, 'room:sinif')).toBe(true);
  expect(await tapSpot(frame, 'stand:sinif:0')).toBe(true);
  const day = () => frame.evaluate(() => (window as unknown as PageWin).gameTest.state().classDay);
  await expect.poll(async () => (await day()).phase, { timeout: 20_000 }).toBe('lesson');

  // Play on until a spoken answer has come back "ok" and counted (tapping when it is a tap turn).
  const heardOk = async () =>
    ((await gameCalls(frame, 'lessonResult')) as { ok: boolean }[]).some((r) => r.ok);
  for (let i = 0; i < 1500 && !(await heardOk()); i++) {
    const s = await day();
    if (s.phase !== 'lesson') {
      // A lesson with nothing to say aloud: the next one.
      await frame.evaluate(() => (window as unknown as PageWin).gameTest.nextEvent());
      await tapSpot(frame, 'stand:sinif:0');
    } else if (s.waiting === 'tap' && s.question) {
      const right = s.question.correct;
      await frame.evaluate((k) => (window as unknown as PageWin).gameTest.answer(k), right);
    } else if (s.waiting === 'time') {
      await frame.evaluate(() => (window as unknown as PageWin).gameTest.nextEvent());
    } else {
      await page.waitForTimeout(80);
    }
  }
  expect(await heardOk()).toBe(true);
  expect(await gameCalls(frame, 'lessonListening')).toContain(true);
  await expect.poll(async () => (await counts(page)).sinif_dersi ?? 0).toBeGreaterThan(0);

  await page.goBack();
  await openParentArea(page);
  await expect(page.getByTestId('school-stars')).toContainText(/🔔 Sinif dərsləri: [1-9]/);
});

test("a classmate's question in the corridor answered right gives a star", async ({ page }) => {
  test.setTimeout(90_000);
  const { frame, payload } = await enterAsNewStudent(page);
  expect(await goTo(frame, 'storey:0')).toBe(true);
  expect(await frame.evaluate(() => (window as unknown as PageWin).gameTest.npcCome())).toBe(true);
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as PageWin).gameTest.npc().phase), {
      timeout: 20_000,
    })
    .toBe('asking');
  const shown = await frame.evaluate(() => (window as unknown as PageWin).gameTest.npc());
  // Several questions share a text ("Bu nədir?"): the one asked is the one with these options.
  const asked = payload.npcQuestions.find(
    (n) => n.q === shown.q && JSON.stringify(n.options) === JSON.stringify(shown.options),
  );
  expect(asked).toBeDefined();
  // The question's options on screen, and a tap on the right one.
  await expect(frame.locator('#npc')).toBeVisible();
  await frame.locator('#npc .npc-option').nth(asked!.correct).click();
  await expect.poll(async () => (await counts(page)).npc_sual ?? 0, { timeout: 10_000 }).toBe(1);

  await page.goBack();
  await openParentArea(page);
  await expect(page.getByTestId('school-stars')).toContainText(
    '🙋 Sinif yoldaşlarının sualları: 1',
  );
});
