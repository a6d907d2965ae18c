import { expect, type BrowserContext, type Page } from '@playwright/test';

export type Hooks = {
  lessonLinks?: boolean;
  schoolTest?: boolean;
  recognizer?: {
    available?: boolean;
    answers: { alternatives: string[]; final?: boolean; delayMs?: number; error?: string }[];
  };
  tts?: { spoken: string[]; durationMs?: number };
  /** Lowers the largest package download the app accepts. */
  installer?: { maxBytes?: number };
};

/** The title of the app's first screen, the welcome screen. */
export const WELCOME = '🦜 Pipiko məktəbi';
/** The title of the speech room. */
export const SPEECH_ROOM = '🦜 Nitq otağı';

async function installHooks(page: Page, hooks: Hooks): Promise<void> {
  await page.addInitScript((h) => {
    (window as unknown as { pipikoTestHooks: unknown }).pipikoTestHooks = h;
  }, hooks);
}

/**
 * A school morning in Baku, the zone every browser test runs in (playwright.config.ts): Wednesday
 * 10 March 2027, 09:00. A test whose outcome hangs on the date, the weekday or the hour lives on
 * this day through `setToday`, never on the machine's.
 */
export const SCHOOL_DAY = new Date('2027-03-10T09:00:00+04:00');
/** The key the stores file `SCHOOL_DAY`'s stars under. */
export const SCHOOL_DAY_KEY = '2027-03-10';

/**
 * Sets the clock of every page of the browser context to `at`, from where it runs on at its own
 * pace. Call before the app is opened.
 */
export async function setToday(
  target: Page | BrowserContext,
  at: Date = SCHOOL_DAY,
): Promise<void> {
  await target.clock.install({ time: at });
}

/** Starts the app on its first screen, with the scripted voice when `hooks` say so. */
export async function openWelcome(page: Page, hooks?: Hooks): Promise<void> {
  if (hooks) await installHooks(page, hooks);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
}

/**
 * Starts the app on the speech room (the school's "Nitq otağı" room, opened straight by its lesson
 * link), with the scripted recogniser and recording engine when `hooks` are given. A reload opens
 * the speech room again.
 */
export async function openApp(page: Page, hooks: Hooks = {}): Promise<void> {
  await installHooks(page, { ...hooks, lessonLinks: true });
  await page.goto('/#lesson/nitq/0/0');
  await expect(page.getByRole('heading', { name: SPEECH_ROOM })).toBeVisible();
}

/** Reads the parent gate's product from the open dialog and gives its answer. */
export async function gateAnswer(page: Page): Promise<number> {
  const question = await page.getByRole('dialog').getByTestId('gate-question').innerText();
  const [, a, b] = /^(\d+) × (\d+) = \?$/.exec(question) ?? [];
  expect([a, b]).not.toContain(undefined);
  return Number(a) * Number(b);
}

/** Types `entry` on the open gate's number pad and confirms it. */
export async function typeOnGate(page: Page, entry: string | number): Promise<void> {
  const dialog = page.getByRole('dialog');
  for (const digit of String(entry)) {
    await dialog.getByRole('button', { name: digit, exact: true }).click();
  }
  await dialog.getByRole('button', { name: 'Təsdiq et' }).click();
}

/** Answers the parent gate's product on its pad and waits for the parent area. */
export async function openParentArea(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Valideyn bölməsi' }).click();
  await typeOnGate(page, await gateAnswer(page));
  await expect(page.getByRole('heading', { name: 'Valideyn bölməsi' })).toBeVisible();
}

/** The app's stores, as exposed on window.pipiko. */
export type Stores = {
  AppSettings: { instance: Record<string, unknown> & { update(v: object): Promise<void> } };
  Progress: { instance: { stars: number; gameCounts: Record<string, number> } };
  Recordings: {
    instance: {
      start(id: string): Promise<boolean>;
      stop(): Promise<void>;
      has(id: string): boolean;
      count: number;
    };
  };
  Speech: {
    instance: {
      play(p: object): Promise<void>;
      playAll(p: object[]): Promise<void>;
      hasBundled(id: string): boolean;
      lastSource: string;
      lastClipMs: number;
    };
  };
  SpeechCheck: { instance: { listen(): Promise<string[]>; init(): Promise<boolean> } };
  navigator: { push(build: () => null, name: string): Promise<unknown> };
};

/**
 * Opens the app straight on a lesson ("#lesson/<room>/<grade>/<index>"), as a developer can: the
 * link works in a production build only when a test asks for it.
 */
export async function openLesson(
  page: Page,
  room: string,
  grade: number,
  index: number,
  hooks: Hooks = {},
): Promise<void> {
  await installHooks(page, { ...hooks, lessonLinks: true });
  await page.goto(`/#lesson/${room}/${grade}/${index}`);
  await expect(page.getByRole('heading', { name: WELCOME })).toBeHidden();
}

/** A finger-sized target: 48 CSS px, less what subpixel layout may round away (47.99997 seen). */
export const TOUCH_TARGET = 47.99;

/** The app's own stored entries, without its "pipiko." prefix. */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('pipiko.')) out[key.slice(7)] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** The clip ids the page fetched, with the HTTP status of each answer. */
export function watchClips(page: Page): Map<string, number> {
  const clips = new Map<string, number>();
  page.on('response', (response) => {
    const m = /\/assets\/audio\/([a-z0-9_]+)\.mp3$/.exec(new URL(response.url()).pathname);
    if (m) clips.set(m[1], response.status());
  });
  return clips;
}

/** Whether a clip's answer was the clip (whole or a range of it). */
export const served = (status: number | undefined): boolean => status === 200 || status === 206;
