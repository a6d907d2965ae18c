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

/** Hears one short answer of the child through the device's recogniser. */
export class SpeechCheck {
  private static _instance?: SpeechCheck;
  static get instance(): SpeechCheck {
    return (SpeechCheck._instance ??= new SpeechCheck());
  }
  static resetInstance(): void {
    SpeechCheck._instance = undefined;
  }

  private readonly recognizer = platform().recognizer;
  private availability?: Promise<boolean>;
  /** The locale listened in, chosen by `init`. */
  localeId = DEFAULT_LOCALE;

  /** Whether the device can recognise speech; found out once per run. */
  init(): Promise<boolean> {
    this.availability ??= this.findOut();
    return this.availability;
  }

  private async findOut(): Promise<boolean> {
    try {
      // Errors while listening are of no use to the callers: a turn without a result is empty.
      const available = await this.recognizer.initialize(() => undefined);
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

  /**
   * Listens for one utterance and gives its alternative transcriptions, best first; an empty list
   * when nothing was understood or listening was impossible. Answers within about 7 seconds.
   */
  async listen(options: { onLevel?: (level: number) => void } = {}): Promise<string[]> {
    if (!(await this.init())) return [];
    return new Promise<string[]>((resolve) => {
      let results: string[] = [];
      let answered = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const answer = (list: string[]) => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        resolve(list);
      };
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
            results = result.alternatives.filter((a) => a.trim() !== '');
            if (result.final) answer(results);
          },
          onSoundLevel: options.onLevel,
        })
        .then(
          () => {
            if (answered) return;
            timer = setTimeout(() => {
              void this.recognizer
                .stop()
                .catch(() => undefined)
                .then(() => answer(results));
            }, SAFETY_MS);
          },
          () => answer(results),
        );
    });
  }

  async stop(): Promise<void> {
    try {
      await this.recognizer.stop();
    } catch {
      // nothing to stop
    }
  }
}
