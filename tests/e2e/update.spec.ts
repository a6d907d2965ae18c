// The update path in the browser: the release check against a release feed answered here, the
// question before any download, the package streamed to a file with its size cap, and the
// addresses and version texts that must not get through.
import { readFileSync, statSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp, openParentArea, SPEECH_ROOM, type Hooks } from './helpers';

const installed = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

// The release feed, answered here in place of the hosting service: the manifest of the latest
// release, the release interface and the package file.
const PACKAGE_URL = 'https://github.com/releases/download/v9.9.9/pipiko-universal.apk';
const CORS = { 'Access-Control-Allow-Origin': '*' };
const apk = Buffer.alloc(3 * 1024 * 1024, 0x5a);
const ASK = 'Yeni versiya var. Android üçün quraşdırma faylı yüklənsin?';

/**
 * Answers the release feed: the manifest names `feed.version` (read at each request) with the
 * package at `feed.url`. Gives the manifest and package requests seen.
 */
async function serveFeed(
  page: Page,
  feed: { version: string; url?: string; body?: Buffer; length?: string },
) {
  const seen = { manifests: 0, packages: 0 };
  await page.route('**/releases/latest/download/latest.json?t=*', (route) => {
    seen.manifests++;
    const url = feed.url ?? PACKAGE_URL;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: CORS,
      body: JSON.stringify({ version: feed.version, arm64: url, universal: url }),
    });
  });
  await page.route('**/repos/*/*/releases/latest', (route) =>
    route.fulfill({ status: 500, headers: CORS, body: '' }),
  );
  await page.route(PACKAGE_URL, (route) => {
    seen.packages++;
    const body = feed.body ?? apk;
    return route.fulfill({
      status: 200,
      headers: {
        ...CORS,
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': feed.length ?? String(body.length),
      },
      body,
    });
  });
  return seen;
}

/**
 * Opens the app with `hooks`; its automatic check on the first screen finds the newer version and
 * asks (the question may come before that screen is seen: it covers it).
 */
async function openAsked(page: Page, hooks: Hooks = {}) {
  await page.addInitScript((h) => {
    (window as unknown as { pipikoTestHooks: unknown }).pipikoTestHooks = h;
  }, hooks);
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(ASK)).toBeVisible();
  return dialog;
}

/**
 * The names of the files in the app's download folder of the private file system; undefined
 * when there is no such folder (no download has started writing).
 */
function downloadFolder(page: Page): Promise<string[] | undefined> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('downloads');
    } catch {
      return undefined;
    }
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  });
}

