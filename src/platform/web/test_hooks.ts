import type { ListenOptions, Recognizer, Tts } from '../ports';

/**
 * Browser tests define `window.pipikoTestHooks` in an init script, before the app starts, to put
 * a scripted recogniser and a recording speech engine in place of the real ones (the browser
 * cannot hear, and headless Chromium has no voices). Everything else stays real.
 *
 *   page.addInitScript(() => {
 *     window.pipikoTestHooks = {
 *       recognizer: { answers: [{ alternatives: ['alma'] }] },
 *       tts: { spoken: [] },
 *     };
 *   });
 *
 * Each `listen` takes the next answer, given after `delayMs` (300); with none left the turn hears
 * nothing. An answer with `final: false` is a partial result only; one with `error` (such as
 * "network") makes the recogniser fail that way instead. Each turn ends after its answer, or
 * when the app stops the recogniser (counted in `stops`). The engine appends
 * every text it says to `tts.spoken` and takes `durationMs` (default 50) for each. With
 * `lessonLinks: true` the address "#lesson/<room id>/<grade>/<index>" opens that lesson's screen.
 * `installer.maxBytes` lowers the largest package download accepted (so a test need not send
 * hundreds of megabytes to reach it).
 */
export interface TestHooks {
  /** Lets the address "#lesson/<room>/<grade>/<index>" open that lesson (always on in dev). */
  lessonLinks?: boolean;
  /** Puts `window.gameTest` into the school page the app opens (the page reads it itself). */
  schoolTest?: boolean;
  recognizer?: {
    available?: boolean;
    locales?: string[];
    answers: { alternatives: string[]; final?: boolean; delayMs?: number; error?: string }[];
    /** Filled in by the app: the locale of each listening turn. */
    heardIn?: string[];
    /** Filled in by the app: how often it stopped the recogniser. */
    stops?: number;
  };
  installer?: { maxBytes?: number };
  tts?: {
    spoken: string[];
    languages?: string[];
    durationMs?: number;
    /** Filled in by the app when given: every text said to its end (not cut off by stop). */
    finished?: string[];
  };
}

export function testHooks(): TestHooks | undefined {
  return (globalThis as { pipikoTestHooks?: TestHooks }).pipikoTestHooks;
}

export class ScriptedRecognizer implements Recognizer {
  private onError: (error: string) => void = () => undefined;
  /** Ends the running turn at once. */
  private endTurn?: () => void;

  constructor(private readonly script: NonNullable<TestHooks['recognizer']>) {}

  initialize(onError: (error: string) => void): Promise<boolean> {
    this.onError = onError;
    return Promise.resolve(this.script.available ?? true);
  }
  locales(): Promise<string[]> {
    return Promise.resolve(this.script.locales ?? ['az-AZ']);
  }
  listen(options: ListenOptions): Promise<void> {
    (this.script.heardIn ??= []).push(options.localeId);
    // With no answers left the turn ends having heard nothing.
    const answer = this.script.answers.shift() ?? { alternatives: [] };
    const end = () => {
      clearTimeout(timer);
      if (this.endTurn === end) this.endTurn = undefined;
      options.onEnd?.();
    };
    const timer = setTimeout(() => {
      if (answer.error !== undefined) {
        this.onError(answer.error);
      } else {
        options.onResult({ alternatives: answer.alternatives, final: answer.final ?? true });
      }
      end();
    }, answer.delayMs ?? 300);
    this.endTurn = end;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.script.stops = (this.script.stops ?? 0) + 1;
    this.endTurn?.();
    return Promise.resolve();
  }
}

export class RecordingTts implements Tts {
  private stopSpeaking?: () => void;

  constructor(private readonly log: NonNullable<TestHooks['tts']>) {}

  isLanguageAvailable(language: string): Promise<boolean> {
    return Promise.resolve((this.log.languages ?? ['az-AZ']).includes(language));
  }
  setLanguage(): Promise<void> {
    return Promise.resolve();
  }
  setRate(): Promise<void> {
    return Promise.resolve();
  }
  setPitch(): Promise<void> {
    return Promise.resolve();
  }
  speak(text: string): Promise<void> {
    this.log.spoken.push(text);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.log.finished?.push(text);
        resolve();
      }, this.log.durationMs ?? 50);
      this.stopSpeaking = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
  stop(): Promise<void> {
    this.stopSpeaking?.();
    return Promise.resolve();
  }
}
