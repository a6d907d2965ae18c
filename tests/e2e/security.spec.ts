import { expect, test, type Frame, type Page } from '@playwright/test';
import { openWelcome } from './helpers';
import { gameState, register, schoolFrame } from './school_helpers';

// What the school page may do inside the app, and the policy of both pages: the page's frame is
// sandboxed (no app storage, no app window, no navigation of the app, no popups), and neither page
// runs a script it was not built with, nor eval.

const CODE = '8642';

/** In every document: each thing a CSP refused, as "<directive> <what>". */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

const violations = (target: Page | Frame) =>
  target.evaluate(() => (window as unknown as { violations: string[] }).violations);

async function enterSchool(page: Page): Promise<Frame> {
  await recordViolations(page);
  await openWelcome(page, { schoolTest: true, tts: { spoken: [], durationMs: 10 } });
  await register(page, { name: 'Səbinə', grade: 'I sinif', section: '1A', code: CODE });
  await page.getByRole('dialog').getByRole('button', { name: 'Məktəbə get!' }).click();
  const frame = await schoolFrame(page);
  await expect.poll(async () => (await gameState(frame)).mode).toBe('school');
  return frame;
}

/** Runs `script` by a <script> element inserted into the document: whether it ran, and the CSP's answer. */
function injectScript(target: Page | Frame) {
  return target.evaluate(
    () =>
      new Promise<{ ran: boolean; violated: string }>((resolve) => {
        const w = window as unknown as { injectedRan?: boolean };
        document.addEventListener(
          'securitypolicyviolation',
          (e) =>
            setTimeout(() =>
              resolve({ ran: w.injectedRan === true, violated: e.violatedDirective }),
            ),
          { once: true },
        );
        const s = document.createElement('script');
        s.textContent = 'window.injectedRan = true';
        document.head.append(s);
      }),
  );
}

/**
 * Tries eval and new Function from a task of the page itself (code evaluated by the test tool
 * is let through by the browser, so the attempts wait for a timer).
 */
function tryEval(target: Page | Frame) {
  return target.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        setTimeout(() => {
          const out: string[] = [];
          for (const run of [
            () => (0, eval)('6 * 7') as unknown,
            // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the very thing refused
            () => (new Function('return 6 * 7') as () => unknown)(),
          ]) {
            try {
              out.push(String(run()));
            } catch (e) {
              out.push((e as Error).name);
            }
          }
          resolve(out);
        }),
      ),
  );
}

test('a script in the school page reaches neither the app’s storage nor its window', async ({
  page,
}) => {
  const frame = await enterSchool(page);
  // The app does keep the student's code where the app's own scripts can read it.
  const own = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(own).toContain(CODE);

  const seen = await frame.evaluate(async () => {
    const attempt = async (f: () => unknown): Promise<string> => {
      try {
        const v = await f();
        return `ok ${JSON.stringify(v) ?? String(v)}`;
      } catch (e) {
        return (e as Error).name;
      }
    };
    const app = window.parent as unknown as {
      pipiko: { Profiles: { instance: { profiles: unknown } } };
      localStorage: Storage;
      document: Document;
    };
    return {
      storage: await attempt(() => ({ ...localStorage })),
      session: await attempt(() => sessionStorage.length),
      cookie: await attempt(() => document.cookie),
      files: await attempt(() => navigator.storage.getDirectory().then(() => 'opened')),
      appStores: await attempt(() => app.pipiko.Profiles.instance.profiles),
      appStorage: await attempt(() => app.localStorage.length),
      appDocument: await attempt(() => app.document.title),
      topNavigation: await attempt(() => {
        window.top!.location.href = '/#stolen';
      }),
      popup: await attempt(() => window.open('/', '_blank')),
    };
  });
  expect(seen).toEqual({
    storage: 'SecurityError',
    session: 'SecurityError',
    cookie: 'SecurityError',
    files: 'SecurityError',
    appStores: 'SecurityError',
    appStorage: 'SecurityError',
    appDocument: 'SecurityError',
    topNavigation: 'SecurityError',
    popup: 'ok null',
  });
  expect(JSON.stringify(seen)).not.toContain(CODE);
  expect(new URL(page.url()).hash).not.toBe('#stolen');
});

test('the school page takes calls from the app only, never from itself', async ({ page }) => {
  const frame = await enterSchool(page);
  const paused = await frame.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const w = window as unknown as { gameTest: { state(): { paused: boolean } } };
        window.postMessage({ call: 'pause', args: '[true]', id: 1 }, '*');
        window.postMessage({ call: 'constructor', args: '[]', id: 2 }, '*');
        setTimeout(() => resolve(w.gameTest.state().paused), 300);
      }),
  );
  expect(paused).toBe(false);
});

test('both pages refuse an inserted inline script and eval, and nothing else', async ({ page }) => {
  const frame = await enterSchool(page);
  // The road into the school, with its fonts, styles, pictures and sounds, broke no rule.
  expect([await violations(page), await violations(frame)]).toEqual([[], []]);
  for (const target of [page, frame]) {
    expect(await injectScript(target)).toEqual({ ran: false, violated: 'script-src-elem' });
    expect(await tryEval(target)).toEqual(['EvalError', 'EvalError']);
  }
});

test('the app is served with its CSP and the security headers', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The school page's script and the page's own early script, each by its hash.
  expect(meta).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*'){2};/);
  expect(meta).not.toContain('unsafe-eval');
  expect(headers).toMatchObject({
    'content-security-policy': `${meta}; frame-ancestors 'self'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'SAMEORIGIN',
    'permissions-policy': 'microphone=(self)',
    'cross-origin-opener-policy': 'same-origin',
  });
  // The school page is one document: nothing it shows comes from a file of its own.
  const school = await page.request.get('/school/index.html');
  const html = await school.text();
  expect(html.match(/<script\b/g)).toHaveLength(1);
  expect(html).not.toMatch(/\b(?:src|href)="(?!data:)/);
});
