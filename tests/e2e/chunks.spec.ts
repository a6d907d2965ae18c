// The code of screens not on the first one: loaded when they open, and a short message (not a
// blank page) when it cannot be loaded, as after a new build removed the old files.
import { expect, test } from '@playwright/test';
import { openWelcome, WELCOME } from './helpers';

const LOAD_FAILED = 'Bu bölmə açılmadı. İnternetə qoşulub tətbiqi yenidən açın.';

test('the first screen fetches no screen behind it before it is drawn, and preloads its fonts', async ({
  page,
}) => {
  await openWelcome(page);
  // The scripts fetched before the first paint.
  const early = await page.evaluate(async () => {
    const paint = await new Promise<PerformanceEntry>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries()[0])).observe({
        type: 'paint',
        buffered: true,
      }),
    );
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < paint.startTime && r.name.endsWith('.js'))
      .map((r) => new URL(r.name).pathname);
  });
  expect(early.some((s) => /\/app-[\w-]+\.js$/.test(s))).toBe(true);
  expect(
    early.filter((s) => /school_screen|parent_area|avatar_creator|home-|quiz/.test(s)),
  ).toEqual([]);
  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="preload"][as="font"]')].map((l) =>
      (l as HTMLLinkElement).href.replace(/^.*\/(noto-sans-app-[a-z-]+-\d+)-[^/]*\.woff2$/, '$1'),
    ),
  );
  // The faces cut to the app's characters (tools/vite_fonts.ts).
  expect(preloads).toEqual([
    'noto-sans-app-latin-700',
    'noto-sans-app-latin-800',
    'noto-sans-app-latin-ext-700',
    'noto-sans-app-latin-ext-800',
  ]);
});

test("before its first contentful paint the first screen fetches only its own files, and MUI's code and the clips' list after it", async ({
  page,
}) => {
  await openWelcome(page);
  const fetched = await page.evaluate(async () => {
    const paint = await new Promise<PerformanceEntry>((resolve) =>
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry);
      }).observe({ type: 'paint', buffered: true }),
    );
    // The prefetch of what the screen opens, once the device is idle after it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return performance
      .getEntriesByType('resource')
      .filter((r) => /\.(js|css|woff2|json)$/.test(new URL(r.name).pathname))
      .map((r) => ({
        // Without the build's hash of eight characters.
        file: new URL(r.name).pathname.replace(/^\/static\/(.+)-[\w-]{8}\.(\w+)$/, '$1.$2'),
        early: r.startTime < paint.startTime,
      }));
  });
  expect(
    fetched
      .filter((f) => f.early)
      .map((f) => f.file)
      .sort(),
  ).toEqual([
    'app.css',
    'app.js',
    'noto-sans-app-latin-700.woff2',
    'noto-sans-app-latin-800.woff2',
    'noto-sans-app-latin-ext-700.woff2',
    'noto-sans-app-latin-ext-800.woff2',
  ]);
  // The theme, the registration, the code screen and the list of clips come once the screen is
  // drawn.
  const late = fetched.filter((f) => !f.early).map((f) => f.file);
  for (const file of [
    'mui_theme.js',
    'registration.js',
    'code_screen.js',
    '/asset-manifest.json',
  ]) {
    expect(late).toContain(file);
  }
});

test("the registration opens above the first screen even where MUI's theme cannot be loaded", async ({
  page,
}) => {
  await page.route(/\/static\/mui_theme-[\w-]+\.js$/, (route) => route.abort());
  await openWelcome(page);
  await page.getByRole('button', { name: /Qeydiyyatdan keç/ }).click();
  await expect(page.getByRole('heading', { name: 'Adın nədir?' })).toBeVisible();
  await page.getByRole('textbox').fill('Aysel');
  await page.getByRole('button', { name: /Davam et/ }).click();
  await expect(page.getByRole('heading', { name: /neçənci sinifdə oxuyursan/ })).toBeVisible();
});

test('a screen whose code cannot be loaded says so and goes back', async ({ page }) => {
  // The route is set before the page opens, so the very first request for this script is aborted
  // and its import fails.
  await page.route(/\/static\/home-[\w-]+\.js$/, (route) => route.abort());
  // An init script runs before the page's own scripts, so the hooks are there when the app starts.
  await page.addInitScript(() => {
    (window as unknown as { pipikoTestHooks: unknown }).pipikoTestHooks = { lessonLinks: true };
  });
  await page.goto('/#lesson/nitq/0/0');
  await expect(page.getByRole('alert')).toContainText(LOAD_FAILED);
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
});

test('the parent area whose code cannot be loaded leaves a message on the welcome screen', async ({
  page,
}) => {
  // Only the parent area's script is blocked, so the welcome screen itself still loads and can
  // show the message.
  await page.route(/\/static\/parent_area-[\w-]+\.js$/, (route) => route.abort());
  await openWelcome(page);
  await page.getByRole('button', { name: 'Valideyn bölməsi' }).click();
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
});
