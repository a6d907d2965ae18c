/*
 * Runs the app and checks that what a child hears comes from mp3 clips, not from the speech
 * engine. Each test calls watchClips before openApp, so clip requests made while the app starts
 * are recorded too, and later looks up ids in the returned map with served. The other record is
 * the page's own tts.spoken list, which shows what went to the engine instead. Some tests drive
 * the screens by their buttons; others hand single phrases straight to Speech's diagnose, whose
 * text report names the file that was played.
 */
import { expect, test } from '@playwright/test';
import { mateSays } from '../../src/school/answer_voice';
import { openApp, openParentArea, served, watchClips, type Stores } from './helpers';

type Win = Window & {
  pipiko: Stores & { Speech: { instance: { diagnose(p: object): Promise<string> } } };
  pipikoTestHooks: { tts: { spoken: string[] } };
};

test('the sound picker asks for a sound, then for its place in the word, from clips', async ({
  page,
}) => {
  const clips = watchClips(page);
  await openApp(page, { tts: { spoken: [] } });
  await page.getByRole('button', { name: 'Səslər' }).click();
  // Polled, because the click returns before the clip's response has arrived.
  await expect.poll(() => served(clips.get('ses_sec'))).toBe(true);
  await page.getByRole('button', { name: 'R səsi' }).click();
  await expect(page.getByRole('heading', { name: 'R səsi' })).toBeVisible();
  await expect.poll(() => served(clips.get('ses_r'))).toBe(true);
  await expect.poll(() => served(clips.get('ses_yer_sec'))).toBe(true);
});

test("a word card says its word, the invitation and the praise from the app's clips", async ({
  page,
}) => {
  const clips = watchClips(page);
  // One recognised answer, the first card's own word, lets that card pass with nobody speaking.
  await openApp(page, {
    recognizer: { answers: [{ alternatives: ['göz'] }] },
    tts: { spoken: [] },
  });
  await page.getByRole('button', { name: 'Söz kartları' }).click();
  await page.getByRole('button', { name: 'Bədən' }).click();
  await expect(page.getByRole('heading', { name: 'Bədən  1/7' })).toBeVisible();
  // Nothing is tapped to get here. Reaching 2/7 means the first card has run through, so its clips
  // can be looked up below without polling.
  await expect(page.getByRole('heading', { name: 'Bədən  2/7' })).toBeVisible({ timeout: 20_000 });

  expect(served(clips.get('goz'))).toBe(true);
  expect(served(clips.get('sen_de'))).toBe(true);
  // The test cannot know which of the six praises is picked, so it searches the requested ids.
  // Exactly one may match, so loading all the praises ahead would fail here.
  const praise = [...clips.keys()].filter((id) => /^praise_[0-5]$/.test(id));
  expect(praise).toHaveLength(1);
  expect(served(clips.get(praise[0]))).toBe(true);
  // None of them needed the speech engine.
  const spoken = await page.evaluate(() => (window as unknown as Win).pipikoTestHooks.tts.spoken);
  expect(spoken).not.toContain('Göz');
  expect(spoken).not.toContain('İndi sən de!');
});

test('a school phrase plays from its clip and the diagnosis names it', async ({ page }) => {
  const clips = watchClips(page);
  await openApp(page, { tts: { spoken: [] } });
  const report = await page.evaluate(() =>
    (window as unknown as Win).pipiko.Speech.instance.diagnose({
      id: 'kid_me',
      text: 'Mən deyim!',
      slow: false,
      lang: 'az',
      voice: 'kid',
    }),
  );
  expect(report).toContain('Bu faylı var: bəli');
  // The m flag lets ^ and $ match one line inside the longer report, so the whole line must have
  // this form, file name included.
  expect(report).toMatch(/^Səsləndi: fayl \(kid_me\.mp3\) \(\d+ ms\)$/m);
  expect(report).not.toContain('Xəta:');
  expect(served(clips.get('kid_me'))).toBe(true);
});

