// The parent's recordings in a real browser: without a private file system, with stray entries in
// it, leaving the record screen mid-recording, one word in two tabs, the longest recording and the
// row buttons' size.
import { expect, test, type Page } from '@playwright/test';
import { openApp, openParentArea, TOUCH_TARGET } from './helpers';

/**
 * The wording the app shows both in the parent area and as an alert on the record screen, so the
 * tests below compare against one string.
 */
const UNAVAILABLE = 'Bu brauzerdə səs yazmaq mümkün deyil.';

/**
 * Types only, nothing at run time. The field is optional because it exists just on pages where
 * `watchMicrophone` was called before loading.
 */
declare global {
  interface Window {
    /** Every microphone stream the page opened, collected by the test's init script. */
    openedStreams?: MediaStream[];
  }
}

/** Keeps every stream getUserMedia gives, so the test can see whether its tracks have ended. */
async function watchMicrophone(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before `openApp`. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // Bound and kept before the replacement below: the native method needs
    // `navigator.mediaDevices` as its `this`, and looking it up later would make the wrapper call
    // itself.
    const open = devices.getUserMedia.bind(devices);
    window.openedStreams = [];
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      window.openedStreams?.push(stream);
      return stream;
    };
  });
}

/** The states of every microphone track the page opened. */
function trackStates(page: Page): Promise<string[]> {
  // One flat list over all streams, each entry "live" or "ended". It is also empty when no stream
  // was opened, so a check that nothing is live says something only after a live track has been
  // seen.
  return page.evaluate(() =>
    (window.openedStreams ?? []).flatMap((s) => s.getTracks().map((t) => t.readyState)),
  );
}

/** Names of the entries of the private file system's recordings folder. */
function storedNames(page: Page): Promise<string[]> {
  // The folder is opened without `create`, so this rejects if the app has not made it yet. The
  // names are sorted because the order of directory entries is not guaranteed.
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings');
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  });
}

async function openRecordScreen(page: Page): Promise<void> {
  await openParentArea(page);
  await page.getByText('Səsimi yaz').click();
  await expect(page.getByRole('heading', { name: 'Səsimi yaz' })).toBeVisible();
}

test('without the private file system the app starts and says recording is not available', async ({
  page,
}) => {
  // `getDirectory` sits on the prototype, so deleting it from `navigator.storage` itself would
  // change nothing. It must be gone before the app starts, hence an init script.
  await page.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
  await openApp(page);
  await openParentArea(page);
  await expect(page.getByText(UNAVAILABLE)).toBeVisible();
  await page.getByText('Səsimi yaz').click();
  await expect(page.getByRole('alert')).toContainText(UNAVAILABLE);
  const row = page.locator('[data-phrase="pisik"]');
  await expect(row.getByRole('button', { name: 'Yaz' })).toBeDisabled();
  // Listening stays possible: this word has no recording here, and playing it does not depend on
  // being able to store one.
  await expect(row.getByRole('button', { name: 'Dinlə' })).toBeEnabled();
});

test('a file where the recordings folder belongs does not stop the app', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // The name has to be free first, since `getFileHandle` rejects when a folder already bears it.
    // `recursive` lets the removal succeed even if the folder holds entries.
    await root.removeEntry('recordings', { recursive: true });
    const writable = await (
      await root.getFileHandle('recordings', { create: true })
    ).createWritable();
    await writable.write('not a folder');
    // What was written reaches the file only on `close`.
    await writable.close();
  });
  // The private file system outlives a reload, so the app now starts up with a file in the
  // folder's place.
  await page.reload();
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  await openParentArea(page);
  await expect(page.getByText(UNAVAILABLE)).toBeVisible();
});

test('only files of the listed phrases count as recordings', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings');
    const write = async (name: string) => {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(5000));
      await writable.close();
    };
    await write('pisik.m4a');
    // With these the folder holds 41 files and, below, one folder, yet the expected count is 1:
    // only "pisik" is both a file and a listed phrase.
    for (let i = 0; i < 40; i++) await write(`junk_${i}.m4a`);
    // A folder named like a recording is not one.
    await (
      await dir.getDirectoryHandle('alma.m4a', { create: true })
    ).getFileHandle('x.m4a', {
      create: true,
    });
  });
  await page.reload();
  await openParentArea(page);
  await expect(page.getByText('Sözləri öz səsinizlə yazın. Yazılıb: 1')).toBeVisible();
  await page.getByText('Səsimi yaz').click();
  await expect(page.getByText(/Yazdığınız 1 səs hazır səsin/)).toBeVisible();
  // The phrases come in two groups with their own counters, 32 and 10; "pisik" counts in the first
  // and leaves the second at 0.
  await expect(page.getByText('1/32 yazılıb')).toBeVisible();
  await expect(page.getByText('0/10 yazılıb')).toBeVisible();
});

