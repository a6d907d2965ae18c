// The app's service worker in a browser test: waiting until it has the whole app in its cache.
import { expect, type Page } from '@playwright/test';

/**
 * Waits until the service worker is active and controls the page: its install step, which fills
 * the precache with every file of the app, has then finished. It fetches one file at a time, so
 * this takes a while (about 20 s for the clips here, more on a busy machine).
 */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            registration?.active?.state === 'activated' &&
            navigator.serviceWorker.controller !== null
          );
        }),
      { timeout: 100_000 },
    )
    .toBe(true);
}
