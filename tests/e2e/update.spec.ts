import { readFileSync, statSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openApp, openParentArea } from './helpers';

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

test('"Yoxla" finds a newer version and downloads it with a progress bar', async ({ page }) => {
  let latest = installed;
  const manifests: string[] = [];
  await page.route('**/releases/latest/download/latest.json?t=*', (route) => {
    manifests.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: CORS,
      body: JSON.stringify({ version: latest, arm64: PACKAGE_URL, universal: PACKAGE_URL }),
    });
  });
  await page.route('**/repos/*/*/releases/latest', (route) =>
    route.fulfill({ status: 500, headers: CORS, body: '' }),
  );
  await page.route(PACKAGE_URL, (route) =>
    route.fulfill({
      status: 200,
      headers: {
        ...CORS,
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(apk.length),
      },
      body: apk,
    }),
  );

  await openApp(page);
  // The automatic check after the first screen is drawn finds this very version: it stays silent.
  await expect.poll(() => manifests.length).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openParentArea(page);
  await expect(page.getByText(`Versiya: ${installed}`)).toBeVisible();
  latest = '9.9.9';
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Yoxla', exact: true }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '🦜 Pipiko 9.9.9' })).toBeVisible();
  await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(dialog.getByText('100%', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText('Hazırdır! Açılan pəncərədə "Yenilə" düyməsini basın.'),
  ).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toBe('pipiko-9.9.9.apk');
  expect(statSync(await file.path()).size).toBe(apk.length);

  await dialog.getByRole('button', { name: 'Bağla' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Son versiya: 9.9.9')).toBeVisible();
  expect(manifests).toHaveLength(2);
});
