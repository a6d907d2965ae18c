// A family's data moved through one backup file in a real browser: two students with stars and a
// recording backed up and downloaded, a browser with nothing stored restored from that file, and
// the old code and the recording working there; crafted files refused quickly, and a check that
// the parent cancels.
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { REFUSAL_MESSAGES } from '../../src/services/backup';
import { aliasedBomb, craftZip, emptyBackupEntries } from '../../src/services/crafted_zip';
import { openApp, openParentArea, TOUCH_TARGET } from './helpers';
import { logIn } from './school_helpers';

/**
 * The page's globals as far as these tests use them. The casts to it happen inside `page.evaluate`
 * callbacks and check nothing at run time, so a member renamed in the app shows up only when a
 * test runs.
 */
type Win = Window & {
  pipiko: {
    Profiles: { instance: { create(a: object): Promise<{ id: string }> } };
    Progress: {
      instance: {
        stars: number;
        switchProfile(id: string, first: boolean): Promise<void>;
        addStar(game: string): Promise<void>;
      };
    };
    Recordings: { instance: { start(id: string): Promise<boolean>; stop(): Promise<string> } };
    Speech: { instance: { play(p: object): Promise<void>; lastSource: string } };
  };
};

/** Two students (3 and 2 stars) and the parent's recording of "pişik". */
async function fillDevice(page: Page): Promise<void> {
  // The whole callback runs in the browser and hands back one string, so a failure to record
  // reaches the assertion below as text.
  const kept = await page.evaluate(async () => {
    const { Profiles, Progress, Recordings } = (window as unknown as Win).pipiko;
    const students = [
      { name: 'Aysel', code: '1234', stars: 3 },
      { name: 'Murad', code: '5678', stars: 2 },
    ];
    // The students are made one after another, since the stars go to whichever profile is current.
    // The first pass adds 3 for Aysel and the second 2 for Murad, the 5 that the restore question
    // later shows.
    for (const [i, s] of students.entries()) {
      const { id } = await Profiles.instance.create({
        name: s.name,
        code: s.code,
        grade: 1,
        section: 'A',
        avatar: {},
      });
      // The switch has to come before `addStar`, or the stars would be counted for the wrong
      // student. The second argument is true for Aysel alone.
      await Progress.instance.switchProfile(id, i === 0);
      for (let n = 0; n < s.stars; n++) await Progress.instance.addStar('soz_kartlari');
    }
    // Returning early makes the assertion report "not started" instead of a confusing result from
    // `stop`.
    if (!(await Recordings.instance.start('pisik'))) return 'not started';
    // Real sound for a moment, so that the take is long enough to keep.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    return Recordings.instance.stop();
  });
  expect(kept).toBe('kept');
}

test('a backup made here restores in an empty browser: the students, their code and the recording', async ({
  browser,
}, testInfo) => {
  // The context is made by hand because recording needs the microphone permission, and because the
  // restore must happen in a context that shares no storage with this one.
  const first = await browser.newContext({ permissions: ['microphone'] });
  const page = await first.newPage();
  await openApp(page);
  await fillDevice(page);
  await openParentArea(page);
  await expect(page.getByRole('heading', { name: '💾 Məlumatlar' })).toBeVisible();
  // The wait begins before the click, as a download that starts quickly could otherwise be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ehtiyat nüsxə yarat' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^pipiko-\d{4}-\d{2}-\d{2}\.pipiko$/);
  const file = testInfo.outputPath(download.suggestedFilename());
  // Playwright deletes a context's downloads when it closes, so the file is saved under the test's
  // own output folder before `first.close()`.
  await download.saveAs(file);
  await expect(
    page.getByText(`Ehtiyat nüsxə yükləndi: ${download.suggestedFilename()}`),
  ).toBeVisible();
  await first.close();

  // Another browser profile: no localStorage, no private files.
  const second = await browser.newContext();
  const fresh = await second.newPage();
  await openApp(fresh);
  await openParentArea(fresh);
  // The file goes straight to the input, without the system's file picker.
  await fresh.getByTestId('backup-file').setInputFiles(file);
  const question = fresh.getByRole('dialog');
  await expect(question).toContainText('Faylda: 2 şagird, 5 ulduz, 1 səs yazısı.');
  // Listening starts before the confirming click, because the restore reloads the page and its
  // load event could pass unseen.
  const reloaded = fresh.waitForEvent('load');
  await question.getByRole('button', { name: 'Bəli, əvəz et' }).click();
  await reloaded;

  await fresh.goto('/');
  await expect(fresh.getByRole('button', { name: 'Murad', exact: true })).toBeVisible();
  // This code was given only in the first browser, so logging in here works only if the backup
  // carried it over.
  await logIn(fresh, 'Aysel', '1234');
  await expect(fresh.getByTestId('school-page')).toBeVisible();
  // 3 stars are Aysel's own: 2 would be Murad's and 5 the sum of both. The word has the id that
  // was recorded, and `lastSource` is read after `play` has resolved, so it tells which voice was
  // used for this word.
  const played = await fresh.evaluate(async () => {
    const { Progress, Speech } = (window as unknown as Win).pipiko;
    const word = { id: 'pisik', text: 'pişik', slow: false, lang: 'az', voice: 'adult' };
    await Speech.instance.play(word);
    return { stars: Progress.instance.stars, source: Speech.instance.lastSource };
  });
  expect(played).toEqual({ stars: 3, source: 'valideyn səsi' });
  await second.close();
});

