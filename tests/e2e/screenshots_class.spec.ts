import { expect, test, type Page } from '@playwright/test';
import type { GameApi } from '../../src/school/protocol';
import { ringTheClassBell } from './page_harness';
import { enterPayload } from './school_payload';

// `npm run screenshots` writes pictures of the class day to docs/screenshots/: the board with its
// options, a classmate answering, the child's turn while the page listens, the canteen at lunch
// and the home at night. The page plays alone; a small harness answers for the app.
test.skip(!process.env.SCREENSHOTS, 'only with npm run screenshots');

/**
 * The part of the day's state that the loops steer by. A waiting value of 'tap' is met with an
 * answer and 'time' with nextEvent; speaking starts with 'mate:' while a classmate talks.
 */
type DayState = {
  phase: string;
  question: { correct: number; turn: string } | null;
  speaking: string;
  waiting: string | null;
};
type Win = Window & {
  game: GameApi;
  gameTest: {
    state(): { mode: string; area: string; classDay: DayState };
    goTo(target: string): Promise<boolean>;
    tap(target: string): Promise<boolean>;
    answer(i: number): boolean;
    nextEvent(): boolean;
    setClock(minutes: number): void;
  };
};

const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

/**
 * Each call returns a fresh copy taken out of the browser. It doesn't change as the day goes on,
 * so the loops read it again on every turn.
 */
const day = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).gameTest.state().classDay);

/**
 * The 300 ms must stay shorter than the moment being pictured: a classmate's line is given 1500 ms
 * below, which leaves time for the picture.
 */
async function shot(page: Page, name: string, size: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `docs/screenshots/${name}-${size}.png` });
}

for (const size of sizes) {
  test(`the class day at ${size.name} size`, async ({ page }) => {
    test.setTimeout(150_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    // Lines take a moment, as speech does, so the pictures catch them.
    await ringTheClassBell(page, { say: 300, mate: 1500, result: 2500 }, enterPayload(2));
    await expect.poll(async () => (await day(page)).phase, { timeout: 20_000 }).toBe('lesson');

    const taken = new Set<string>();
    for (let i = 0; i < 2000 && taken.size < 3; i++) {
      const s = await day(page);
      if (s.phase !== 'lesson') break;
      const board = page.locator('#classboard');
      if (!taken.has('class-board') && s.question && (await board.isVisible())) {
        taken.add('class-board');
        await shot(page, 'class-board', size.name);
      } else if (!taken.has('class-mate') && s.speaking.startsWith('mate:')) {
        taken.add('class-mate');
        await shot(page, 'class-mate', size.name);
      } else if (!taken.has('class-turn') && (await page.locator('#classlisten').isVisible())) {
        taken.add('class-turn');
        await shot(page, 'class-turn', size.name);
      } else if (s.waiting === 'tap' && s.question) {
        const k = s.question.correct;
        await page.evaluate((i) => (window as unknown as Win).gameTest.answer(i), k);
      } else if (s.waiting === 'time') {
        await page.evaluate(() => (window as unknown as Win).gameTest.nextEvent());
      } else {
        await page.waitForTimeout(50);
      }
    }
    expect([...taken].sort()).toEqual(['class-board', 'class-mate', 'class-turn']);

    // Lunch: the day moves on to the canteen.
    for (let i = 0; i < 400 && (await day(page)).phase !== 'lunch'; i++) {
      const s = await day(page);
      if (s.waiting === 'tap' && s.question) {
        const k = s.question.correct;
        await page.evaluate((i) => (window as unknown as Win).gameTest.answer(i), k);
      } else if (!(await page.evaluate(() => (window as unknown as Win).gameTest.nextEvent()))) {
        await page.waitForTimeout(50);
      }
    }
    await page.evaluate(() => (window as unknown as Win).gameTest.goTo('room:yemekxana'));
    await shot(page, 'canteen-lunch', size.name);

    // The evening at home: a day without lessons (a rest day) runs straight on to it.
    const rest = enterPayload(2);
    rest.day = { ...rest.day, weekend: true, lessons: [] };
    await page.evaluate((p) => (window as unknown as Win).game.enterSchool(p), rest);
    // The school is built anew first, the child where the payload puts them; then home.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).gameTest.state().mode))
      .toBe('school');
    await page.evaluate(() => (window as unknown as Win).gameTest.goTo('home'));
    for (let i = 0; i < 400; i++) {
      const s = await day(page);
      if (s.phase === 'evening' || s.phase === 'night') break;
      if (!(await page.evaluate(() => (window as unknown as Win).gameTest.nextEvent())))
        await page.waitForTimeout(50);
    }
    expect(['evening', 'night']).toContain((await day(page)).phase);
    await page.waitForTimeout(800);
    await shot(page, 'home-night', size.name);
  });
}
