import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TTSOptions } from '@capacitor-community/text-to-speech';
import { phrase } from '../../data/phrases';
import { AppSettings } from '../../services/settings';
import { Speech } from '../../services/speech';
import { flush } from '../../test_utils';
import { createFakePlatform } from '../fake';
import { installPlatform } from '../platform';
import { utteranceRate, watchdogMs } from '../web/tts';
import { NativeTts, type TextToSpeechPluginUsed } from './tts';

type Engine = 'speaks' | 'hangs' | 'missing';

/** Android's TextToSpeech through the plugin: speaks for 100 ms, never ends, or is not there. */
class TextToSpeechStandIn implements TextToSpeechPluginUsed {
  readonly spoken: TTSOptions[] = [];
  stops = 0;
  constructor(
    private readonly engine: Engine,
    private readonly languages: string[] = ['az-AZ'],
  ) {}

  isLanguageSupported({ lang }: { lang: string }): Promise<{ supported: boolean }> {
    if (this.engine === 'missing') return Promise.reject(new Error('Not yet initialized'));
    // The match is exact, so with the default list "az-AZ" is supported and "tr-TR" is not.
    return Promise.resolve({ supported: this.languages.includes(lang) });
  }
  speak(options: TTSOptions): Promise<void> {
    if (this.engine === 'missing') return Promise.reject(new Error('Not yet initialized'));
    // Recorded only after the missing-engine check, so the list stays empty when there is no
    // engine.
    this.spoken.push(options);
    // This promise never settles, which leaves the adapter's watchdog or its stop as the only ways
    // to end the speak.
    if (this.engine === 'hangs') return new Promise<void>(() => undefined);
    return new Promise<void>((resolve) => setTimeout(resolve, 100));
  }
  stop(): Promise<void> {
    // Counted before the outcome is chosen, so a rejected stop counts too.
    this.stops++;
    return this.engine === 'missing'
      ? Promise.reject(new Error('Not yet initialized'))
      : Promise.resolve();
  }
}

/** Whether a promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await flush();
  return done;
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('NativeTts', () => {
  it('speaks in the set language, at the browser rate scale and with the set pitch', async () => {
    const plugin = new TextToSpeechStandIn('speaks');
    const tts = new NativeTts(plugin);
    await tts.setLanguage('az-AZ');
    await tts.setRate(0.45);
    await tts.setPitch(1.05);
    const spoken = tts.speak('Alma');
    expect(await settled(spoken)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled(spoken)).toBe(true);
    // The rate arrives mapped by utteranceRate, while 1.05 passes unchanged because it lies within
    // the adapter's pitch limits of 0.1 to 2.
    expect(plugin.spoken).toEqual([
      expect.objectContaining({
        text: 'Alma',
        lang: 'az-AZ',
        rate: utteranceRate(0.45),
        pitch: 1.05,
      }),
    ]);
  });

  it("speaks in the device's language when none was set", async () => {
    const plugin = new TextToSpeechStandIn('speaks');
    const tts = new NativeTts(plugin, () => 'ru-RU');
    void tts.speak('Alma');
    await flush();
    expect(plugin.spoken.map((o) => o.lang)).toEqual(['ru-RU']);
  });

  it.each([
    ['az-AZ', true],
    ['tr-TR', false],
  ])('answers whether %s is available', async (language, available) => {
    expect(
      await new NativeTts(new TextToSpeechStandIn('speaks')).isLanguageAvailable(language),
    ).toBe(available);
  });

  it('gives up an utterance whose end never comes, and stops the engine', async () => {
    const plugin = new TextToSpeechStandIn('hangs');
    const tts = new NativeTts(plugin);
    const spoken = tts.speak('Alma');
    // The 0.5 must equal NativeTts's initial rate, since no setRate is called here and the adapter
    // derives its time limit from the text and that rate. One millisecond short of the limit, the
    // speak must still be pending.
    await vi.advanceTimersByTimeAsync(watchdogMs('Alma', 0.5) - 1);
    expect(await settled(spoken)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([await settled(spoken), plugin.stops]).toEqual([true, 1]);
  });

  it('ends the utterance at once on stop', async () => {
    const tts = new NativeTts(new TextToSpeechStandIn('hangs'));
    const spoken = tts.speak('Alma');
    await tts.stop();
    expect(await settled(spoken)).toBe(true);
  });

  it('without an engine: no language, and every speak resolves silently', async () => {
    const tts = new NativeTts(new TextToSpeechStandIn('missing'));
    expect(await tts.isLanguageAvailable('az-AZ')).toBe(false);
    // The second speak ends the first one's wait, and the plugin's rejection ends the second, so
    // both resolve.
    expect(await settled(Promise.all([tts.speak('Bir'), tts.speak('İki')]))).toBe(true);
    await expect(tts.stop()).resolves.toBeUndefined();
  });
});

describe('the speech service over the native engine', () => {
  it.each<[Engine, string[]]>([
    ['speaks', ['Bir', 'İki', 'Üç']],
    ['missing', []],
  ])(
    'with the engine %s, the queue says each batch in turn and keeps going',
    async (engine, said) => {
      const plugin = new TextToSpeechStandIn(engine);
      // Installed before the settings and the service are used, because platform() throws until a
      // platform is in place.
      installPlatform({ ...createFakePlatform(), tts: new NativeTts(plugin) });
      await AppSettings.instance.load();
      const speech = Speech.instance;
      await speech.init();
      const first = speech.enqueue([phrase('bir', 'Bir'), phrase('iki', 'İki')]);
      const second = speech.enqueue([phrase('uc', 'Üç')]);
      // Three utterances of 100 ms need 300 ms one after another, which fits within this second.
      await vi.advanceTimersByTimeAsync(1000);
      expect([await settled(first), await settled(second)]).toEqual([true, true]);
      expect(plugin.spoken.map((o) => o.text)).toEqual(said);
      expect(plugin.spoken.every((o) => o.lang === 'az-AZ')).toBe(true);
    },
  );
});
