import type { ListenOptions, Recognizer } from '../ports';
import { microphoneUsable } from './microphone';

// The parts of the Web Speech recognition API used here (not in TypeScript's DOM types).
interface Alternative {
  transcript: string;
}
interface Result {
  readonly length: number;
  readonly isFinal: boolean;
  [index: number]: Alternative;
}
interface ResultEvent {
  readonly results: { readonly length: number; [index: number]: Result };
}
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onresult: ((e: ResultEvent) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  onspeechstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => WebRecognition;

function recognitionClass(): RecognitionConstructor | undefined {
  const w = globalThis as unknown as Record<string, RecognitionConstructor | undefined>;
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** "az_AZ" as the BCP 47 tag "az-AZ" that the browser expects. */
export function bcp47(localeId: string): string {
  return localeId.replaceAll('_', '-');
}

/**
 * The browser's speech recogniser. The Web API has no pause or time limit of its own, so both are
 * timers here; it reports no sound level. In Chrome and Edge it is an online service of the
 * browser's maker: what the microphone hears is sent there to be recognised.
 */
export class WebSpeechRecognizer implements Recognizer {
  private current?: WebRecognition;
  private onError: (error: string) => void = () => undefined;

  /** A recogniser class alone is not enough: it hears nothing without a usable microphone. */
  async initialize(onError: (error: string) => void): Promise<boolean> {
    this.onError = onError;
    return recognitionClass() !== undefined && (await microphoneUsable());
  }

  /** The browser cannot list its recognition languages; the user's languages are the best guess. */
  locales(): Promise<string[]> {
    return Promise.resolve([...(globalThis.navigator?.languages ?? [])]);
  }

  listen(options: ListenOptions): Promise<void> {
    const Recognition = recognitionClass();
    if (!Recognition) return Promise.reject(new Error('Speech recognition is not available'));
    // The turn before this one ends; it is no longer current, so its "aborted" is not reported.
    const previous = this.current;
    this.current = undefined;
    previous?.abort();
    const r = new Recognition();
    r.lang = bcp47(options.localeId);
    r.interimResults = options.partialResults;
    r.maxAlternatives = 5;
    r.continuous = false;

    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    const stopSoon = () => {
      clearTimeout(pauseTimer);
      pauseTimer = setTimeout(() => r.stop(), options.pauseForMs);
    };
    const maxTimer = setTimeout(() => r.stop(), options.listenForMs);
    r.onspeechstart = stopSoon;
    r.onresult = (e) => {
      const latest = e.results[e.results.length - 1];
      if (!latest) return;
      const alternatives: string[] = [];
      for (let i = 0; i < latest.length; i++) alternatives.push(latest[i].transcript);
      options.onResult({ alternatives, final: latest.isFinal });
      // Silence after the last words heard ends the turn.
      stopSoon();
    };
    // An earlier recognition that was aborted for this one reports nothing more.
    r.onerror = (e) => {
      if (this.current === r) this.onError(e.error);
    };
    r.onend = () => {
      clearTimeout(pauseTimer);
      clearTimeout(maxTimer);
      if (this.current === r) this.current = undefined;
      // Every turn hears of its own end, also one cut short by a newer turn.
      options.onEnd?.();
    };
    try {
      r.start();
    } catch (e) {
      clearTimeout(maxTimer);
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    this.current = r;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.current?.stop();
    return Promise.resolve();
  }
}
