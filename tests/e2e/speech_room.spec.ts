/*
 * Plays through the speech room in a real browser: a full round of word cards answered by a
 * scripted recognizer, a microphone recording made in the parent area, a progress reset, font
 * loading, and the press and focus styling of buttons. Each test opens the app on its own page, so
 * stars and recordings don't carry over from one test to the next. Results are mostly read from
 * the screen; clip requests, recorded files, fonts and pseudo-element styles are read from the
 * browser itself.
 */
import { expect, test } from '@playwright/test';
import { openApp, openParentArea, openWelcome, SCHOOL_DAY_KEY, setToday } from './helpers';

const bodyWords = ['Göz', 'Qulaq', 'Burun', 'Ağız', 'Əl', 'Ayaq', 'Diş'];
const bodyIds = ['goz', 'qulaq', 'burun', 'agiz', 'el', 'ayaq', 'dis'];

test('a child says every word card of a category and the parent area shows the stars', async ({
  page,
}) => {
  // The wait for the final dialog may alone take 60 seconds, longer than Playwright's default
  // limit for a whole test.
  test.setTimeout(90_000);
  const clips: string[] = [];
  // Listens before the app is opened, so clips requested during start-up count too. The pattern
  // keeps the bare file name: a URL ending in /assets/audio/sen_de.mp3 adds "sen_de".
  page.on('request', (r) => {
    const m = /\/assets\/audio\/(\w+)\.mp3$/.exec(r.url());
    if (m) clips.push(m[1]);
  });
  await setToday(page);
  await openApp(page, {
    recognizer: { answers: bodyWords.map((w) => ({ alternatives: [w.toLowerCase()] })) },
    tts: { spoken: [] },
  });
  await page.getByRole('button', { name: 'Söz kartları' }).click();
  await page.getByRole('button', { name: 'Bədən' }).click();
  await expect(page.getByRole('heading', { name: 'Bədən  1/7' })).toBeVisible();

  const finalDialog = page.getByRole('dialog');
  await expect(finalDialog.getByText('🎉 Afərin!')).toBeVisible({ timeout: 60_000 });
  await expect(finalDialog.getByText('7 ulduz qazandın!')).toBeVisible();
  // includeHidden finds the counter even while it is out of the accessibility tree, and first()
  // keeps several matches from failing the strict look-up.
  await expect(
    page.getByRole('status', { name: 'Ulduzlar: 7', includeHidden: true }).first(),
  ).toBeAttached();
  // Each card said its word and invited the child before listening, from the shipped clips.
  for (const id of bodyIds) expect(clips).toContain(id);
  expect(clips).toContain('sen_de');
  await finalDialog.getByRole('button', { name: 'Çıx' }).click();

  await page.getByRole('button', { name: 'Geri' }).first().click();
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  await openParentArea(page);
  await expect(page.getByText('Cəmi ulduz: 7 ⭐')).toBeVisible();
  await expect(page.getByText('🃏 Söz kartları: 7')).toBeVisible();
  const today = page.getByTestId('week-chart').locator(`[data-day="${SCHOOL_DAY_KEY}"]`);
  await expect(today).toHaveAttribute('data-count', '7');
});

test('a parent records a word with the microphone and the row shows their voice', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['microphone']);
  await openApp(page);
  await openParentArea(page);
  await page.getByText('Səsimi yaz').click();
  await expect(page.getByRole('heading', { name: 'Səsimi yaz' })).toBeVisible();
  const row = page.locator('[data-phrase="pisik"]');
  await expect(row).toBeVisible();
  await expect(row.getByText('✓ Sizin səsiniz')).toHaveCount(0);
  await row.getByRole('button', { name: 'Yaz' }).click();
  await expect(row.getByRole('button', { name: 'Dayandır' })).toBeVisible();
  // Another row cannot record meanwhile.
  await expect(
    page.locator('[data-phrase="it"]').getByRole('button', { name: 'Yaz' }),
  ).toBeDisabled();
  await page.waitForTimeout(1500);
  await row.getByRole('button', { name: 'Dayandır' }).click();
  await expect(row.getByText('✓ Sizin səsiniz')).toBeVisible();
  // The origin private file system can be reached only from inside the page. getDirectoryHandle is
  // called without create, so a missing folder rejects and fails the test.
  const kept = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('recordings');
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  });
  // Equality instead of toContain: a second file left behind by the recording would fail here too.
  expect(kept).toEqual(['pisik.m4a']);
});

