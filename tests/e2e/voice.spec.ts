/*
 * Runs the app's speech and listening objects inside a real browser page and checks that their
 * promises settle with the expected result. Each test first sets up what the page will meet
 * (served files, a wrapped or replaced speechSynthesis.speak, or test hooks), then calls open,
 * then works through window.pipiko in page.evaluate. Results come back to the test as plain data,
 * so the expectations run outside the page.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openWelcome } from './helpers';

const tone = readFileSync(new URL('./fixtures/tone.mp3', import.meta.url));

type Phrase = { id: string; text: string; slow: boolean; lang: string; voice: string };
type SpeechStore = {
  instance: {
    play(p: Phrase): Promise<void>;
    playAll(p: Phrase[]): Promise<void>;
    stop(): Promise<void>;
    hasBundled(id: string): boolean;
    whenClipsListed(): Promise<void>;
    lastSource: string;
    lastClipMs: number;
  };
};
/**
 * A typed view of the page's window for casts only. The last two fields are filled by the tests'
 * init scripts, so spokenByBrowser is undefined in tests that do not set it.
 */
type Win = Window & {
  pipiko: {
    Speech: SpeechStore;
    SpeechCheck: { instance: { listen(): Promise<string[]> } };
    navigator: { push(build: () => null, name: string): Promise<unknown> };
  };
  spokenByBrowser: string[];
  pipikoTestHooks?: unknown;
};

/**
 * Call this after page.route and addInitScript: an init script runs only in documents loaded after
 * it was added.
 */
async function open(page: Page) {
  await openWelcome(page);
  // The welcome screen would talk over these phrases: a silent screen covers it.
  await page.evaluate(async () => {
    const w = window as unknown as Win;
    // The push is not awaited, so the test does not depend on when its promise settles. Stopping
    // comes second, to end speech begun before the cover went up.
    void w.pipiko.navigator.push(() => null, 'quiet');
    await w.pipiko.Speech.instance.stop();
  });
}

test('a shipped clip plays through the audio element and its end completes the phrase', async ({
  page,
}) => {
  // A one-clip asset list, served only to this test.
  await page.route('**/asset-manifest.json', (route) =>
    route.fulfill({ json: ['assets/audio/e2e_tone.mp3'] }),
  );
  await page.route('**/assets/audio/e2e_tone.mp3', (route) =>
    route.fulfill({ body: tone, contentType: 'audio/mpeg' }),
  );
  await open(page);
  const result = await page.evaluate(async () => {
    const speech = (window as unknown as Win).pipiko.Speech.instance;
    // The list of clips is read once the first screen is drawn.
    await speech.whenClipsListed();
    const bundled = speech.hasBundled('e2e_tone');
    await speech.play({ id: 'e2e_tone', text: 'səs', slow: false, lang: 'az', voice: 'adult' });
    return { bundled, source: speech.lastSource, ms: speech.lastClipMs };
  });
  expect(result.bundled).toBe(true);
  expect(result.source).toBe('fayl (e2e_tone.mp3)');
  // The 0.6 s tone at rate 0.9 ended by itself, long before the 15 s limit.
  expect(result.ms).toBeGreaterThan(300);
  // At rate 0.9 the tone takes about 0.6 / 0.9 = 0.67 s, or 667 ms, well inside 300 to 10,000. A
  // clip ended by the 15 s limit would land above the upper bound.
  expect(result.ms).toBeLessThan(10_000);
});

test('with no usable voice, engine speech still completes and the next phrase follows', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.spokenByBrowser = [];
    // Keeps the native method before it is replaced, bound because it throws when called without
    // its own object as this.
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      w.spokenByBrowser.push(u.text);
      speak(u);
    };
  });
  await open(page);
  const spoken = await page.evaluate(async () => {
    const w = window as unknown as Win;
    const say = (id: string, text: string) => ({
      id,
      text,
      slow: false,
      lang: 'az',
      voice: 'adult',
    });
    // playAll must resolve for the evaluate to return, so a phrase that never completes shows up
    // as a test timeout.
    await w.pipiko.Speech.instance.playAll([say('a', 'Salam'), say('b', 'Sağ ol')]);
    return [w.spokenByBrowser, w.pipiko.Speech.instance.lastSource];
  });
  expect(spoken).toEqual([['Salam', 'Sağ ol'], 'telefonun TTS səsi']);
});

test('the test hooks put a scripted recogniser and a recording engine in place', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as Win).pipikoTestHooks = {
      recognizer: { answers: [{ alternatives: ['alma', 'alna'] }] },
      tts: { spoken: [] },
    };
  });
  await open(page);
  const out = await page.evaluate(async () => {
    const w = window as unknown as Win;
    const heard = await w.pipiko.SpeechCheck.instance.listen();
    // The script holds one answer, which the first call used up, so this one resolves to an empty
    // list.
    const second = await w.pipiko.SpeechCheck.instance.listen();
    await w.pipiko.Speech.instance.play({
      id: 'x',
      text: 'İndi sən de!',
      slow: false,
      lang: 'az',
      voice: 'adult',
    });
    // Read back from the same window object the init script set, so the text appears only if the
    // app's engine wrote into that very array.
    const hooks = w.pipikoTestHooks as { tts: { spoken: string[] } };
    return { heard, second, spoken: hooks.tts.spoken };
  });
  expect(out).toEqual({ heard: ['alma', 'alna'], second: [], spoken: ['İndi sən de!'] });
});

test('an engine that never reports the end of an utterance cannot hang speech', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.spokenByBrowser = [];
    // As some browsers do: accept the utterance and never say that it ended.
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void w.spokenByBrowser.push(u.text);
  });
  await open(page);
  const spoken = await page.evaluate(async () => {
    const w = window as unknown as Win;
    const say = (id: string, text: string) => ({
      id,
      text,
      slow: false,
      lang: 'az',
      voice: 'adult',
    });
    // No end event ever comes here, so reaching 'İki' proves that the wait for 'Bir' was given up
    // without one.
    await w.pipiko.Speech.instance.playAll([say('a', 'Bir'), say('b', 'İki')]);
    return w.spokenByBrowser;
  });
  expect(spoken).toEqual(['Bir', 'İki']);
});

test("the browser's recogniser, which cannot hear here, ends the turn with nothing", async ({
  page,
}) => {
  await open(page);
  const heard = await page.evaluate(async () => {
    const check = (window as unknown as Win).pipiko.SpeechCheck.instance;
    return check.listen();
  });
  // An empty list also means that listen resolved: a rejection would have failed the evaluate
  // above.
  expect(heard).toEqual([]);
});