test('"Yoxla" finds a newer version, asks, and downloads it with a progress bar', async ({
  page,
}) => {
  const feed = { version: installed };
  const seen = await serveFeed(page, feed);

  await openApp(page);
  // The automatic check after the first screen is drawn finds this very version: it stays silent.
  await expect.poll(() => seen.manifests).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openParentArea(page);
  await expect(page.getByText(`Versiya: ${installed}`)).toBeVisible();
  feed.version = '9.9.9';
  await page.getByRole('button', { name: 'Yoxla', exact: true }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '🦜 Pipiko 9.9.9' })).toBeVisible();
  await expect(dialog.getByText(ASK)).toBeVisible();
  expect(seen.packages).toBe(0);
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Yüklə' }).click();
  await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(dialog.getByText('100%', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText('Hazırdır! Açılan pəncərədə "Yenilə" düyməsini basın.'),
  ).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toBe('pipiko-9.9.9.apk');
  expect(statSync(await file.path()).size).toBe(apk.length);
  // The package went through the private file system, which keeps it for the browser to read.
  expect(await downloadFolder(page)).toEqual(['package.apk']);

  await dialog.getByRole('button', { name: 'Bağla' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Son versiya: 9.9.9')).toBeVisible();
  expect([seen.manifests, seen.packages]).toEqual([2, 1]);
});

test('an automatic check that finds a newer version asks; "Sonra" downloads nothing', async ({
  page,
}) => {
  const seen = await serveFeed(page, { version: '9.9.9' });
  const dialog = await openAsked(page);
  await expect(dialog.getByRole('heading', { name: '🦜 Pipiko 9.9.9' })).toBeVisible();
  await expect(dialog.getByRole('progressbar')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Sonra' }).click();
  await expect(dialog).toHaveCount(0);
  expect(seen.packages).toBe(0);
});

for (const url of [
  'http://github.com/releases/download/v9.9.9/pipiko.apk',
  'javascript:alert(1)',
]) {
  test(`a package address ${url.split(':')[0]}: is refused`, async ({ page }) => {
    let requested = 0;
    page.on('request', (request) => {
      if (request.url() === url) requested++;
    });
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await serveFeed(page, { version: '9.9.9', url });
    const dialog = await openAsked(page);
    await dialog.getByRole('button', { name: 'Yüklə' }).click();
    await expect(dialog.getByText('Yükləmə alınmadı.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Yenidən' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Sonra' })).toBeVisible();
    expect([requested, alerts]).toEqual([0, []]);
  });
}

test('a hostile version text is shown as text and makes a safe file name', async ({ page }) => {
  const version = '9.9.9/../<img src=x onerror=alert(1)>';
  await serveFeed(page, { version });
  const dialog = await openAsked(page);
  // 37 characters: shown as text, cut to 32.
  const shown = `🦜 Pipiko ${version.slice(0, 31)}…`;
  await expect(dialog.getByRole('heading', { name: shown, exact: true })).toBeVisible();
  await expect(dialog.locator('img')).toHaveCount(0);
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Yüklə' }).click();
  expect((await download).suggestedFilename()).toBe('pipiko-9.9.9-img-src-x-onerror-alert-1.apk');
});

test('a very long version is shown cut to one short line, and the dialog fits a phone', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const version = '9.9.9-' + 'ə'.repeat(3000);
  await serveFeed(page, { version });
  const dialog = await openAsked(page);
  const heading = dialog.getByRole('heading');
  await expect(heading).toHaveText(`🦜 Pipiko 9.9.9-${'ə'.repeat(25)}…`);
  const box = (await dialog.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(412);
  const headingBox = (await heading.boundingBox())!;
  // The title takes a line or two, not a wall of text.
  expect(headingBox.height).toBeLessThan(100);
  expect(await heading.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await expect(dialog.getByRole('button', { name: 'Yüklə' })).toBeInViewport();
});

test('two visits within 30 minutes check once', async ({ page }) => {
  const seen = await serveFeed(page, { version: installed });
  await openApp(page);
  await expect.poll(() => seen.manifests).toBe(1);
  await page.reload();
  await expect(page.getByRole('heading', { name: SPEECH_ROOM })).toBeVisible();
  // Time for a check this visit would make (the next visit's shows how soon one comes).
  await page.waitForTimeout(700);
  expect(seen.manifests).toBe(1);
  // The next visit comes 31 minutes after the last check.
  await page.evaluate(() => {
    localStorage.setItem('pipiko.lastUpdateCheck', `i:${Date.now() - 31 * 60 * 1000}`);
  });
  await page.reload();
  await expect.poll(() => seen.manifests).toBe(2);
});

test('a download of unknown length stops at its limit and leaves no file behind', async ({
  page,
}) => {
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  // Route answers carry their length unless one is given: an empty one names none.
  const seen = await serveFeed(page, {
    version: '9.9.9',
    body: Buffer.alloc(2 * 1024 * 1024, 0x5a),
    length: '',
  });
  const dialog = await openAsked(page, { installer: { maxBytes: 256 * 1024 } });
  await dialog.getByRole('button', { name: 'Yüklə' }).click();
  await expect(dialog.getByText('Yeniləmə alınmadı: fayl gözləniləndən böyükdür')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Yenidən' })).toBeVisible();
  // The download had started writing (its folder is there), and what it wrote is gone.
  expect(await downloadFolder(page)).toEqual([]);
  expect([seen.packages, downloads]).toEqual([1, []]);
});
