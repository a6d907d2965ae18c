// The app with its service worker, offline: after one visit online, the whole app (the school
// page and the clips too) starts and works without the network, and what the child earns stays.
import { expect, test, type Page } from '@playwright/test';
import { WELCOME } from './helpers';
import {
  gameCalls,
  gameState,
  goTo,
  logIn,
  register,
  schoolFrame,
  spyOnGameCalls,
  tapSpot,
} from './school_helpers';
import { waitForOfflineReady } from './offline_helpers';

test.use({ serviceWorkers: 'allow' });

type StarsWin = Window & { pipiko: { Progress: { instance: { stars: number } } } };
const stars = (page: Page) =>
  page.evaluate(() => (window as unknown as StarsWin).pipiko.Progress.instance.stars);

test('after one visit the app starts offline: the school, a word card from its clip, a star kept', async ({
  page,
  context,
}) => {
  // The first visit fills the cache one file at a time (2,000 clips): about 20 s here.
  test.setTimeout(180_000);
  await spyOnGameCalls(page);
  await page.addInitScript(
    (h) => {
      (window as unknown as { pipikoTestHooks: unknown }).pipikoTestHooks = h;
    },
    {
      schoolTest: true,
      tts: { spoken: [], durationMs: 10 },
      recognizer: { answers: [{ alternatives: ['göz'] }] },
    },
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await waitForOfflineReady(page);

  await context.setOffline(true);
  // Nothing may come from the network from here on.
  const fromNetwork: string[] = [];
  page.on('requestfinished', (request) => {
    void request.response().then((r) => {
      // data: and blob: addresses (the school page's GPU worker) are made in memory.
      if (r && !r.fromServiceWorker() && !/^(data|blob):/.test(request.url()))
        fromNetwork.push(request.url());
    });
  });
  await page.reload();
  await expect(page.getByText('Məktəbə xoş gəldin!')).toBeVisible();

  await register(page, { name: 'Aysel', grade: 'I sinif', section: '1A', code: '1234' });
  await page.getByRole('dialog').getByRole('button', { name: 'Məktəbə get!' }).click();
  let frame = await schoolFrame(page);
  await expect.poll(async () => (await gameCalls(frame, 'enterSchool')).length).toBe(1);
  await expect.poll(async () => (await gameState(frame)).mode).toBe('school');

  // The speech room's word cards: the word is said from its clip, out of the cache.
  const clips = new Map<string, boolean>();
  page.on('response', (response) => {
    const m = /\/assets\/audio\/([a-z0-9_]+)\.mp3$/.exec(new URL(response.url()).pathname);
    if (m && response.ok()) clips.set(m[1], response.fromServiceWorker());
  });
  expect(await goTo(frame, 'room:nitq')).toBe(true);
  expect(await tapSpot(frame, 'stand:nitq:0')).toBe(true);
  await page.getByRole('button', { name: 'Söz kartları' }).click();
  await page.getByRole('button', { name: 'Bədən' }).click();
  await expect(page.getByRole('heading', { name: 'Bədən  1/7' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bədən  2/7' })).toBeVisible({ timeout: 20_000 });
  expect(clips.get('goz')).toBe(true);
  await expect.poll(() => stars(page)).toBe(1);

  // Another start offline: the star is still there.
  await page.reload();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await logIn(page, 'Aysel', '1234');
  frame = await schoolFrame(page);
  await expect.poll(async () => (await gameCalls(frame, 'enterSchool')).length).toBe(1);
  const [again] = (await gameCalls(frame, 'enterSchool')) as Record<string, unknown>[];
  expect(again).toMatchObject({ name: 'Aysel', stars: 1 });
  expect(fromNetwork).toEqual([]);
});
