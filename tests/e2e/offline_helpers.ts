// The app's service worker in a browser test: waiting until it has the whole app in its cache.
import { expect, type Page } from '@playwright/test';

/**
 * Waits until the service worker is active and controls the page (its install step, which fills
 * the precache with the app's own files, has then finished) and the app says its copy of the
 * clips is complete (the corner sign's `data-offline`, src/app/offline_status.tsx).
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
  await expect(page.locator('[data-offline]')).toHaveAttribute('data-offline', 'ready', {
    timeout: 100_000,
  });
}
