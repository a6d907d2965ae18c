// The family's words under a 4× slowed processor: adding a 12-megapixel camera photo (from the
// file input's change to the stored photo shown), with the longest main-thread task meanwhile;
// and the word cards' opening (a tap on the category to the first card's frame, its photo drawn)
// with 200 family words against a catalogue category. Median of 5; prints, asserts nothing.
import { writeFileSync } from 'node:fs';
import { test, type Page } from '@playwright/test';
import { cameraPhoto } from '../../tests/e2e/photo_fixture';

/**
 * An odd number of runs leaves one true middle value: of 5 sorted figures the median is the one at
 * index 2.
 */
const RUNS = 5;
const THROTTLE = 4;

/**
 * Globals that page-side code leaves on window, so that a later evaluate can read them back.
 */
type Win = Window & { __longest?: number; __tasks?: number };

/**
 * Sorts a copy, so the runs are still printed in the order they were made. For an even count it
 * returns the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The stop at about:blank forces a full load: going to an address that differs only in its hash
 * would keep the running document and its state in memory.
 */
async function openSpeechRoom(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/#lesson/nitq/0/0');
  await page.getByRole('heading', { name: '🦜 Nitq otağı' }).waitFor();
}

/**
 * Passes the multiplication gate by reading its question and tapping the product digit by digit:
 * "7 × 8 = ?" gives 56, so the buttons 5 and 6 are tapped. It needs the screen that has the
 * parent-area button to be open.
 */
async function openParentArea(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Valideyn bölməsi' }).click();
  const question = await page.getByTestId('gate-question').innerText();
  const [, a, b] = /^(\d+) × (\d+) = \?$/.exec(question) ?? [];
  for (const digit of String(Number(a) * Number(b))) {
    await page.getByRole('dialog').getByRole('button', { name: digit, exact: true }).click();
  }
  await page.getByRole('dialog').getByRole('button', { name: 'Təsdiq et' }).click();
  await page.getByRole('button', { name: /Ailənin sözləri/ }).click();
}

