// Steps the family-words browser tests share.
import { expect, type Page } from '@playwright/test';
import { openParentArea } from './helpers';

/** Opens "Söz əlavə et" from the parent area. */
export async function openAddWord(page: Page): Promise<void> {
  await openParentArea(page);
  await page.getByRole('button', { name: /Ailənin sözləri/ }).click();
  await expect(page.getByRole('heading', { name: '👪 Bizim sözlər' })).toBeVisible();
  await page.getByRole('button', { name: 'Söz əlavə et' }).click();
  await expect(page.getByRole('heading', { name: 'Söz əlavə et' })).toBeVisible();
}
