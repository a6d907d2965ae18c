// Backup and restore of a full device: 8 students, 5,000 stars and 113 recordings of 5 s each.
// Times the parent area's backup (tap to download) and restore (file picked to the question, and
// "Bəli, əvəz et" to the app's restart), and samples the page's JS heap meanwhile (CDP
// Performance.getMetrics) for its peak. Median of 5 for each; prints the figures, asserts nothing.
import { statSync } from 'node:fs';
import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

const RUNS = 5;
const STUDENTS = 8;
const STARS = 5000;
/**
 * One is recorded for real and the other 112 are copies of its file.
 */
const RECORDINGS = 113;
const RECORDING_MS = 5000;

type Win = Window & {
  pipikoTestHooks: unknown;
  pipiko: {
    Profiles: { instance: { create(a: object): Promise<{ id: string }> } };
    Recordings: { instance: { start(id: string): Promise<boolean>; stop(): Promise<string> } };
  };
};

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--enable-precise-memory-info',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  },
});

/**
 * Takes the middle of the sorted values: five runs give index 2, the third smallest. An even count
 * would give the upper of the two middle values, and an empty list undefined.
 */
function median(values: number[]): number {
  // Sorting a copy leaves the caller's list in run order, which is how the figures are printed
  // later.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/**
 * The hooks are set by an init script, so they exist before the page's own scripts run. The script
 * stays with the page and runs again on later navigations, including the reload after the device
 * is filled.
 */
async function openSpeechRoom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as Win).pipikoTestHooks = { lessonLinks: true, tts: { spoken: [] } };
  });
  await page.goto('/#lesson/nitq/0/0');
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
}

/**
 * Answers the sum that the dialog asks before the parent area opens; it expects the page to show
 * the button to that area already.
 */
async function openParentArea(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Valideyn bölməsi' }).click();
  const dialog = page.getByRole('dialog');
  const question = await dialog.getByText(/^\d+ \+ \d+ = \?$/).innerText();
  // "7 + 5 = ?" splits into "7", "5" and an empty last piece; only the first two numbers are
  // taken, so the button pressed is "12".
  const [a, b] = question.split(/[^\d]+/).map(Number);
  await dialog.getByRole('button', { name: String(a + b), exact: true }).click();
  await expect(page.getByRole('heading', { name: '💾 Məlumatlar' })).toBeVisible();
}

/** The device's data: students with stars spread over activities, words and days, recordings. */
async function fillDevice(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so they are handed
  // over as its argument.
  await page.evaluate(
    async ({ students, stars, recordings, recordingMs }) => {
      const { Profiles, Recordings } = (window as unknown as Win).pipiko;
      // 5000 stars over 8 students make 625 for each.
      const each = stars / students;
      for (let i = 0; i < students; i++) {
        const { id } = await Profiles.instance.create({
          name: `Şagird ${i + 1}`,
          code: String(1000 + i),
          grade: i % 5,
          section: 'A',
          avatar: {},
        });
        const words: Record<string, number> = {};
        for (let w = 0; w < 100; w++) words[`soz_${w}`] = each / 100;
        const days: Record<string, number> = {};
        for (let d = 0; d < 50; d++)
          days[`2026-${String(1 + (d % 12)).padStart(2, '0')}-${10 + (d % 18)}`] = each / 50;
        // Writes straight to localStorage under the student's own prefix. A plain number is stored
        // after "i:" and a JSON text after "s:".
        const put = (key: string, value: string) =>
          localStorage.setItem(`pipiko.p_${id}_${key}`, value);
        put('stars', `i:${each}`);
        put(
          'gameCounts',
          `s:${JSON.stringify({ soz_kartlari: each / 2, ses_teqlidi: each / 4, anlama: each / 4 })}`,
        );
        put('wordSaid', `s:${JSON.stringify(words)}`);
        put('daily', `s:${JSON.stringify(days)}`);
      }
      // One real take through the app's recorder gives a file of true size and format. It needs
      // the microphone permission granted to the context and the fake audio device from the launch
      // options.
      if (!(await Recordings.instance.start('pisik'))) throw new Error('cannot record');
      await new Promise((resolve) => setTimeout(resolve, recordingMs));
      if ((await Recordings.instance.stop()) !== 'kept') throw new Error('recording not kept');
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings');
      const take = await (await dir.getFileHandle('pisik.m4a')).getFile();
      // Starts at 1 because the recorded take is already the first file: 1 + 112 copies = 113.
      for (let i = 1; i < recordings; i++) {
        const writable = await (
          await dir.getFileHandle(`soz_${i}.m4a`, { create: true })
        ).createWritable();
        await writable.write(take);
        // Data written to the stream reaches the file itself only on close, so without this the
        // copies would stay empty.
        await writable.close();
      }
    },
    { students: STUDENTS, stars: STARS, recordings: RECORDINGS, recordingMs: RECORDING_MS },
  );
}

