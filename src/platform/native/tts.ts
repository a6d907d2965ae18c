// The device's speech engine in the Android shell: @capacitor-community/text-to-speech (Android's
// TextToSpeech). The rate has the browser's scale (1 is normal), so the app's setting is mapped as
// for Web Speech. An utterance whose end never comes is given up like the browser's; a device
// without an engine stays silent and every speak resolves. The plugin speaks American English when
// given no language, so "no language set" is passed on as the device's own language. The plugin
// never settles an utterance that was cut off (by stop or by the next one), so both end the
// waiting speak here.
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { Tts } from '../ports';
import { utteranceRate, watchdogMs } from '../web/tts';

/** What the adapter uses of the plugin. */
export type TextToSpeechPluginUsed = Pick<
  TextToSpeechPlugin,
  'isLanguageSupported' | 'speak' | 'stop'
>;

export class NativeTts implements Tts {
  private language?: string;
  private rate = 0.5;
  private pitch = 1;
  /** Ends the utterance being spoken, as far as its caller is concerned. */
  private ending?: () => void;

  constructor(
    private readonly plugin: TextToSpeechPluginUsed = TextToSpeech,
    private readonly deviceLanguage: () => string | undefined = () =>
      globalThis.navigator?.language,
  ) {}

  async isLanguageAvailable(language: string): Promise<boolean> {
    try {
      return (await this.plugin.isLanguageSupported({ lang: language })).supported;
    } catch {
      // No engine, or one that cannot tell.
      return false;
    }
  }

  setLanguage(language: string): Promise<void> {
    this.language = language;
    return Promise.resolve();
  }

  setRate(rate: number): Promise<void> {
    this.rate = rate;
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
    return Promise.resolve();
  }

  speak(text: string): Promise<void> {
    this.ending?.();
    const lang = this.language ?? this.deviceLanguage();
    return new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        if (this.ending === end) this.ending = undefined;
        resolve();
      };
      const timer = setTimeout(
        () => {
          void this.plugin.stop().catch(() => undefined);
          end();
        },
        watchdogMs(text, this.rate),
      );
      this.ending = end;
      this.plugin
        .speak({
          text,
          ...(lang ? { lang } : {}),
          rate: utteranceRate(this.rate),
          pitch: Math.min(2, Math.max(0.1, this.pitch)),
          queueStrategy: QueueStrategy.Flush,
        })
        // Spoken, or failed (no engine, no voice for the language): either way it is over.
        .then(end, end);
    });
  }

  async stop(): Promise<void> {
    this.ending?.();
    try {
      await this.plugin.stop();
    } catch {
      // Nothing was being said, or there is no engine.
    }
  }
}
