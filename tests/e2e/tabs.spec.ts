// Two tabs of the app open in one browser at the same time: what both store at once is all kept
// and shown in both, and a restore in one makes the other start anew before it writes.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, openParentArea, setToday, storedEntries } from './helpers';

/**
 * The part of the page's global `pipiko` object that these tests touch. The cast to it is erased
 * at run time, so a member renamed in the app shows up here as a failing `evaluate`, not as a type
 * error.
 */
type Win = Window & {
  pipiko: {
    Profiles: {
      instance: {
        profiles: { name: string }[];
        create(args: object): Promise<{ id: string }>;
        save(): Promise<void>;
      };
    };
    Progress: {
      instance: { stars: number; addStar(game: string, o?: { wordId?: string }): Promise<void> };
    };
  };
};

/**
 * Both pages come from one context, so they share stored data as two tabs of one browser do, while
 * each keeps its own memory. `setToday` is given the context before either page exists, so it
 * comes ahead of both app starts.
 */
async function twoTabs(context: BrowserContext): Promise<[Page, Page]> {
  await setToday(context);
  const first = await context.newPage();
  const second = await context.newPage();
  await openApp(first, { tts: { spoken: [] } });
  await openApp(second, { tts: { spoken: [] } });
  return [first, second];
}

/**
 * Must stay even: each tab gives even `i` to 'it' and odd `i` to 'alma', so 50 makes 25 + 25 per
 * tab and 50 of each word over both, the `total / 2` expected below. With 51 the split would be 52
 * to 50.
 */
const STARS_EACH = 50;

test('stars earned in two tabs at once are all stored, and both tabs show them all', async ({
  context,
}) => {
  const tabs = await twoTabs(context);
  // Each tab earns its stars as fast as it can, both tabs at the same time.
  const earned = await Promise.all(
    tabs.map((page) =>
      page.evaluate(async (n) => {
        const { Progress } = (window as unknown as Win).pipiko;
        // The promises are collected and not awaited in the loop, so a new star can start while
        // earlier ones are still being stored.
        const stars: Promise<void>[] = [];
        for (let i = 0; i < n; i++) {
          stars.push(Progress.instance.addStar('soz_kartlari', { wordId: i % 2 ? 'alma' : 'it' }));
          // A few milliseconds apart, so that the two tabs' stars come between each other's.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 6));
        }
        // `allSettled` lets a rejected star lower the returned count, where `all` would reject and
        // lose how many succeeded.
        const results = await Promise.allSettled(stars);
        return results.filter((r) => r.status === 'fulfilled').length;
      }, STARS_EACH),
    ),
  );
  expect(earned).toEqual([STARS_EACH, STARS_EACH]);
  const total = 2 * STARS_EACH;
  const entries = await storedEntries(tabs[0]);
  expect(entries.stars).toBe(`i:${total}`);
  // Stored values carry a two-character prefix, as in `i:100` for the stars, which has to be cut
  // off before the rest parses as JSON.
  expect(JSON.parse(entries.gameCounts.slice(2))).toEqual({ soz_kartlari: total });
  expect(JSON.parse(entries.wordSaid.slice(2))).toEqual({ alma: total / 2, it: total / 2 });
  for (const page of tabs) {
    // Polled, because a tab's count in memory may catch up with the other tab's stars a little
    // after they are stored.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).pipiko.Progress.instance.stars))
      .toBe(total);
    await expect(
      page.getByRole('status', { name: `Ulduzlar: ${total}`, includeHidden: true }).first(),
    ).toBeAttached();
  }
});

