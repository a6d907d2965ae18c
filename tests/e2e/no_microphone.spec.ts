import { expect, test } from '@playwright/test';
import { checkAvailable, expectDediOnly, openCards, speechOnly } from './listening_helpers';

// The word cards on a device without a microphone: the same browser without its fake capture
// device, so there is nothing to record from, though the permission is given.

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
  },
});

test('without a capture device the cards do not listen and "Dedi!" counts', async ({ page }) => {
  await openCards(page, speechOnly);
  expect(await page.evaluate(() => navigator.mediaDevices.enumerateDevices())).toEqual([]);
  expect(await checkAvailable(page)).toBe(false);
  await expectDediOnly(page);
});