test('a file that is not a backup is refused with its reason, and nothing changes', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await openParentArea(page);
  // The name has the right extension, so the refusal has to come from the content.
  const file = testInfo.outputPath('notes.pipiko');
  writeFileSync(file, 'salam');
  await page.getByTestId('backup-file').setInputFiles(file);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('alert')).toHaveText('Bu fayl Pipiko ehtiyat nüsxəsi deyil.');
  await dialog.getByRole('button', { name: 'Bağla' }).click();
  await expect(page.getByRole('button', { name: 'Ehtiyat nüsxədən bərpa et' })).toBeEnabled();
});

for (const [width, height] of [
  [412, 915],
  [915, 412],
]) {
  test(`the section's buttons fit a phone at ${width} × ${height} and are finger-sized`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    await openParentArea(page);
    for (const name of ['Ehtiyat nüsxə yarat', 'Ehtiyat nüsxədən bərpa et']) {
      const button = page.getByRole('button', { name });
      // `boundingBox` measures from the viewport's edge and gives null for an element that is not
      // visible, hence the null check before the sizes are read.
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      expect(box!.height).toBeGreaterThanOrEqual(TOUCH_TARGET);
    }
  });
}

/** Everything the app keeps in localStorage, to see that nothing changed. */
async function stored(page: Page): Promise<string> {
  // The keys are sorted because localStorage promises no order; two equal stores then give equal
  // strings. Data kept outside localStorage is not compared.
  return page.evaluate(() =>
    JSON.stringify(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('pipiko.'))
        .sort()
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );
}

test('a small file whose 4,000 entries share one 64 MB stream is refused at once, and nothing changes', async ({
  browser,
}, testInfo) => {
  const context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  await openApp(page);
  await fillDevice(page);
  await openParentArea(page);
  // Taken after the students are stored and the parent area is open, so that only the file's
  // handling lies between the two readings.
  const before = await stored(page);
  const file = testInfo.outputPath('crafted.pipiko');
  writeFileSync(file, aliasedBomb());
  await page.getByTestId('backup-file').setInputFiles(file);
  const dialog = page.getByRole('dialog');
  // Checking every entry would take minutes; the refusal comes within the usual wait.
  await expect(dialog.getByRole('alert')).toHaveText(REFUSAL_MESSAGES.overlapping, {
    timeout: 5000,
  });
  await dialog.getByRole('button', { name: 'Bağla' }).click();
  await expect(page.getByRole('button', { name: 'Ehtiyat nüsxədən bərpa et' })).toBeEnabled();
  expect(await stored(page)).toBe(before);
  await context.close();
});

test('"Ləğv et" stops the check of a large file: no question, nothing changes', async ({
  page,
}, testInfo) => {
  // Ten stored recordings of 12 MB: an honest backup whose every CRC takes a while to check.
  const size = 12 * 1024 * 1024;
  // Stored without compression, the entries keep their full size: 10 × 12,582,912 = 125,829,120
  // bytes to go through. Each recording is filled with its own byte value, 1 to 10.
  const recordings = Array.from({ length: 10 }, (_, i) => ({
    name: `recordings/r${i}.m4a`,
    content: new Uint8Array(size).fill(i + 1),
    deflate: false,
  }));
  const file = testInfo.outputPath('large.pipiko');
  // The totals given to `emptyBackupEntries` match the recordings added after it; change the
  // number or size of the recordings in both places.
  writeFileSync(
    file,
    craftZip([...emptyBackupEntries({ recordings: 10, recordingBytes: 10 * size }), ...recordings]),
  );
  await openApp(page);
  await openParentArea(page);
  const before = await stored(page);
  // A slow phone, so that the check is still under way when the button is tapped.
  const cdp = await page.context().newCDPSession(page);
  // The slowdown is set before the file is chosen, so it covers the check from its start.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  await page.getByTestId('backup-file').setInputFiles(file);
  const cancel = page.getByRole('button', { name: 'Ləğv et' });
  // Seeing the status first proves that the check has begun, so the tap interrupts it and does not
  // come too early.
  await expect(page.getByRole('status')).toContainText('Fayl yoxlanılır…');
  // Measured before the tap, since the button disappears once the check has stopped.
  const box = await cancel.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(TOUCH_TARGET);
  await cancel.click();
  await expect(page.getByText('Yoxlama dayandırıldı.', { exact: false })).toBeVisible();
  // Full speed returns before the last expectations, so that they do not wait on a slowed page.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(cancel).toBeHidden();
  // No dialog at all means neither the question about replacing the data nor a refusal followed
  // the cancelled check.
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Ehtiyat nüsxədən bərpa et' })).toBeEnabled();
  expect(await stored(page)).toBe(before);
});