test('students registered in two tabs at once are all kept, and both tabs list them', async ({
  context,
}) => {
  const tabs = await twoTabs(context);
  // The tab's number is handed over as an argument, because the inner function runs in the page
  // and can't see the test's variables.
  await Promise.all(
    tabs.map((page, t) =>
      page.evaluate(async (t) => {
        const { Profiles } = (window as unknown as Win).pipiko;
        const created: Promise<unknown>[] = [];
        for (let i = 0; i < 20; i++) {
          created.push(
            Profiles.instance.create({
              name: `Şagird ${t}-${i}`,
              grade: 1,
              section: 'A',
              code: '1234',
              avatar: {},
            }),
          );
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 6));
        }
        await Promise.all(created);
      }, t),
    ),
  );
  const stored = JSON.parse((await storedEntries(tabs[0])).profiles.slice(2)) as { name: string }[];
  const want = [0, 1].flatMap((t) => Array.from({ length: 20 }, (_, i) => `Şagird ${t}-${i}`));
  // Sorted on both sides: the random pauses mix the two tabs' students differently from run to
  // run, so only the set of 40 names is fixed.
  expect(stored.map((s) => s.name).sort()).toEqual([...want].sort());
  for (const page of tabs) {
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as Win).pipiko.Profiles.instance.profiles.map((p) => p.name).sort(),
        ),
      )
      .toEqual([...want].sort());
  }
});

test('a restore in one tab makes the other start anew before it writes anything', async ({
  context,
}, testInfo) => {
  const [first, second] = await twoTabs(context);
  // Creates the students one after another, so they are registered in the order of `names`, then
  // adds a single star however many names there are. The final checks rest on both: the names are
  // compared unsorted, and the backup holds one star.
  const register = (page: Page, names: string[]) =>
    page.evaluate(async (names) => {
      const { Profiles, Progress } = (window as unknown as Win).pipiko;
      for (const name of names) {
        await Profiles.instance.create({ name, grade: 1, section: 'A', code: '1234', avatar: {} });
      }
      await Progress.instance.addStar('soz_kartlari');
    }, names);
  await register(first, ['Aysel', 'Murad']);
  await openParentArea(first);
  const downloading = first.waitForEvent('download');
  await first.getByRole('button', { name: 'Ehtiyat nüsxə yarat' }).click();
  const file = testInfo.outputPath('two.pipiko');
  await (await downloading).saveAs(file);
  // After the backup the device gains a third student, whom the restore takes away again.
  await register(first, ['Nigar']);
  await second.reload();
  await expect(second.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  await expect
    .poll(() =>
      second.evaluate(() => (window as unknown as Win).pipiko.Profiles.instance.profiles.length),
    )
    .toBe(3);

  // The second tab goes on writing on what it read, as a child playing there would.
  await second.evaluate(() => {
    const { Profiles, Progress } = (window as unknown as Win).pipiko;
    const write = () => {
      void Profiles.instance.save().catch(() => undefined);
      void Progress.instance.addStar('soz_kartlari').catch(() => undefined);
    };
    // The timer lives in the page and ends when that page loads anew; until then writes are tried
    // about every 15 ms, right across the restore.
    setInterval(write, 15);
  });
  const secondStarted = second.waitForEvent('load');
  await first.getByTestId('backup-file').setInputFiles(file);
  const question = first.getByRole('dialog');
  await expect(question).toContainText('Faylda: 2 şagird');
  const firstStarted = first.waitForEvent('load');
  await question.getByRole('button', { name: 'Bəli, əvəz et' }).click();
  await Promise.all([firstStarted, secondStarted]);

  // What is stored is the backup's, with nothing of what the second tab held before.
  await expect(first.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  await expect(second.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  const entries = await storedEntries(first);
  const names = (JSON.parse(entries.profiles.slice(2)) as { name: string }[]).map((s) => s.name);
  expect(names).toEqual(['Aysel', 'Murad']);
  // One star was earned before the backup; the one added with Nigar and those from the timer must
  // be gone.
  expect(entries.stars).toBe('i:1');
  for (const page of [first, second]) {
    expect(
      await page.evaluate(() => ({
        names: (window as unknown as Win).pipiko.Profiles.instance.profiles.map((p) => p.name),
        stars: (window as unknown as Win).pipiko.Progress.instance.stars,
      })),
    ).toEqual({ names: ['Aysel', 'Murad'], stars: 1 });
  }
});
