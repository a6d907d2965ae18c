/*
 * Checks what the app keeps in the browser and how it gets it back: settings in localStorage,
 * recordings in the origin private file system, and pages closed through the browser's history.
 * The tests call the running app's own objects on window.pipiko through page.evaluate, then reload
 * where a value must come from storage and not from memory. The last test wraps getDirectory
 * before the page's scripts run, to record who opens the file system.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openParentArea } from './helpers';

// The stores as the app exposes them on window.pipiko.
type Stores = {
  AppSettings: {
    instance: {
      speechRate: number;
      choiceCount: number;
      reduceMotion: boolean;
      update(v: object): Promise<void>;
    };
  };
  Recordings: {
    instance: {
      start(id: string): Promise<boolean>;
      stop(): Promise<void>;
      has(id: string): boolean;
      count: number;
    };
  };
  navigator: { push(build: () => null, name: string): Promise<unknown>; routes: unknown[] };
};
declare global {
  interface Window {
    /**
     * Values are unknown here, so each test casts to the part of Stores it uses. The cast is gone
     * at run time and checks nothing.
     */
    pipiko?: Record<string, unknown>;
  }
}

async function ready(page: Page) {
  await openApp(page);
}

test('settings keep their values and types across a reload', async ({ page }) => {
  await ready(page);
  await openParentArea(page);
  // The switch turns once the setting is stored, a moment after the tap.
  const motion = page.getByRole('switch', { name: 'Hərəkəti azalt' });
  await motion.click();
  await expect(motion).toBeChecked();
  const slider = page.getByRole('slider', { name: 'Danışıq sürəti' });
  await slider.focus();
  // The default 0.45 stands where it is, between 0.4 and 0.5; two steps right are 0.5, 0.6.
  await expect(slider).toHaveValue('0.45');
  await slider.press('ArrowRight');
  // Waiting for 0.5 before the second press makes sure that step starts from the settled value.
  await expect(slider).toHaveValue('0.5');
  await slider.press('ArrowRight');
  await expect(slider).toHaveValue('0.6');
  // Without exact, the name would match as a substring, and a button with a 3 anywhere in its
  // label would be found as well.
  await page.getByRole('button', { name: '3', exact: true }).click();
  // Each setting is stored once the tabs' lock lets it, a moment after the tap.
  const raw = () =>
    page.evaluate(() => ({
      rate: localStorage.getItem('pipiko.speechRate'),
      motion: localStorage.getItem('pipiko.reduceMotion'),
      choices: localStorage.getItem('pipiko.choiceCount'),
    }));
  // The stored text carries a type prefix: d: for the rate, b: for the switch, i: for the whole
  // number. An entry not written yet reads as null, so polling goes on until all three are there,
  // and only then is the page reloaded.
  await expect.poll(raw).toEqual({ rate: 'd:0.6', motion: 'b:true', choices: 'i:3' });

  await page.reload();
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  const s = await page.evaluate(() => {
    const i = (window.pipiko as unknown as Stores).AppSettings.instance;
    return [i.speechRate, i.choiceCount, i.reduceMotion];
  });
  // Compares numbers and a boolean, so a setting read back as the text '0.6' would fail.
  expect(s).toEqual([0.6, 3, true]);
  await openParentArea(page);
  await expect(page.getByRole('switch', { name: 'Hərəkəti azalt' })).toBeChecked();
  await expect(page.getByRole('slider', { name: 'Danışıq sürəti' })).toHaveValue('0.6');
});

test('a recording from the microphone is kept in recordings/ and found after a reload', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['microphone']);
  await ready(page);
  const started = await page.evaluate(async () => {
    const r = (window.pipiko as unknown as Stores).Recordings.instance;
    const ok = await r.start('alma');
    await new Promise((done) => setTimeout(done, 1500));
    await r.stop();
    return ok;
  });
  expect(started).toBe(true);
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('recordings');
    const out: [string, number, string][] = [];
    for await (const [name, handle] of dir.entries()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      // An MP4 file opens with a box: four bytes of size, then four of type. slice(4, 8) takes
      // bytes 4 to 7, the type.
      const head = new Uint8Array(await file.slice(4, 8).arrayBuffer());
      out.push([name, file.size, String.fromCharCode(...head)]);
    }
    return out;
  });
  expect(files).toHaveLength(1);
  const [name, size, box] = files[0];
  expect(name).toBe('alma.m4a');
  expect(size).toBeGreaterThan(4000);
  expect(box).toBe('ftyp'); // an MP4 container

  await page.reload();
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  // The reload dropped everything in memory, so the store must have found the file again by
  // itself.
  const found = await page.evaluate(() => {
    const r = (window.pipiko as unknown as Stores).Recordings.instance;
    return [r.has('alma'), r.count];
  });
  expect(found).toEqual([true, 1]);
});

test('without microphone permission, recording does not start', async ({ page }) => {
  await ready(page);
  // start has to resolve to false; a rejection would make evaluate throw and fail the test.
  const started = await page.evaluate(() =>
    (window.pipiko as unknown as Stores).Recordings.instance.start('alma'),
  );
  expect(started).toBe(false);
});

test("the browser's back button closes the top page", async ({ page }) => {
  await ready(page);
  await page.evaluate(() => {
    const nav = (window.pipiko as unknown as Stores).navigator;
    // The promise is parked on window and not returned: evaluate would wait for a returned
    // promise, and this one settles only once the page is closed.
    (window as unknown as { pageResult: Promise<unknown> }).pageResult = nav.push(
      () => null,
      'page',
    );
  });
  await expect(page.locator('[data-route="page"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="page"]')).toHaveCount(0);
  const result = await page.evaluate(async () => {
    const closed = await (window as unknown as { pageResult: Promise<unknown> }).pageResult;
    return closed === undefined ? 'none' : 'some';
  });
  expect(result).toBe('none');
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
});

test('the private file system is opened once, by the page before the app arrives, and under the CSP', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  // An init script runs ahead of the page's scripts on every load, the reload included. The list
  // therefore starts empty each time, and the one read at the end covers the second start alone.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    const open = Object.getOwnPropertyDescriptor(StorageManager.prototype, 'getDirectory')!
      .value as (this: StorageManager) => Promise<FileSystemDirectoryHandle>;
    StorageManager.prototype.getDirectory = function (this: StorageManager) {
      // An inline script of the page is the current script; the app's module script is not.
      const s = document.currentScript as HTMLScriptElement | null;
      w.__opened.push(s ? `inline:${s.src === ''}` : 'app');
      // The native method needs a StorageManager as its receiver, so the wrapper passes its own
      // this along.
      return open.call(this);
    };
  });
  await ready(page);
  // The recordings were listed through it: a second start finds what the first one made.
  await page.reload();
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  // Exactly one entry: a further opening by the app's module would add 'app', since currentScript
  // is null there.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(
    ['inline:true'],
  );
  expect(violations).toEqual([]);
});
