// The parent gate on a phone, by touch: the product typed on the number pad, a wrong answer said
// on screen, the wait after three wrong answers that outlasts closing the gate, and the pad's
// keys and the dialog fitting the phone held either way. Then the progress section's chooser.
import { expect, test, type Page } from '@playwright/test';
import { gateAnswer, openWelcome, setToday, TOUCH_TARGET, typeOnGate, WELCOME } from './helpers';

const PHONE = { width: 412, height: 915 };
const WRONG = 'Cavab səhvdir. Yenidən cəhd edin.';

test.use({ hasTouch: true });

/** Taps `entry` on the open gate's pad and "Təsdiq et", by touch. */
async function tapOnGate(page: Page, entry: string | number): Promise<void> {
  // A number goes in digit by digit through its text form, so 56 is a tap on "5", then one on "6".
  // Nothing clears the field first: the callers rely on it being empty, as it is after opening and
  // after a wrong answer.
  const dialog = page.getByRole('dialog');
  for (const digit of String(entry)) {
    await dialog.getByRole('button', { name: digit, exact: true }).tap();
  }
  await dialog.getByRole('button', { name: 'Təsdiq et' }).tap();
}

async function openGate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Valideyn bölməsi' }).tap();
  // Waiting for the question here lets the callers read it with gateAnswer straight away.
  await expect(page.getByRole('dialog').getByTestId('gate-question')).toBeVisible();
}

