// What the lock shared by the app's tabs costs: one star's write and one student's registration,
// each awaited on its own, at 4× CPU throttling, with a second tab of the app open. Median and
// worst of many; prints the figures, asserts nothing.
import { expect, test, type Page } from '@playwright/test';

const STARS = 60;
const STUDENTS = 30;

type Win = Window & {
  pipikoTestHooks: unknown;
  pipiko: {
    Profiles: { instance: { create(a: object): Promise<{ id: string }> } };
    Progress: { instance: { addStar(game: string, o?: { wordId?: string }): Promise<void> } };
  };
};

/**
 * The init script has to be registered before `goto`: it runs ahead of the page's own scripts, so
 * the hooks are already set when the app starts.
 */
async function openSpeechRoom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as Win).pipikoTestHooks = { lessonLinks: true, tts: { spoken: [] } };
  });
  await page.goto('/#lesson/nitq/0/0');
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
}

/**
 * For an even count the median is the upper of the two middle values: with 60 runs, index 30, the
 * 31st smallest. An empty list would throw at `toFixed`.
 */
function summary(name: string, ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${name}: median ${median.toFixed(2)} ms, worst ${sorted.at(-1)!.toFixed(2)} ms (${ms.length} runs)`;
}

test('the cost of a star and of a registration at 4× CPU', async ({ context }) => {
  const page = await context.newPage();
  // Opened in the same context, since tabs of separate contexts share neither storage nor locks.
  const other = await context.newPage();
  await openSpeechRoom(page);
  await openSpeechRoom(other);
  await page.bringToFront();
  const cdp = await context.newCDPSession(page);
  // Set after both tabs have loaded, and for `page` alone; `other` keeps its full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Both loops run inside the page, so no Playwright round trip enters a sample. The function
  // cannot see this file's constants, hence the counts passed as an argument.
  const times = await page.evaluate(
    async ({ stars, students }) => {
      const { Profiles, Progress } = (window as unknown as Win).pipiko;
      const star: number[] = [];
      for (let i = 0; i < stars; i++) {
        const t = performance.now();
        await Progress.instance.addStar('soz_kartlari', { wordId: 'alma' });
        star.push(performance.now() - t);
      }
      const student: number[] = [];
      for (let i = 0; i < students; i++) {
        const t = performance.now();
        // Nothing is removed between turns, so later registrations run after up to 29 earlier
        // ones.
        await Profiles.instance.create({
          name: `Şagird ${i}`,
          grade: 1,
          section: 'A',
          code: '1234',
          avatar: {},
        });
        student.push(performance.now() - t);
      }
      return { star, student };
    },
    { stars: STARS, students: STUDENTS },
  );
  console.log(summary('a star', times.star));
  console.log(summary('a registration', times.student));
});