/** Samples the page's JS heap every 20 ms while `run` goes; answers its result and the peak. */
async function withPeakHeap<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; peak: number; before: number }> {
  // Answers 0 when the metric is absent, which cannot raise a peak.
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  // Collecting garbage first keeps leftovers of an earlier run out of the starting figure, which
  // the callers subtract from the peak.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heap();
  let peak = before;
  let going = true;
  // Started but not awaited here, so the sampling loop takes turns with the measured work until
  // the flag is cleared.
  const sampler = (async () => {
    while (going) {
      // A sample can fail while the page is navigating, as in a restore. Counting it as 0 leaves
      // the peak as it was and keeps the loop alive.
      peak = Math.max(peak, await heap().catch(() => 0));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    const result = await run();
    return { result, peak, before };
  } finally {
    // The flag is cleared and the loop awaited even when the work throws, so no sample is still in
    // flight when the caller closes the context.
    going = false;
    await sampler;
  }
}

/**
 * The Performance domain has to be enabled before its metrics are read, so sessions for heap
 * sampling are made here.
 */
async function cdpFor(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

test('backup and restore figures', async ({ browser }, testInfo) => {
  test.setTimeout(300_000);
  const source = await browser.newContext({ permissions: ['microphone'] });
  const page = await source.newPage();
  await openSpeechRoom(page);
  await fillDevice(page);
  // The stars were put into storage behind the running app; a reload makes it start from the
  // stored data.
  await page.reload();
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  await openParentArea(page);
  const cdp = await cdpFor(source, page);

  const backupMs: number[] = [];
  const backupPeak: number[] = [];
  let file = '';
  for (let run = 0; run < RUNS; run++) {
    const { result, peak, before } = await withPeakHeap(cdp, async () => {
      // The wait is set up before the click so that a quick download is not missed.
      const downloading = page.waitForEvent('download');
      const t0 = Date.now();
      await page.getByRole('button', { name: 'Ehtiyat nüsxə yarat' }).click();
      const download = await downloading;
      // The clock stops when the download begins; saving the file to disk comes after and is not
      // counted, though the heap is still sampled during it.
      const ms = Date.now() - t0;
      // The run number keeps the files apart. After the loop the variable holds the last run's
      // file, which is the one measured and restored below.
      file = testInfo.outputPath(`run${run}-${download.suggestedFilename()}`);
      await download.saveAs(file);
      return ms;
    });
    backupMs.push(result);
    backupPeak.push(peak - before);
    // Waits for the button to be usable again before the next run starts.
    await expect(page.getByRole('button', { name: 'Ehtiyat nüsxə yarat' })).toBeEnabled();
  }
  const size = statSync(file).size;
  await source.close();

  const inspectMs: number[] = [];
  const writeMs: number[] = [];
  const restoreMs: number[] = [];
  const restorePeak: number[] = [];
  let summary = '';
  for (let run = 0; run < RUNS; run++) {
    // A new context has empty storage, so no restore meets the data of the one before.
    const target = await browser.newContext();
    const fresh = await target.newPage();
    await openSpeechRoom(fresh);
    await openParentArea(fresh);
    const tcdp = await cdpFor(target, fresh);
    const { peak, before } = await withPeakHeap(tcdp, async () => {
      const t0 = Date.now();
      await fresh.getByTestId('backup-file').setInputFiles(file);
      const question = fresh.getByRole('dialog');
      await expect(question.getByRole('button', { name: 'Bəli, əvəz et' })).toBeVisible();
      // First phase: from picking the file to the confirm button being visible.
      inspectMs.push(Date.now() - t0);
      // Keeps the question's line that starts with "Faylda" for the printed heading, or an empty
      // text if there is none.
      summary = (await question.innerText()).split('\n').find((l) => l.startsWith('Faylda')) ?? '';
      // Both waits are armed before the confirming click, since the restart may follow it quickly.
      const restarting = fresh.waitForRequest((r) => r.isNavigationRequest());
      const reloaded = fresh.waitForEvent('load');
      // The two later figures share this start, so the restart time includes the write time and
      // they must not be added up.
      const t1 = Date.now();
      await question.getByRole('button', { name: 'Bəli, əvəz et' }).click();
      await restarting;
      writeMs.push(Date.now() - t1);
      await reloaded;
      restoreMs.push(Date.now() - t1);
    });
    // One peak covers both phases, the check of the file and the write with its restart.
    restorePeak.push(peak - before);
    await target.close();
  }

  console.log(
    [
      `backup of ${summary} — file ${mb(size)} MB`,
      `backup (tap → download): median ${median(backupMs)} ms [${backupMs.join(', ')}]`,
      `  JS heap peak above the start: median ${mb(median(backupPeak))} MB [${backupPeak.map(mb).join(', ')}]`,
      `restore, file picked → question (whole file checked): median ${median(inspectMs)} ms [${inspectMs.join(', ')}]`,
      `restore, "Bəli, əvəz et" → written and swapped in (the reload asked): median ${median(writeMs)} ms [${writeMs.join(', ')}]`,
      `restore, "Bəli, əvəz et" → app restarted: median ${median(restoreMs)} ms [${restoreMs.join(', ')}]`,
      `  JS heap peak above the start: median ${mb(median(restorePeak))} MB [${restorePeak.map(mb).join(', ')}]`,
    ].join('\n'),
  );
});
