// The record of tries under a 4× slowed processor: 8 students with 5,000 tries each (the most
// kept), the parent area opened (the gate's "Təsdiq et" to the frame with "🎯 Səslər üzrə"'s
// table) and a student's report opened (its button to the frame with the report's sounds table);
// and the storage the tries take. Median of 5; prints, asserts nothing.
import { test, type Page } from '@playwright/test';

const RUNS = 5;
const THROTTLE = 4;
const STUDENTS = 8;
const TRIES = 5000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The students and their tries, stored as the app stores them; answers the characters used. */
async function seed(page: Page): Promise<number> {
  return page.evaluate(
    ({ students, tries }) => {
      const words = ['Qarpız', 'Xoruz', 'Çörək', 'Pendir', 'Qatar', 'Radio', 'Şaftalı', 'Quş'];
      const sounds = ['r', 'r', 'ç', 'r', 'q', 'r', 'ş', 'q'];
      const positions = ['o', 's', 'b', 's', 'b', 'b', 'b', 's'];
      const now = Math.floor(Date.now() / 1000);
      const profiles = [];
      let chars = 0;
      for (let s = 0; s < students; s++) {
        const id = `bench${s}`;
        profiles.push({
          id,
          name: `Şagird ${s + 1}`,
          grade: 1,
          section: 'A',
          code: '1234',
          avatar: {},
        });
        const list = [];
        for (let i = 0; i < tries; i++) {
          const w = i % words.length;
          // Spread over the last 60 days, the newest last.
          const at = now - Math.floor(((tries - i) / tries) * 60 * 86400);
          const outcome = i % 3;
          list.push([
            at,
            words[w],
            sounds[w],
            positions[w],
            outcome === 0 ? words[w].toLowerCase() : 'top',
            outcome === 0 ? 1 : 0.25,
            outcome,
          ]);
        }
        const text = 's:' + JSON.stringify(list);
        chars += text.length;
        localStorage.setItem(`pipiko.p_${id}_tries`, text);
      }
      localStorage.setItem('pipiko.profiles', 's:' + JSON.stringify(profiles));
      return chars;
    },
    { students: STUDENTS, tries: TRIES },
  );
}

/** Clicks the button named `name` and answers the ms to the frame that shows `selector`. */
function timeTo(page: Page, name: string, selector: string): Promise<number> {
  return page.evaluate(
    ({ name, selector }) =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
          (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
        )!;
        const t0 = performance.now();
        button.click();
        const check = () => {
          if (performance.now() - t0 > 60_000) resolve(NaN);
          else if (document.querySelector(selector)) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { name, selector },
  );
}

async function toGate(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/#lesson/nitq/0/0');
  await page.getByRole('heading', { name: '🦜 Nitq otağı' }).waitFor();
  await page.getByRole('button', { name: 'Valideyn bölməsi' }).click();
  const question = await page.getByTestId('gate-question').innerText();
  const [, a, b] = /^(\d+) × (\d+) = \?$/.exec(question) ?? [];
  for (const digit of String(Number(a) * Number(b))) {
    await page.getByRole('dialog').getByRole('button', { name: digit, exact: true }).click();
  }
}

test('the record of tries figures', async ({ page }) => {
  test.setTimeout(170_000);
  await page.addInitScript(() => {
    (window as unknown as { pipikoTestHooks: unknown }).pipikoTestHooks = {
      lessonLinks: true,
      tts: { spoken: [], durationMs: 10 },
    };
  });
  await page.goto('/#lesson/nitq/0/0');
  await page.getByRole('heading', { name: '🦜 Nitq otağı' }).waitFor();
  const chars = await seed(page);
  const cdp = await page.context().newCDPSession(page);
  const area: number[] = [];
  const report: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await toGate(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    area.push(await timeTo(page, 'Təsdiq et', '[data-testid=sound-table] [data-line]'));
    report.push(await timeTo(page, '📄 Hesabat: Şagird 1', '[data-testid=report-sounds]'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const lines = [
    `record of tries at ${THROTTLE}× CPU throttle, ${STUDENTS} students × ${TRIES} tries, median of ${RUNS}:`,
    `  stored: ${(chars / 1e6).toFixed(2)} M characters in localStorage (${(chars / STUDENTS / 1e3).toFixed(0)} k per student)`,
    `  parent area, "Təsdiq et" → "🎯 Səslər üzrə" table: ${median(area).toFixed(0)} ms (runs: ${area.map((r) => r.toFixed(0)).join(', ')})`,
    `  report, its button → the sounds table: ${median(report).toFixed(0)} ms (runs: ${report.map((r) => r.toFixed(0)).join(', ')})`,
  ];
  console.log(lines.join('\n'));
});
