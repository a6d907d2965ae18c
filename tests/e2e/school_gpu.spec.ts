import { expect, test } from '@playwright/test';
import { openWelcome } from './helpers';
import { gameState, register, schoolFrame } from './school_helpers';

// The school page inside the app gets the GPU ready in a worker of its own before it makes its
// renderer: both security policies it lives under let that worker run, and it finishes.

type SpyWin = Window & {
  __workers: { url: string; answered: boolean; failed: boolean }[];
  __violations: string[];
};

test('the school page in the app readies the GPU in a worker its policies allow', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // In every frame, the app's and the school page's.
  await page.addInitScript(() => {
    const w = window as unknown as SpyWin;
    w.__workers = [];
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        const seen = { url: String(url), answered: false, failed: false };
        w.__workers.push(seen);
        this.addEventListener('message', () => (seen.answered = true));
        this.addEventListener('error', () => (seen.failed = true));
      }
    };
  });
  await openWelcome(page, { schoolTest: true, tts: { spoken: [], durationMs: 10 } });
  await register(page, { name: 'Aysel', grade: 'I sinif', section: '1A', code: '1234' });
  await page.getByRole('dialog').getByRole('button', { name: 'Məktəbə get!' }).click();
  const frame = await schoolFrame(page);
  await expect.poll(async () => (await gameState(frame)).mode, { timeout: 20_000 }).toBe('school');

  const workers = await frame.evaluate(() => (window as unknown as SpyWin).__workers);
  expect(workers).toEqual([
    { url: expect.stringMatching(/^blob:/), answered: true, failed: false },
  ]);
  for (const f of [page.mainFrame(), frame])
    expect(await f.evaluate(() => (window as unknown as SpyWin).__violations)).toEqual([]);
});
