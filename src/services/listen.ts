import { platform } from '../platform/platform';

/** How long one listening turn may take before it gives what it has: 5 s of listening + 2. */
const SAFETY_MS = 7_000;
const DEFAULT_LOCALE = 'az_AZ';

/**
 * The Azerbaijani lower-case form with only letters, digits and single spaces: "İnək!" gives
 * "inək", "IŞIQ" gives "ışıq".
 */
export function normalizeAz(text: string): string {
  return text
    .replaceAll('I', 'ı')
    .replaceAll('İ', 'i')
    .toLowerCase()
    .replace(/[^a-z0-9əçğıöşü ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Levenshtein distance over UTF-16 code units, one row at a time. */
function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1] + (a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1);
      row.push(Math.min(previous[j] + 1, row[j - 1] + 1, substitution));
    }
    previous = row;
  }
  return previous[b.length];
}

/**
 * How close what was heard is to an accepted answer, from 0 to 1: the whole utterance and each of
 * its words are compared with each answer, and the best pair counts. Accept at 0.6 or more.
 */
export function matchScore(heard: readonly string[], expected: readonly string[]): number {
  let best = 0;
  for (const h of heard) {
    const n = normalizeAz(h);
    const candidates = new Set([n, ...n.split(' ')]);
    for (const e of expected) {
      const f = normalizeAz(e);
      if (f === '') continue;
      for (const c of candidates) {
        if (c === '') continue;
        const score = 1 - distance(c, f) / Math.max(c.length, f.length);
        if (score > best) best = score;
      }
    }
  }
  return best;
}

/**
 * Failures after which the recogniser will not work again during this visit: no network for an
 * online recogniser, the microphone refused or gone, the language not offered.
 */
const LASTING_FAILURES = new Set([
  'network',
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'language-not-supported',
]);

/** Hears one short answer of the child through the device's recogniser. */
export class SpeechCheck {
  private static _instance?: SpeechCheck;
  static get instance(): SpeechCheck {
    return (SpeechCheck._instance ??= new SpeechCheck());
  }
  static resetInstance(): void {
    SpeechCheck._instance?.unsubscribe();
    SpeechCheck._instance = undefined;
  }

  private readonly recognizer = platform().recognizer;
  private availability?: Promise<boolean>;
  /** Ends the running listening turn with what it has heard so far. */
  private endTurn?: () => void;
  private readonly unsubscribe: () => void;
  /** The rest screen covers the app: nobody is listened to. */
  private resting = false;
  /** The locale listened in, chosen by `init`. */
  localeId = DEFAULT_LOCALE;

  constructor() {
    // A hidden app does not keep the microphone open: the running turn ends.
    this.unsubscribe = platform().lifecycle.subscribe((state) => {
      if (state === 'hidden' && this.endTurn) {
        this.endTurn();
        void this.stop();
      }
    });
  }

  /**
   * Whether the device can hear the child: a recogniser, the microphone allowed and present.
   * Found out once; a lasting failure while listening makes it false for the rest of the visit.
   */
  init(): Promise<boolean> {
    this.availability ??= this.findOut();
    return this.availability;
  }

  private async findOut(): Promise<boolean> {
    try {
      const available = await this.recognizer.initialize((error) => this.failed(error));
      if (available) {
        const locales = await this.recognizer.locales();
        this.localeId =
          locales.find((l) => l.toLowerCase().replaceAll('-', '_').startsWith('az')) ??
          DEFAULT_LOCALE;
      }
      return available;
    } catch {
      return false;
    }
  }

  /** An error while listening ends the turn; a lasting one also ends listening for this visit. */
  private failed(error: string): void {
    if (LASTING_FAILURES.has(error)) this.availability = Promise.resolve(false);
    this.endTurn?.();
  }

  /**
   * Listens for one utterance and gives its alternative transcriptions, best first; an empty list
   * when nothing was understood or listening was impossible. Answers as soon as the recogniser
   * ends or fails, and within about 7 seconds in any case.
   */
  async listen(options: { onLevel?: (level: number) => void } = {}): Promise<string[]> {
    if (this.resting || !(await this.init()) || this.resting) return [];
    return new Promise<string[]>((resolve) => {
      let results: string[] = [];
      let answered = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const answer = () => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        if (this.endTurn === end) this.endTurn = undefined;
        resolve(results);
      };
      const end = () => answer();
      this.endTurn = end;
      this.recognizer
        .listen({
          localeId: this.localeId,
          partialResults: true,
          onDeviceOnly: false,
          listenMode: 'confirmation',
          sampleRate: 0,
          hapticFeedback: false,
          autoPunctuation: false,
          pauseForMs: 1600,
          listenForMs: 5000,
          onResult: (result) => {
            if (answered) return;
            results = result.alternatives.filter((a) => a.trim() !== '');
            if (result.final) answer();
          },
          onSoundLevel: options.onLevel,
          onEnd: end,
        })
        .then(() => {
          if (answered) return;
          timer = setTimeout(() => {
            void this.recognizer
              .stop()
              .catch(() => undefined)
              .then(answer);
          }, SAFETY_MS);
        }, answer);
    });
  }

  /** While `on`, the running turn ends and no new one begins. */
  rest(on: boolean): void {
    if (on === this.resting) return;
    this.resting = on;
    if (on && this.endTurn) {
      this.endTurn();
      void this.stop();
    }
  }

  async stop(): Promise<void> {
    try {
      await this.recognizer.stop();
    } catch {
      // nothing to stop
    }
  }
}
