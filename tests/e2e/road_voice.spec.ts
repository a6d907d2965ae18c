import { expect, test, type Page } from '@playwright/test';
import { openWelcome, TOUCH_TARGET } from './helpers';

// The way into the school as a child who cannot read takes it, on a phone held upright: every
// screen says what to do from its clips, and says it again with the pointing hand when the child
// sits idle. The clock is Playwright's, so eight idle seconds pass at once.

/** As the app's idle prompt waits (src/app/idle_prompt.ts). */
const IDLE = 8000;

test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

type Win = Window & {
  __said: string[][];
  __ended: number;
  pipiko: { Speech: { instance: { stop(): Promise<void> } } };
  pipikoTestHooks: { tts: { spoken: string[] } };
};

/**
 * Records the ids of every phrase list the app starts to say (each call of the speech service's
 * `playAll`), and every clip the page asks for.
 */
async function listen(page: Page): Promise<Set<string>> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __said: string[][];
      __ended: number;
      pipiko?: { Speech: { prototype: { playAll: (p: { id: string }[]) => Promise<void> } } };
    };
    w.__said = [];
    w.__ended = 0;
    let stores: typeof w.pipiko;
    Object.defineProperty(window, 'pipiko', {
      configurable: true,
      get: () => stores,
      set: (value: NonNullable<typeof w.pipiko>) => {
        const proto = value.Speech.prototype;
        const playAll = proto.playAll;
        proto.playAll = function (this: unknown, phrases) {
          w.__said.push(phrases.map((p) => p.id));
          return playAll.call(this, phrases).finally(() => w.__ended++);
        };
        stores = value;
      },
    });
  });
  const clips = new Set<string>();
  page.on('request', (request) => {
    const m = /\/assets\/audio\/([a-z0-9_]+)\.mp3$/.exec(new URL(request.url()).pathname);
    if (m) clips.add(m[1]);
  });
  return clips;
}

const said = (page: Page) => page.evaluate(() => (window as unknown as Win).__said);

/** The screen said `ids` (as one list) and the page fetched each one's clip. */
async function expectSaid(
  page: Page,
  clips: Set<string>,
  ids: string[],
  clipIds: string[] = ids,
): Promise<void> {
  await expect.poll(() => said(page)).toContainEqual(ids);
  // A list's later clips are asked for as the earlier ones end.
  await expect.poll(() => clipIds.filter((id) => !clips.has(id)), { timeout: 20_000 }).toEqual([]);
}

/**
 * Idle for eight seconds after the voice has ended (cut short here, as the prompts are long): the
 * prompt is said once more, and the hand points.
 */
async function expectRepeatOnIdle(page: Page, ids: string[]): Promise<void> {
  const times = async () => (await said(page)).filter((s) => s.join() === ids.join()).length;
  const before = await times();
  await expect(page.getByTestId('pointing-hand')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as Win).pipiko.Speech.instance.stop());
  await expect
    .poll(() =>
      page.evaluate(() => {
        const w = window as unknown as Win;
        return w.__said.length - w.__ended;
      }),
    )
    .toBe(0);
  await page.clock.fastForward(IDLE);
  await expect.poll(times).toBe(before + 1);
  await expect(page.getByTestId('pointing-hand')).toBeVisible();
}

async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).tap();
}

test('registering, every screen says what to do and repeats it when idle', async ({ page }) => {
  // The congratulation alone takes some 15 s to say.
  test.setTimeout(90_000);
  const clips = await listen(page);
  await page.clock.install();
  await openWelcome(page, { tts: { spoken: [] } });

  await expectSaid(page, clips, ['road_welcome_new']);
  await expectRepeatOnIdle(page, ['road_welcome_new']);
  await page.getByRole('button', { name: /Qeydiyyatdan keç/ }).tap();

  await expectSaid(page, clips, ['road_name']);
  await expectRepeatOnIdle(page, ['road_name']);
  await page.getByLabel('Adın nədir?').fill('Aysel');
  await page.getByRole('button', { name: 'Davam et ➜' }).tap();
  await expectSaid(page, clips, ['road_grade']);
  await page.getByRole('button', { name: 'I sinif', exact: true }).tap();
  await expectSaid(page, clips, ['road_section']);
  await expectRepeatOnIdle(page, ['road_section']);
  await page.getByRole('button', { name: '1A', exact: true }).tap();

  await expect(page.getByRole('heading', { name: 'Personajını yarat' })).toBeVisible();
  await expectSaid(page, clips, ['road_avatar']);
  await expectRepeatOnIdle(page, ['road_avatar']);
  await page.getByRole('button', { name: 'Davam et', exact: true }).tap();

  await expectSaid(page, clips, ['road_code_choose']);
  await tapDigits(page, '1234');
  await expectSaid(page, clips, ['road_code_again']);
  for (const d of '1234') await expectSaid(page, clips, ['num_' + d]);
  await tapDigits(page, '1243');
  await expectSaid(page, clips, ['road_code_mismatch', 'road_code_choose']);
  await expectRepeatOnIdle(page, ['road_code_choose']);
  await tapDigits(page, '1234');
  await expect(page.getByText('Kodu bir daha yaz')).toBeVisible();
  await tapDigits(page, '1234');

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('🎉 Təbrik edirik!')).toBeVisible();
  const congrats = [
    'road_congrats',
    'road_your_code',
    'num_1',
    'num_2',
    'num_3',
    'num_4',
    'road_keep_code',
  ];
  await expectSaid(page, clips, congrats);
  await expectRepeatOnIdle(page, congrats);
  const go = dialog.getByRole('button', { name: 'Məktəbə get!' });
  const box = (await go.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThan(TOUCH_TARGET);
  await go.tap();
  await expect(page.getByTestId('school-page')).toBeVisible();
});

test('logging in: the tile, the greeting by name, a wrong code, the forgotten code', async ({
  page,
}) => {
  const clips = await listen(page);
  await page.addInitScript(() => {
    const aysel = { id: 's1', name: 'Aysel', grade: 1, section: 'A', code: '1234', avatar: {} };
    localStorage.setItem('pipiko.profiles', 's:' + JSON.stringify([aysel]));
  });
  await page.clock.install();
  await openWelcome(page, { tts: { spoken: [] } });
  await expectSaid(page, clips, ['road_welcome_who']);
  await expectRepeatOnIdle(page, ['road_welcome_who']);
  const name = 'student_s1';
  await page.getByRole('button', { name: 'Aysel', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Salam, Aysel!' })).toBeVisible();
  await expectSaid(
    page,
    clips,
    ['road_hello', name, 'road_type_code'],
    ['road_hello', 'road_type_code'],
  );
  // The name has no clip: the engine says it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).pipikoTestHooks.tts.spoken))
    .toContain('Aysel');
  await tapDigits(page, '9999');
  await expectSaid(page, clips, ['road_wrong_code']);
  await expectRepeatOnIdle(page, ['road_hello', name, 'road_type_code']);
  const forgot = page.getByRole('button', { name: 'Kodu unutmusan? (valideyn)' });
  expect((await forgot.boundingBox())!.height).toBeGreaterThan(TOUCH_TARGET);
  await forgot.tap();
  await expectSaid(page, clips, ['road_forgot']);
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await tapDigits(page, '1234');
  await expect(page.getByTestId('school-page')).toBeVisible();
});
