// The device's speech recogniser in the Android shell: @capacitor-community/speech-recognition
// (Android's SpeechRecognizer, without its pop-up).
//
// With partial results the plugin's start() resolves once listening has begun; what is heard then
// comes only as 'partialResults' events (the last of them, after the end of speech, carries the
// recogniser's final alternatives) and the end of speech as a 'listeningState' "stopped". A
// failure while listening (no speech, no network) is not passed on at all, and the plugin's
// stop() never resolves: so the turn's length is capped here, stop() is not waited for, and a
// short wait after "stopped" collects the final alternatives before the turn ends.
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ListenOptions, Recognizer } from '../ports';
import { bcp47 } from '../web/recognizer';

/** How long after the end of speech the recogniser's final alternatives are waited for. */
export const FINAL_WAIT_MS = 1000;

/** The plugin's failure messages as the Web Speech error names the app knows. */
const ERROR_NAMES: [RegExp, string][] = [
  [/permission/i, 'not-allowed'],
  [/not available|unavailable/i, 'service-not-allowed'],
  [/audio recording/i, 'audio-capture'],
  [/network|server/i, 'network'],
  [/no match|no speech|didn't understand/i, 'no-speech'],
  [/busy|client/i, 'aborted'],
];

export function webSpeechError(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  return ERROR_NAMES.find(([pattern]) => pattern.test(message))?.[1] ?? 'aborted';
}

interface Turn {
  options: ListenOptions;
  alternatives: string[];
  /** Speech has ended; the final alternatives may still come. */
  stopped: boolean;
  done: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

/** What the adapter uses of the plugin. */
export type SpeechRecognitionPluginUsed = Pick<
  SpeechRecognitionPlugin,
  | 'available'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'getSupportedLanguages'
  | 'start'
  | 'stop'
  | 'addListener'
>;

export class NativeRecognizer implements Recognizer {
  private current?: Turn;
  private onError: (error: string) => void = () => undefined;
  private listening?: Promise<PluginListenerHandle[]>;

  constructor(private readonly plugin: SpeechRecognitionPluginUsed = SpeechRecognition) {}

  /** A recogniser on the device and the microphone allowed (asked for once; a refusal stays). */
  async initialize(onError: (error: string) => void): Promise<boolean> {
    this.onError = onError;
    try {
      if (!(await this.plugin.available()).available) return false;
      const state = (await this.plugin.checkPermissions()).speechRecognition;
      if (state === 'granted') return true;
      if (state === 'denied') return false;
      return (await this.plugin.requestPermissions()).speechRecognition === 'granted';
    } catch {
      return false;
    }
  }

  async locales(): Promise<string[]> {
    try {
      const { languages } = await this.plugin.getSupportedLanguages();
      return (languages as unknown[]).filter((l): l is string => typeof l === 'string');
    } catch {
      // Newer Androids cannot list them for every recogniser.
      return [];
    }
  }

  /** The plugin's events, subscribed once and passed to the current turn. */
  private subscribe(): Promise<PluginListenerHandle[]> {
    this.listening ??= Promise.all([
      this.plugin.addListener('partialResults', ({ matches }) => this.heard(matches ?? [])),
      this.plugin.addListener('listeningState', ({ status }) => {
        if (status === 'stopped') this.speechEnded();
      }),
    ]);
    return this.listening;
  }

  private heard(matches: string[]): void {
    const turn = this.current;
    if (!turn) return;
    turn.alternatives = [...matches];
    if (turn.stopped) {
      // The recogniser's own final answer.
      this.finish(turn, true);
    } else {
      turn.options.onResult({ alternatives: turn.alternatives, final: false });
    }
  }

  private speechEnded(): void {
    const turn = this.current;
    if (!turn || turn.stopped) return;
    turn.stopped = true;
    turn.timers.push(setTimeout(() => this.finish(turn, true), FINAL_WAIT_MS));
  }

  /** Ends a turn once: its final result (when asked for) and then its end. */
  private finish(turn: Turn, final: boolean): void {
    if (turn.done) return;
    turn.done = true;
    if (this.current === turn) this.current = undefined;
    turn.timers.forEach(clearTimeout);
    if (final) turn.options.onResult({ alternatives: turn.alternatives, final: true });
    turn.options.onEnd?.();
  }

  async listen(options: ListenOptions): Promise<void> {
    // The turn before this one ends without a result of its own.
    const previous = this.current;
    if (previous) this.finish(previous, false);
    await this.subscribe();
    const turn: Turn = { options, alternatives: [], stopped: false, done: false, timers: [] };
    this.current = turn;
    const started = this.plugin.start({
      language: bcp47(options.localeId),
      maxResults: 5,
      partialResults: options.partialResults,
      popup: false,
    });
    turn.timers.push(
      setTimeout(() => {
        this.stopPlugin();
        this.finish(turn, true);
      }, options.listenForMs),
    );
    if (options.partialResults) {
      try {
        await started;
      } catch (e) {
        // Could not start: no turn to end, the caller hears of it.
        turn.done = true;
        if (this.current === turn) this.current = undefined;
        turn.timers.forEach(clearTimeout);
        throw e instanceof Error ? e : new Error(String(e));
      }
      return;
    }
    // Without partial results the plugin answers once, at the end of the turn.
    started.then(
      ({ matches }) => {
        if (this.current !== turn) return;
        turn.alternatives = [...(matches ?? [])];
        this.finish(turn, true);
      },
      (e: unknown) => {
        if (this.current !== turn) return;
        this.onError(webSpeechError(e));
        this.finish(turn, false);
      },
    );
  }

  /** Asks the plugin to stop without waiting: its stop() never resolves. */
  private stopPlugin(): void {
    this.plugin.stop().catch(() => undefined);
  }

  stop(): Promise<void> {
    const turn = this.current;
    this.stopPlugin();
    if (turn) this.finish(turn, true);
    return Promise.resolve();
  }
}
