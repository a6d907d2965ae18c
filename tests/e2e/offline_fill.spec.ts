// The first visit's copy of the clips for offline use: a few packs fetched side by side, the
// corner sign while they come and "Oflayn hazırdır" once they are in, the parent area's line, a
// clip that plays from the network before its pack is in, and a fill cut short that goes on with
// the packs still missing.
import { expect, test, type Page } from '@playwright/test';
import { openParentArea, WELCOME } from './helpers';
import { waitForOfflineReady } from './offline_helpers';

test.use({ serviceWorkers: 'allow', viewport: { width: 412, height: 915 }, hasTouch: true });

type Packs = { packs: { file: string; bytes: number }[] };

async function packList(page: Page): Promise<Packs['packs']> {
  const response = await page.request.get('/clips/packs.json');
  return ((await response.json()) as Packs).packs;
}

/** The packs the page fetches, by file name; each held back `ms` so that the fill can be seen. */
async function slowPacks(page: Page, ms: number): Promise<string[]> {
  const fetched: string[] = [];
  await page.route('**/clips/*.bin', async (route) => {
    fetched.push(new URL(route.request().url()).pathname.slice(1));
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
  return fetched;
}

test('the first visit fills the clip copy pack by pack, shows it in the corner, and the parent area says it is ready', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const packs = await packList(page);
  expect(packs.length).toBeGreaterThan(3);
  expect(packs.length).toBeLessThan(30);
  const fetched = await slowPacks(page, 400);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();

  const sign = page.locator('[data-offline]');
  await expect(sign).toHaveAttribute('data-offline', 'filling', { timeout: 20_000 });
  await expect(sign).toHaveAttribute('aria-label', /^Oflayn üçün hazırlanır… \d{1,2} %$/);
  // Small, in a corner, and it takes no touch from what lies under it.
  const box = (await sign.boundingBox())!;
  expect(box.width).toBeLessThan(48);
  expect(box.height).toBeLessThan(48);
  expect(await sign.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');

  // Before its pack is in, a clip comes from the network through the worker.
  const clip = await page.evaluate(async () => {
    const r = await fetch('/assets/audio/goz.mp3');
    return {
      ok: r.ok,
      type: r.headers.get('Content-Type'),
      bytes: (await r.arrayBuffer()).byteLength,
    };
  });
  expect(clip).toMatchObject({ ok: true, type: 'audio/mpeg' });
  expect(clip.bytes).toBeGreaterThan(500);

  await waitForOfflineReady(page);
  await expect(page.getByText('✓ Oflayn hazırdır')).toBeVisible();
  // Every pack once, and nothing else of the clips.
  expect([...fetched].sort()).toEqual(packs.map((p) => p.file).sort());

  // The same clip now comes out of its pack in the cache.
  const cached = await page.evaluate(async () => {
    const r = await fetch('/assets/audio/goz.mp3');
    return { ok: r.ok, bytes: (await r.arrayBuffer()).byteLength };
  });
  expect(cached).toEqual({ ok: true, bytes: clip.bytes });

  await openParentArea(page);
  await expect(page.getByTestId('offline-line')).toHaveText(
    'Oflayn hazırdır: Pipiko internetsiz də işləyir.',
  );
});

test('a fill cut short waits, then goes on with the packs still missing', async ({ page }) => {
  test.setTimeout(90_000);
  const packs = await packList(page);
  const lost = packs.slice(2).map((p) => p.file);
  // The network goes away for all but the first two packs.
  await page.route('**/clips/*.bin', (route) => {
    const file = new URL(route.request().url()).pathname.slice(1);
    return lost.includes(file) ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await expect(page.locator('[data-offline]')).toHaveAttribute('data-offline', 'paused', {
    timeout: 30_000,
  });
  await openParentArea(page);
  await expect(page.getByTestId('offline-line')).toHaveText(
    /^Oflayn üçün hazırlıq dayandı \(\d{1,2} %\): internet qayıdanda davam edəcək\.$/,
  );

  // Back online, in the next visit: only the packs that never came are fetched.
  await page.unroute('**/clips/*.bin');
  const fetched = await slowPacks(page, 0);
  await page.goto('/');
  await waitForOfflineReady(page);
  expect(fetched.length).toBeGreaterThan(0);
  for (const file of fetched) expect(lost).toContain(file);
});
