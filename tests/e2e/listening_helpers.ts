import { expect, type Page } from '@playwright/test';
import { openApp, type Hooks, type Stores } from './helpers';

// The word cards' listening as the browser tests see it.

export const LISTENING = '👂 Dinləyirəm... de görüm!';
export const INVITATION = 'İndi sən de! 🗣️';

/** Opens the body words' cards; the first card is presented at once. */
export async function openCards(page: Page, hooks: Hooks): Promise<void> {
  await openApp(page, hooks);
  await page.getByRole('button', { name: 'Söz kartları' }).click();
  await page.getByRole('button', { name: 'Bədən' }).click();
  await expect(page.getByRole('heading', { name: 'Bədən  1/7' })).toBeVisible();
}

export function checkAvailable(page: Page): Promise<boolean> {
  return page.evaluate(() => (window.pipiko as unknown as Stores).SpeechCheck.instance.init());
}

/** Without listening the child goes on with "Dedi!": a star, and the next card. */
export async function expectDediOnly(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'De', exact: true })).toHaveCount(0);
  await expect(page.getByText(LISTENING)).toHaveCount(0);
  await expect(page.getByText(INVITATION)).toBeVisible();
  await page.getByRole('button', { name: 'Dedi!' }).click();
  await expect(page.getByRole('heading', { name: 'Bədən  2/7' })).toBeVisible();
  await expect(
    page.getByRole('status', { name: 'Ulduzlar: 1', includeHidden: true }).first(),
  ).toBeAttached();
}

// The browser's own recogniser is used (no scripted one): only speech output is recorded.
export const speechOnly: Hooks = { tts: { spoken: [] } };