test('leaving the record screen mid-recording closes the microphone and stores nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['microphone']);
  await watchMicrophone(page);
  await openApp(page);
  await openRecordScreen(page);
  const row = page.locator('[data-phrase="pisik"]');
  await row.getByRole('button', { name: 'Yaz' }).click();
  await expect(row.getByRole('button', { name: 'Dayandır' })).toBeVisible();
  // Also proves that the wrapper caught the stream; without this, the check for no live track
  // further down would pass on an empty list.
  expect(await trackStates(page)).toContain('live');

  await page.getByRole('button', { name: 'Geri' }).first().click();
  await expect(page.getByRole('heading', { name: 'Valideyn bölməsi' })).toBeVisible();
  // Polled, because the tracks may end a moment after the parent area is already showing.
  await expect.poll(() => trackStates(page)).not.toContain('live');
  await expect.poll(() => storedNames(page)).toEqual([]);
  await expect(page.getByText('Sözləri öz səsinizlə yazın. Yazılıb: 0')).toBeVisible();
});

test('a word recorded in one tab cannot be recorded in another meanwhile, and is kept once', async ({
  context,
}) => {
  await context.grantPermissions(['microphone']);
  // Both tabs come from one context and so share the private file system. Pages of separate
  // contexts would each have their own, and the two could not collide.
  const [first, second] = [await context.newPage(), await context.newPage()];
  for (const page of [first, second]) {
    await openApp(page);
    await openRecordScreen(page);
  }
  await first.bringToFront();
  const inFirst = first.locator('[data-phrase="pisik"]');
  await inFirst.getByRole('button', { name: 'Yaz' }).click();
  await expect(inFirst.getByRole('button', { name: 'Dayandır' })).toBeVisible();

  await second.bringToFront();
  const inSecond = second.locator('[data-phrase="pisik"]');
  await inSecond.getByRole('button', { name: 'Yaz' }).click();
  await expect(
    second.getByText(
      'Bu söz indi başqa pəncərədə yazılır. Orada bitirin, sonra burada bir də yoxlayın.',
    ),
  ).toBeVisible();
  // The refused tap leaves the row as it was: it does not turn into a stop button.
  await expect(inSecond.getByRole('button', { name: 'Yaz' })).toBeVisible();

  await first.bringToFront();
  // Long enough to be kept.
  await first.waitForTimeout(1200);
  await inFirst.getByRole('button', { name: 'Dayandır' }).click();
  await expect(inFirst.getByRole('button', { name: 'Yaz' })).toBeVisible();
  // Polled, as the file may land after the button has changed back. A single entry also shows that
  // the second tab's refused attempt left nothing behind.
  await expect.poll(() => storedNames(first)).toEqual(['pisik.m4a']);
  // Now the second tab may record it.
  await second.bringToFront();
  await inSecond.getByRole('button', { name: 'Yaz' }).click();
  await expect(inSecond.getByRole('button', { name: 'Dayandır' })).toBeVisible();
});

test('a recording stops by itself after 30 seconds and is kept', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await watchMicrophone(page);
  // Installed before the app loads, so that the app's timers run on a clock the test can move and
  // the limit need not be waited out.
  await page.clock.install();
  await openApp(page);
  await openRecordScreen(page);
  const row = page.locator('[data-phrase="pisik"]');
  await row.getByRole('button', { name: 'Yaz' }).click();
  await expect(row.getByRole('button', { name: 'Dayandır' })).toBeVisible();
  // Real sound for a moment, so that the take is long enough to keep.
  await page.waitForTimeout(1200);
  // Moves the page's timers, not the microphone. The take must outlast this jump and end with the
  // next one: 29,000 + 1,000 = 30,000 ms.
  await page.clock.fastForward(29_000);
  await expect(row.getByRole('button', { name: 'Dayandır' })).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(row.getByRole('button', { name: 'Yaz' })).toBeVisible();
  await expect(row.getByText('✓ Sizin səsiniz')).toBeVisible();
  await expect.poll(() => trackStates(page)).not.toContain('live');
  expect(await storedNames(page)).toEqual(['pisik.m4a']);
});

// `as const` keeps each row a tuple, so `width` and `height` are typed as numbers rather than as
// string or number.
for (const [name, width, height] of [
  ['phone upright', 360, 740],
  ['phone on its side', 740, 360],
] as const) {
  test(`a record row's buttons are at least 48 × 48 (${name})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    // The app is opened first so that the recordings folder exists, and reloaded afterwards so
    // that it finds the new file when it starts.
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings');
      const writable = await (
        await dir.getFileHandle('pisik.m4a', { create: true })
      ).createWritable();
      await writable.write(new Uint8Array(5000));
      await writable.close();
    });
    await page.reload();
    await openRecordScreen(page);
    const row = page.locator('[data-phrase="pisik"]');
    for (const label of ['Dinlə', 'Sil', 'Yaz']) {
      const box = await row.getByRole('button', { name: label }).boundingBox();
      expect(box, label).not.toBeNull();
      // The shorter side decides, so one comparison covers both: a button of 120 × 40 counts as 40
      // and fails.
      expect(Math.min(box!.width, box!.height), label).toBeGreaterThanOrEqual(TOUCH_TARGET);
    }
    const rowBox = await row.boundingBox();
    // The row keeps its height of one line and the phrase keeps room beside the buttons.
    expect(rowBox!.height).toBeLessThanOrEqual(60);
    const text = await row.getByText('Pişik', { exact: true }).boundingBox();
    expect(text!.width).toBeGreaterThan(60);
  });
}