test("a classmate's fraction answers play from their own clips, not the speech engine", async ({
  page,
}) => {
  const clips = watchClips(page);
  await openApp(page, { tts: { spoken: [] } });
  // The id has the numerator first, the spoken text the denominator: kaf_3_5 is "beşdə üç", five
  // and then three.
  const fractions = [
    { id: 'kaf_3_5', text: 'beşdə üç', voice: 'kid' },
    { id: 'kabf_1_2', text: 'ikidə bir', voice: 'boy' },
  ];
  for (const p of fractions) {
    const report = await page.evaluate(
      (phrase) =>
        (window as unknown as Win).pipiko.Speech.instance.diagnose({
          ...phrase,
          slow: false,
          lang: 'az',
        }),
      p,
    );
    // Backslashes are doubled because this pattern is built from a string. The ids hold only
    // letters, digits and underscores, so they need no escaping.
    expect(report).toMatch(new RegExp(`^Səsləndi: fayl \\(${p.id}\\.mp3\\) \\(\\d+ ms\\)$`, 'm'));
    expect(served(clips.get(p.id))).toBe(true);
  }
  const spoken = await page.evaluate(() => (window as unknown as Win).pipikoTestHooks.tts.spoken);
  expect(spoken).toEqual([]);
});

test("a classmate's answers on the board's swatches, pictures, flags and 1003 play from clips", async ({
  page,
}) => {
  const clips = watchClips(page);
  await openApp(page, { tts: { spoken: [] } });
  // As the school screen voices a "mateAnswer": the board sends what each option says.
  const phrases = [
    ...mateSays('Qırmızı', false),
    ...mateSays('Red', true),
    ...mateSays('Qar adamı', true),
    ...mateSays('Azərbaycan', false),
    ...mateSays('1003', false),
  ];
  // Proves that 1003 is voiced with a separate clip for the thousand, and that the loop below does
  // not run over an empty list.
  expect(phrases.map((p) => p.id)).toContain('kan_1000');
  for (const p of phrases) {
    const report = await page.evaluate(
      (phrase) => (window as unknown as Win).pipiko.Speech.instance.diagnose(phrase),
      p,
    );
    expect(report).toMatch(new RegExp(`^Səsləndi: fayl \\(${p.id}\\.mp3\\) \\(\\d+ ms\\)$`, 'm'));
    expect(served(clips.get(p.id))).toBe(true);
  }
  // Nothing fell back to the device's engine (which says "bin" for a thousand).
  const spoken = await page.evaluate(() => (window as unknown as Win).pipikoTestHooks.tts.spoken);
  expect(spoken).toEqual([]);
});

test('"Səsi yoxla" plays the teacher\'s greeting from its clip and shows how long it took', async ({
  page,
}) => {
  // The wait for the dialog's result may alone take 30 s, so the test gets more time than that.
  test.setTimeout(45_000);
  const clips = watchClips(page);
  await openApp(page, { tts: { spoken: [] } });
  const count = await page.evaluate(async () => {
    // The expected number is read from the manifest the page itself is served, so adding clips
    // does not break the comparison with the dialog.
    const keys = (await (await fetch('asset-manifest.json')).json()) as string[];
    return keys.filter((k) => k.startsWith('assets/audio/')).length;
  });
  // Without a lower bound, an almost empty manifest could still agree with the dialog's count.
  expect(count).toBeGreaterThan(1500);
  await openParentArea(page);
  await expect(
    page.getByText(/^Müəllim və şagird səsləri eSpeak NG nitq sintezatoru ilə/),
  ).toBeVisible();
  await page.getByRole('button', { name: /Səsi yoxla/ }).click();
  const dialog = page.getByRole('dialog');
  // innerText reads the dialog once, so the result line must be there first.
  await expect(dialog.getByText(/Səsləndi:/)).toBeVisible({ timeout: 30_000 });
  const text = await dialog.innerText();
  expect(text).toContain(`Tətbiqdəki səs faylları: ${count}`);
  expect(text).toContain('Bu faylı var: bəli');
  // The greeting lasts about five seconds: it ended on its own, well before the 15 s limit.
  const ms = Number(/Səsləndi: fayl \(t_hello\.mp3\) \((\d+) ms\)/.exec(text)?.[1]);
  // If the line names another file, the match is null, ms becomes NaN and both comparisons fail.
  expect(ms).toBeGreaterThan(2000);
  expect(ms).toBeLessThan(14_000);
  expect(text).not.toContain('Xəta:');
  expect(served(clips.get('t_hello'))).toBe(true);
});
