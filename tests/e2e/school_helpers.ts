import { expect, type Frame, type Page } from '@playwright/test';

// The road into the school as a child takes it (registration, login), and a look into the school
// page the app opens: the calls the app made on its `window.game`, and the page's test hook.

export type GameCall = { fn: string; arg: unknown };

export type GameState = {
  mode: string;
  area: string;
  paused: boolean;
  stars: number;
  frames: number;
  position: Record<string, unknown>;
};

type SchoolWin = Window & {
  __gameCalls: GameCall[];
  gameTest: {
    state(): GameState;
    goTo(target: string, opts?: { walk?: boolean }): Promise<boolean>;
    tap(target: string): Promise<boolean>;
  };
};

/**
 * Records, in every school page the app opens, each call the app makes on `window.game` (the
 * page's own object still answers it). Call before the app is opened.
 */
export async function spyOnGameCalls(page: Page): Promise<void> {
  // In every frame (the app's own never sets `game`): the page's frame may still be at its first,
  // empty address when the script runs.
  await page.addInitScript(() => {
    const w = window as unknown as { __gameCalls: { fn: string; arg: unknown }[] };
    w.__gameCalls = [];
    let api: Record<string, unknown> | undefined;
    Object.defineProperty(window, 'game', {
      configurable: true,
      get: () => api,
      set: (value: Record<string, unknown>) => {
        const wrapped: Record<string, unknown> = {};
        for (const [name, fn] of Object.entries(value)) {
          wrapped[name] =
            typeof fn === 'function'
              ? (...args: unknown[]) => {
                  w.__gameCalls.push({
                    fn: name,
                    arg: JSON.parse(JSON.stringify(args[0] ?? null)),
                  });
                  return (fn as (...a: unknown[]) => unknown).apply(value, args);
                }
              : fn;
        }
        api = wrapped;
      },
    });
  });
}

/** The school page shown now (the newest one, should an avatar page still be going away). */
export async function schoolFrame(page: Page): Promise<Frame> {
  await expect(page.getByTestId('school-page').locator('iframe')).toBeAttached();
  let frame: Frame | undefined;
  await expect
    .poll(
      async () => {
        const handle = await page.getByTestId('school-page').locator('iframe').elementHandle();
        frame = (await handle?.contentFrame()) ?? undefined;
        return frame ? frame.evaluate(() => 'gameTest' in window).catch(() => false) : false;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return frame!;
}

/** The arguments of the app's calls of `fn` on the page, in order. */
export function gameCalls(frame: Frame, fn: string): Promise<unknown[]> {
  return frame.evaluate(
    (f) => (window as unknown as SchoolWin).__gameCalls.filter((c) => c.fn === f).map((c) => c.arg),
    fn,
  );
}

export function gameState(frame: Frame): Promise<GameState> {
  return frame.evaluate(() => (window as unknown as SchoolWin).gameTest.state());
}

/** Through the page's test hook: goes to a place, walking the last part. */
export function goTo(frame: Frame, target: string): Promise<boolean> {
  return frame.evaluate(
    (t) => (window as unknown as SchoolWin).gameTest.goTo(t, { walk: true }),
    target,
  );
}

/** Through the page's test hook: uses a spot of the current area as a tap does. */
export function tapSpot(frame: Frame, target: string): Promise<boolean> {
  return frame.evaluate((t) => (window as unknown as SchoolWin).gameTest.tap(t), target);
}

/** Types a code on the keypad of the code screen shown. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/**
 * Registers a student from the welcome screen (empty or not): name, grade, section, the avatar
 * as the creator offers it, and the code typed twice. Ends on the dialog with the code.
 */
export async function register(
  page: Page,
  { name, grade, section, code }: { name: string; grade: string; section: string; code: string },
): Promise<void> {
  const start = page.getByRole('button', { name: /Qeydiyyatdan keç|Yeni şagird/ });
  await start.click();
  await expect(page.getByRole('heading', { name: 'Qeydiyyat' })).toBeVisible();
  await page.getByLabel('Adın nədir?').fill(name);
  await page.getByRole('button', { name: 'Davam et ➜' }).click();
  await page.getByRole('button', { name: grade, exact: true }).click();
  await page.getByRole('button', { name: section, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Personajını yarat' })).toBeVisible();
  await page.getByRole('button', { name: 'Davam et', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Giriş kodu' })).toBeVisible();
  await typeCode(page, code);
  await expect(page.getByText('Kodu bir daha yaz')).toBeVisible();
  await typeCode(page, code);
  await expect(page.getByRole('dialog').getByText('🎉 Təbrik edirik!')).toBeVisible();
}

/** Logs a student in from the welcome screen with their code. */
export async function logIn(page: Page, name: string, code: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name: `Salam, ${name}!` })).toBeVisible();
  await typeCode(page, code);
}