/** Adds the photo once in the editor: ms from the input's change to the stored photo shown. */
async function addPhoto(page: Page, file: string): Promise<{ ms: number; longest: number }> {
  await page.getByRole('button', { name: 'Söz əlavə et' }).click();
  await page.getByTestId('photo-preview').waitFor();
  // Armed before the file is set, so neither the change event nor an early long task is missed.
  await page.evaluate(() => {
    const w = window as unknown as Win & { __changeAt?: number; __observer?: PerformanceObserver };
    w.__longest = 0;
    w.__tasks = 0;
    w.__changeAt = undefined;
    // The page isn't reloaded between the five additions, so the previous call's observer would
    // still be reporting into the same globals.
    w.__observer?.disconnect();
    w.__observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // Entries that come before the change are dropped, so opening the editor doesn't count
        // towards the photo's figure.
        if (w.__changeAt === undefined || e.startTime < w.__changeAt) continue;
        w.__longest = Math.max(w.__longest ?? 0, e.duration);
        w.__tasks = (w.__tasks ?? 0) + 1;
      }
    });
    w.__observer.observe({ type: 'longtask', buffered: false });
    // Capturing at the document runs before handlers further down the tree, so the clock starts
    // ahead of the app's own work on the file. The listener removes itself after one event, and
    // each call adds a new one.
    document.addEventListener('change', () => (w.__changeAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByTestId('photo-gallery').setInputFiles(file);
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as Win & { __changeAt?: number };
        const check = () => {
          const img = document.querySelector<HTMLImageElement>('[data-testid=photo-preview] img');
          // An image that failed to load also reports complete, hence the check on its natural
          // width. The time is taken one animation frame after the photo is found ready.
          if (img?.complete && img.naturalWidth > 0 && w.__changeAt !== undefined) {
            requestAnimationFrame(() => resolve(performance.now() - w.__changeAt!));
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
  const longest = await page.evaluate(() => (window as unknown as Win).__longest ?? 0);
  // Goes back without tapping any save button, so the next run can start again from the add
  // button.
  await page.locator('header:visible').getByRole('button', { name: 'Geri', exact: true }).click();
  return { ms, longest };
}

/** 200 family words, each with its own copy of one stored photo. */
async function seedWords(page: Page, photo: number[]): Promise<void> {
  // The bytes cross into the page as a plain number array and are turned back into a Uint8Array
  // there. The files go to the origin's private file system, which outlasts the page loads that
  // follow.
  await page.evaluate(async (bytes) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('photos', { create: true });
    const words = [];
    for (let i = 0; i < 200; i++) {
      const name = `pbench_${i}.webp`;
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
      // For i = 7 this gives "Söz hhh": the letter at index 7, repeated 1 + 7 % 5 = 3 times. The
      // texts recur every ten words; the ids and photo names stay unique.
      const word = `Söz ${'abcdefghij'[i % 10].repeat(1 + (i % 5))}`;
      words.push({ id: `fam_bench${i}`, word, syllables: '', photo: name });
    }
    localStorage.setItem('pipiko.familyWords', 's:' + JSON.stringify(words));
  }, photo);
}

/** Taps the category on the word cards picker: ms to the frame with its first card (and photo). */
async function openCards(page: Page, category: string): Promise<number> {
  await page.getByRole('button', { name: 'Söz kartları' }).click();
  const tile = page.getByRole('button', { name: category, exact: true });
  await tile.waitFor();
  // Both the click and the clock run inside the page, so Playwright's round trips aren't part of
  // the figure.
  const ms = await page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
          (b) => b.getAttribute('aria-label') === name,
        )!;
        const t0 = performance.now();
        button.click();
        const check = () => {
          const card = document.querySelector('.pipiko-card');
          const img = card?.querySelector('img');
          const photoWanted = name === 'Bizim sözlər';
          // After 30 seconds the promise resolves to NaN, so a card that never appears can't leave
          // the evaluate hanging.
          if (performance.now() - t0 > 30_000) resolve(NaN);
          else if (card && (!photoWanted || (img?.complete && img.naturalWidth > 0))) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    category,
  );
  return ms;
}

test("the family's words figures", async ({ page }, testInfo) => {
  test.setTimeout(170_000);
  // An init script runs again on every navigation, so the hooks are there after each reload; it
  // has to be registered before the first one.
  await page.addInitScript(() => {
    (window as unknown as { pipikoTestHooks: unknown }).pipikoTestHooks = {
      lessonLinks: true,
      tts: { spoken: [], durationMs: 10 },
    };
  });
  await openSpeechRoom(page);
  const file = testInfo.outputPath('camera.jpg');
  const photo = await cameraPhoto(page, true);
  writeFileSync(file, photo);
  const cdp = await page.context().newCDPSession(page);

  await openParentArea(page);
  const adds: { ms: number; longest: number }[] = [];
  // Only the additions are slowed; the gate before them and the copying of the stored photo after
  // them run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  for (let i = 0; i < RUNS; i++) adds.push(await addPhoto(page, file));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // One photo as the app stores it, copied for the 200 words (read while the editor holds it).
  await page.getByRole('button', { name: 'Söz əlavə et' }).click();
  await page.getByTestId('photo-gallery').setInputFiles(file);
  await page.getByTestId('photo-preview').locator('img').waitFor();
  // Takes the first .webp file the directory yields and returns it as a plain array that can be
  // passed on to seedWords. An empty array means none was found, which stops the test below.
  const bytes = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    for await (const handle of (
      dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind === 'file' && handle.name.endsWith('.webp')) {
        const file = await (handle as FileSystemFileHandle).getFile();
        return [...new Uint8Array(await file.arrayBuffer())];
      }
    }
    return [];
  });
  if (bytes.length === 0) throw new Error('no stored photo to copy');
  await seedWords(page, bytes);

  // The keys serve both as the button names to tap and as the labels in the printout.
  const opening: Record<string, number[]> = { Heyvanlar: [], 'Bizim sözlər': [] };
  for (let i = 0; i < RUNS; i++) {
    // The two categories take turns within each run, so a slow spell of the machine is likelier to
    // touch both. Each opening starts from a freshly loaded page, loaded before the throttle is
    // applied.
    for (const category of Object.keys(opening)) {
      await openSpeechRoom(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      opening[category].push(await openCards(page, category));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }

  // The long-task figure is the largest over all the runs, while the times beside it are medians.
  const lines = [
    `family words at ${THROTTLE}× CPU throttle, median of ${RUNS}:`,
    `  a 12-megapixel photo (${(photo.length / 1e6).toFixed(1)} MB) added, change → stored and shown: ${median(adds.map((a) => a.ms)).toFixed(0)} ms (runs: ${adds.map((a) => a.ms.toFixed(0)).join(', ')})`,
    `  longest main-thread task meanwhile: ${Math.max(...adds.map((a) => a.longest)).toFixed(0)} ms (per run: ${adds.map((a) => a.longest.toFixed(0)).join(', ')}; 0 = none over 50 ms)`,
    `  stored photo: ${bytes.length} bytes`,
    ...Object.entries(opening).map(
      ([name, runs]) =>
        `  word cards of "${name}" (${name === 'Heyvanlar' ? 16 : 200} words), tap → first card: ${median(runs).toFixed(0)} ms (runs: ${runs.map((r) => r.toFixed(0)).join(', ')})`,
    ),
  ];
  console.log(lines.join('\n'));
});
