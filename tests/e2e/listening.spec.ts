import { expect, test } from '@playwright/test';
import {
  checkAvailable,
  expectDediOnly,
  INVITATION,
  LISTENING,
  openCards,
  speechOnly,
} from './listening_helpers';
import { openApp, openParentArea } from './helpers';

// When the word cards can and cannot listen: a refused microphone, a recogniser that fails, and
// an app that is hidden while it listens; and what the parent is told about it.

test('with the microphone refused, the cards do not listen and "Dedi!" counts', async ({
  page,
}) => {
  // The fake capture device is there, but this context was given no microphone permission.
  await openCards(page, speechOnly);
  expect(await checkAvailable(page)).toBe(false);
  await expectDediOnly(page);
});

test.describe('with the microphone allowed', () => {
  test.use({ permissions: ['microphone'] });

  test("a turn ends as soon as the browser's recogniser fails, and listening stops for the visit", async ({
    page,
  }) => {
    // Headless Chromium's recogniser cannot capture and fails as soon as the card listens.
    await openCards(page, speechOnly);
    await expectDediOnly(page);
    expect(await checkAvailable(page)).toBe(false);
  });

  test('a recogniser without a network ends the turn, and "De" gives way to "Dedi!"', async ({
    page,
  }) => {
    await openCards(page, {
      recognizer: { answers: [{ alternatives: [], error: 'network', delayMs: 1000 }] },
      tts: { spoken: [] },
    });
    await expect(page.getByText(LISTENING)).toBeVisible();
    await expect(page.getByRole('button', { name: 'De', exact: true })).toBeVisible();
    await expectDediOnly(page);
    expect(await checkAvailable(page)).toBe(false);
  });

  test('hiding the app ends the running turn and stops the recogniser', async ({ page }) => {
    await openCards(page, {
      recognizer: { answers: [{ alternatives: ['göz'], delayMs: 25_000 }] },
      tts: { spoken: [] },
    });
    await expect(page.getByText(LISTENING)).toBeVisible();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.getByText(LISTENING)).toHaveCount(0);
    await expect(page.getByText(INVITATION)).toBeVisible();
    const stops = await page.evaluate(
      () =>
        (window as unknown as { pipikoTestHooks: { recognizer: { stops?: number } } })
          .pipikoTestHooks.recognizer.stops,
    );
    expect(stops).toBeGreaterThanOrEqual(1);
    // Nothing was heard, so the card stays unsaid; listening works again afterwards.
    await expect(page.getByRole('button', { name: 'De', exact: true })).toBeVisible();
    expect(await checkAvailable(page)).toBe(true);
  });
});

test('the parent area says whose recogniser listens and that the voice may leave the device', async ({
  page,
}) => {
  await openApp(page);
  await openParentArea(page);
  const info = page.getByText(/^Pipiko loqoped/);
  await expect(info).toContainText('brauzerin öz xidmətindən (Chrome-da Google');
  await expect(info).toContainText('Android-də isə telefonun nitq tanıma xidmətindən');
  await expect(info).toContainText('uşağın səsini tanımaq üçün öz serverlərinə göndərə bilər');
  await expect(info).not.toContainText('Bütün məlumatlar yalnız bu telefonda saxlanılır');
});
