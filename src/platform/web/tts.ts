import type { Tts } from '../ports';

/**
 * How long to wait, once, for the browser to list its voices: the list starts empty in Chromium
 * and fills a moment later, or never on a browser without voices.
 */
const VOICES_WAIT_MS = 1000;

/** Language tags compared loosely: "az_AZ" and "az-az" are the same as "az-AZ". */
function sameLanguage(voiceLang: string, wanted: string): boolean {
  const v = voiceLang.replaceAll('_', '-').toLowerCase();
  const w = wanted.replaceAll('_', '-').toLowerCase();
  return v === w || (!w.includes('-') && v.startsWith(w + '-'));
}

/**
 * The app's rate setting (0.2 to 0.7, where 0.5 is about a normal pace) as the Web Speech rate,
 * where 1 is normal: rate × 2, so 0.45 speaks at 0.9 and a slow phrase (0.45 × 0.7) at 0.63.
 */
export function utteranceRate(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

/**
 * How long an utterance may take before it is given up: the Web Speech API does not always report
 * the end (some browsers never do; headless Chromium fails every utterance at once).
 */
export function watchdogMs(text: string, rate: number): number {
  return 3000 + (text.length * 150) / utteranceRate(rate);
}

/** The speech engine of the browser (Web Speech `speechSynthesis`). */
export class WebSpeechTts implements Tts {
  private language?: string;
  private rate = 0.5;
  private pitch = 1;
  private ending?: () => void;
  private voicesListed?: Promise<void>;

  constructor(private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  private async voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth;
    if (!synth) return [];
    this.voicesListed ??= new Promise<void>((resolve) => {
      if (synth.getVoices().length > 0) return resolve();
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
    await this.voicesListed;
    return synth.getVoices();
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    return (await this.voices()).some((v) => sameLanguage(v.lang, language));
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

  async speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
    const utterance = new SpeechSynthesisUtterance(text);
    if (this.language) {
      const language = this.language;
      utterance.lang = language;
      const voices = await this.voices();
      const voice = voices.find((v) => sameLanguage(v.lang, language));
      if (voice) utterance.voice = voice;
    }
    utterance.rate = utteranceRate(this.rate);
    utterance.pitch = Math.min(2, Math.max(0, this.pitch));
    await new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        if (this.ending === end) this.ending = undefined;
        resolve();
      };
      utterance.addEventListener('end', end);
      utterance.addEventListener('error', end);
      const timer = setTimeout(
        () => {
          synth.cancel();
          end();
        },
        watchdogMs(text, this.rate),
      );
      this.ending = end;
      synth.speak(utterance);
    });
  }

  stop(): Promise<void> {
    this.synth?.cancel();
    this.ending?.();
    return Promise.resolve();
  }
}