test('the reset dialog zeroes the progress section at once', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const p = (
      window as unknown as {
        pipiko: { Progress: { instance: { addStar(g: string, o?: object): Promise<void> } } };
      }
    ).pipiko.Progress.instance;
    // One star in each of three games, so the total is 3 before the reset and the zeroes checked
    // afterwards mean something.
    await p.addStar('soz_kartlari', { wordId: 'alma' });
    await p.addStar('anlama', { wordId: 'alma_anlama' });
    await p.addStar('ses_teqlidi', { wordId: 'pisik_ses' });
  });
  await openParentArea(page);
  await expect(page.getByText('Cəmi ulduz: 3 ⭐')).toBeVisible();
  await expect(page.getByText('Ən çox deyilən sözlər')).toBeVisible();
  await page.getByRole('button', { name: 'İrəliləyişi sıfırla' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Bütün ulduzlar və statistika silinəcək.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Bəli' }).click();
  await expect(page.getByText('Cəmi ulduz: 0 ⭐')).toBeVisible();
  for (const line of ['🃏 Söz kartları: 0', '🐮 Kim necə deyir?: 0', '🔍 Tap görüm!: 0']) {
    await expect(page.getByText(line)).toBeVisible();
  }
  await expect(page.getByText('Ən çox deyilən sözlər')).toHaveCount(0);
  // evaluateAll reads once and doesn't retry, so it comes after assertions that have already
  // waited for the zeroed section. Attributes are strings, hence '0' and not 0.
  const counts = await page
    .getByTestId('week-chart')
    .locator('[data-count]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-count')));
  expect(counts).toEqual(['0', '0', '0', '0', '0', '0', '0']);
});

test('the app loads the weights its screens write in before they are opened', async ({ page }) => {
  await openWelcome(page);
  // The round actions' labels are in 600 and 500 is MUI's; the welcome screen draws neither.
  for (const weight of [500, 600]) {
    // check() reports whether the faces needed for the sample text are loaded but starts no
    // loading itself, so this passes only if something else fetched the weight. The sample mixes
    // basic Latin with letters such as Ş and Ə, which a font may keep in separate files.
    await page.waitForFunction(
      (font) => document.fonts.check(font, 'Dinlə İrəli Şş Əə'),
      `${weight} 16px "Noto Sans"`,
    );
  }
});

test('a tile and a round action show a touch ripple and a keyboard focus ring', async ({
  page,
}) => {
  await openApp(page, { recognizer: { answers: [] }, tts: { spoken: [] } });
  // The ripple of an element: its ::after's opacity and size, and whether it is growing.
  const ripple = (el: Element) => {
    const after = getComputedStyle(el, '::after');
    // An element's own getAnimations() leaves out those of its pseudo-elements. The document's
    // list has them, with the originating element as target. Transitions have no animationName,
    // hence the optional call.
    const growing = el
      .getAnimations()
      .concat(document.getAnimations().filter((a) => (a.effect as KeyframeEffect).target === el))
      .some((a) => (a as CSSAnimation).animationName?.startsWith('pipiko-ripple'));
    return { opacity: after.opacity, size: parseFloat(after.width), growing };
  };
  // Leaves the button held down so the ripple can be measured; the caller has to release it with
  // mouse.up().
  const press = async (x: number, y: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
  };
  // The tile itself, still there once covered by the picker it opens.
  const tile = await page.getByRole('button', { name: 'Söz kartları' }).elementHandle();
  expect((await tile.evaluate(ripple)).opacity).toBe('0');
  const box = (await tile.boundingBox())!;
  // Pressed near its top left corner: the ripple covers the far corner.
  await press(box.x + 10, box.y + 10);
  const held = await tile.evaluate(ripple);
  expect(held.opacity).toBe('0.3');
  // The ripple's radius must reach the far corner, so its diameter is at least twice that
  // distance, less 2 pixels of tolerance. For a tile of 180 × 150 the distance is hypot(170, 140)
  // ≈ 220.2, and the size must exceed about 438.5.
  expect(held.size).toBeGreaterThan(2 * Math.hypot(box.width - 10, box.height - 10) - 2);
  expect(held.growing).toBe(true);
  await page.mouse.up();
  await expect.poll(async () => (await tile.evaluate(ripple)).opacity).toBe('0');

  const ring = (el: Element) => getComputedStyle(el).outlineStyle;
  const picker = page.getByRole('button', { name: 'Bədən' });
  await expect(picker).toBeVisible();
  expect(await picker.evaluate(ring)).toBe('none');
  await picker.focus();
  // Focus set by script after a mouse press need not count as keyboard focus. Stepping away and
  // back with Tab makes it so, and the ring can be expected.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect.poll(() => picker.evaluate(ring)).toBe('solid');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: /^Bədən/ })).toBeVisible();

  const next = page.getByRole('button', { name: 'İrəli' });
  // The ring and the ripple are drawn on the circle inside the button, so styles are read there
  // while focus goes to the button.
  const circle = next.locator('.pipiko-round-circle');
  expect(await circle.evaluate(ring)).toBe('none');
  await next.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect.poll(() => circle.evaluate(ring)).toBe('solid');
  // The round action's ripple starts from the middle of its circle, whichever part is pressed.
  const label = (await next.locator('.pipiko-round-label').boundingBox())!;
  await press(label.x + label.width / 2, label.y + label.height / 2);
  const round = await circle.evaluate((el) => ({
    opacity: getComputedStyle(el, '::after').opacity,
    x: el.style.getPropertyValue('--ripple-x'),
    width: el.getBoundingClientRect().width,
  }));
  expect(round.opacity).toBe('0.3');
  // With 0 digits, toBeCloseTo accepts a difference below 0.5: for a circle 64 wide, 32.4 passes
  // and 32.6 fails, although the press landed on the label.
  expect(parseFloat(round.x)).toBeCloseTo(round.width / 2, 0);
  await page.mouse.up();
});
