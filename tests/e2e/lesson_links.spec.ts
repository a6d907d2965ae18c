/*
 * Opens a lesson by its link with the test hook from `openLesson` and without it, expecting the
 * lesson only in the first case.
 */
import { expect, test } from '@playwright/test';
import { openLesson, WELCOME } from './helpers';

test('a lesson link opens the lesson above the first screen, and back returns to it', async ({
  page,
}) => {
  await openLesson(page, 'resm', 3, 0);
  await expect(page.getByRole('button', { name: 'Geri' }).first()).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
});

test("in a child's build a lesson link opens nothing", async ({ page }) => {
  await page.goto('/#lesson/resm/3/0');
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  // A lesson opening late would hide the heading, so it is checked again.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
});