// The second size is PHONE with its sides swapped. Each size registers a test of its own, and the
// sizes in the title keep the two names apart.
for (const viewport of [PHONE, { width: 915, height: 412 }]) {
  test(`the pad's keys are finger-sized and the gate fits at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openWelcome(page);
    await openGate(page);
    const dialog = page.getByRole('dialog');
    const keys = dialog.getByRole('button');
    // The spoken name wins over the visible text, so a key that shows a symbol is still listed by
    // its label. The list below fixes the order too, and leaves no room for a further button in
    // the dialog.
    const names = await keys.evaluateAll((bs) =>
      bs.map((b) => b.getAttribute('aria-label') ?? b.textContent),
    );
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Sil', '0', 'Təsdiq et']);
    // Keys that are too small are gathered first and compared once, so a failure lists them all
    // with their sizes. A key without a box counts as too small.
    const small: string[] = [];
    for (const key of await keys.all()) {
      const box = await key.boundingBox();
      if (!box || box.width < TOUCH_TARGET || box.height < TOUCH_TARGET) {
        small.push(`${await key.innerText()}: ${box?.width} × ${box?.height}`);
      }
    }
    expect(small).toEqual([]);
    // The whole dialog is on screen, nothing of it scrolled away.
    const paper = await page.locator('.MuiDialog-paper').boundingBox();
    expect(paper).not.toBeNull();
    // Only narrows the type: a null has already failed the expectation above.
    if (!paper) return;
    expect(paper.y).toBeGreaterThanOrEqual(0);
    expect(paper.y + paper.height).toBeLessThanOrEqual(viewport.height);
    expect(paper.x + paper.width).toBeLessThanOrEqual(viewport.width);
    // Both heights are whole numbers, so one pixel of difference is let pass as rounding.
    const scrolls = await page
      .locator('.MuiDialogContent-root')
      .evaluate((e) => e.scrollHeight > e.clientHeight + 1);
    expect(scrolls).toBe(false);
  });
}

test('a wrong product is said on screen, then the right one typed on the pad opens the area', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openWelcome(page);
  await openGate(page);
  const answer = await gateAnswer(page);
  await tapOnGate(page, answer + 1);
  await expect(page.getByTestId('gate-message')).toHaveText(WRONG);
  await expect(page.getByRole('dialog')).toBeVisible();
  // ⌫ takes back a slip.
  await page.getByRole('button', { name: '7', exact: true }).tap();
  await page.getByRole('button', { name: 'Sil' }).tap();
  await expect(page.getByLabel('Cavab')).toHaveText('');
  // The answer read before the mistake is used again, so this also needs the question to stay the
  // same after a wrong try.
  await tapOnGate(page, answer);
  await expect(page.getByRole('heading', { name: 'Valideyn bölməsi' })).toBeVisible();
});

test('three wrong answers make the gate wait 30 s, also when it is closed and opened again', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await setToday(page);
  await openWelcome(page);
  await openGate(page);
  // Read once for all three tries. One above the product is sure to be wrong only while the same
  // question stands.
  const wrong = (await gateAnswer(page)) + 1;
  for (let i = 0; i < 3; i++) await tapOnGate(page, wrong);
  const status = page.getByTestId('gate-message');
  await expect(status).toHaveText('Çox səhv cavab verildi. 30 saniyə gözləyin.');
  await expect(page.getByRole('button', { name: '5', exact: true })).toBeDisabled();
  // The page's clock is moved by hand, so the test does not sit through the wait: 30 − 10 leaves
  // 20.
  await page.clock.runFor(10_000);
  await expect(status).toHaveText('Çox səhv cavab verildi. 20 saniyə gözləyin.');
  // Closing and opening the gate does not end the wait.
  await page.keyboard.press('Escape');
  // The old dialog has to be gone first, or the message checked below could still be the one from
  // before closing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await page.getByRole('button', { name: 'Valideyn bölməsi' }).tap();
  await expect(status).toHaveText('Çox səhv cavab verildi. 20 saniyə gözləyin.');
  // 10 s and 20 s make up the full 30, counted from the third wrong answer and not from the
  // reopening.
  await page.clock.runFor(20_000);
  await expect(status).toHaveText('');
  // The question is read afresh, so it does not matter whether the reopened gate asks another one.
  await tapOnGate(page, await gateAnswer(page));
  await expect(page.getByRole('heading', { name: 'Valideyn bölməsi' })).toBeVisible();
});

/**
 * Just the part of the page's `window.pipiko` that this test calls. It is reached by a cast, so
 * the compiler does not compare it with the app's real stores.
 */
type Stores = {
  Profiles: { instance: { create(args: object): Promise<{ id: string }> } };
  Progress: {
    instance: {
      switchProfile(id: string, isFirst: boolean): Promise<void>;
      addStar(game: string): Promise<void>;
    };
  };
};

test('the progress section names the student it shows and lets the parent choose', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openWelcome(page);
  // Aysel has 5 stars, Murad 2, and Murad played last.
  await page.evaluate(async () => {
    const { Profiles, Progress } = (window as unknown as { pipiko: Stores }).pipiko;
    const student = { code: '1234', avatar: {}, section: 'A' };
    const aysel = await Profiles.instance.create({ ...student, name: 'Aysel', grade: 3 });
    const murad = await Profiles.instance.create({ ...student, name: 'Murad', grade: 1 });
    // Stars go to the profile switched to last, so each switch must be finished before that
    // child's stars are added.
    await Progress.instance.switchProfile(aysel.id, true);
    for (let i = 0; i < 5; i++) await Progress.instance.addStar('soz_kartlari');
    await Progress.instance.switchProfile(murad.id, false);
    for (let i = 0; i < 2; i++) await Progress.instance.addStar('anlama');
  });
  await page.getByRole('button', { name: 'Valideyn bölməsi' }).tap();
  await typeOnGate(page, await gateAnswer(page));
  const who = page.getByTestId('progress-who');
  const total = page.getByText(/^Cəmi ulduz:/);
  // Aysel is shown first although Murad's profile is the active one, so the section does not
  // simply open on the last player. "3A" is the grade followed by the section.
  await expect(who).toHaveText('Aysel · 3A');
  await expect(total).toHaveText('Cəmi ulduz: 5 ⭐');
  const chooser = page.getByRole('group', { name: 'Şagird' });
  for (const chip of await chooser.getByRole('button').all()) {
    const box = await chip.boundingBox();
    // A chip without a box counts as height 0 and fails.
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(TOUCH_TARGET);
  }
  await chooser.getByRole('button', { name: 'Murad' }).tap();
  await expect(who).toHaveText('Murad · 1A');
  await expect(total).toHaveText('Cəmi ulduz: 2 ⭐');
  await chooser.getByRole('button', { name: 'Bütün şagirdlər' }).tap();
  // The sum over both children: 5 + 2.
  await expect(total).toHaveText('Cəmi ulduz: 7 ⭐');
  // Each child earned stars in one game only, so these two lines show that the joint view keeps
  // the games apart while adding up the children.
  await expect(page.getByText('🃏 Söz kartları: 5')).toBeVisible();
  await expect(page.getByText('🔍 Tap görüm!: 2')).toBeVisible();
  // Both reports are still there.
  await expect(page.getByRole('button', { name: /Hesabat: (Aysel|Murad)/ })).toHaveCount(2);
});
