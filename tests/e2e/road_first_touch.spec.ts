import { expect, test } from '@playwright/test';
import { WELCOME } from './helpers';

// Under the browser's own autoplay rule a page is silent until it is touched: the welcome screen
// then shows Pipiko and the hand, and the touch on them starts the voice and opens nothing. The
// browser here runs without the suite's flag that allows sound before a touch.

test.use({
  hasTouch: true,
  viewport: { width: 412, height: 915 },
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  },
});

type Win = Window & {
  pipiko: { Speech: { instance: { lastSource: string; lastError: string } } };
};

test('the first touch, on the invitation, starts the welcome from its clip and opens nothing', async ({
  page,
}) => {
  const clips: string[] = [];
  page.on('request', (request) => {
    const m = /\/assets\/audio\/([a-z0-9_]+)\.mp3$/.exec(new URL(request.url()).pathname);
    if (m) clips.push(m[1]);
  });
  // Every look Playwright takes into the page counts as a touch of it. The welcome screen asks
  // whether it may speak as it starts, before it fetches the update check's code: no look until
  // then.
  const started = page.waitForRequest(/\/update_dialog-[^/]*\.js$/);
  await page.goto('/');
  await started;
  await expect(page.getByRole('heading', { name: WELCOME })).toBeAttached();
  const invitation = page.getByTestId('invitation');
  await expect(invitation).toBeVisible();
  await expect(invitation.getByTestId('pointing-hand')).toBeVisible();
  await expect(invitation).toContainText('🦜');
  // Nothing is tried before the touch: it could not be heard.
  expect(clips).toEqual([]);

  await invitation.tap();
  await expect(invitation).toHaveCount(0);
  // Still the welcome screen, with its button under where the finger was.
  await expect(page.getByRole('button', { name: /Qeydiyyatdan keç/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Qeydiyyat' })).toHaveCount(0);
  await expect.poll(() => clips).toEqual(['road_welcome_new']);
  // The clip played to its end: the browser let it sound.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).pipiko.Speech.instance.lastSource), {
      timeout: 15_000,
    })
    .toBe('fayl (road_welcome_new.mp3)');
  expect(
    await page.evaluate(() => (window as unknown as Win).pipiko.Speech.instance.lastError),
  ).toBe('');
});
