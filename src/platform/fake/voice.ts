import type {
  AudioPlayer,
  AudioSource,
  ListenOptions,
  RecognitionResult,
  Recognizer,
  Tts,
} from '../ports';

/** An audio player that records what it is asked to do; the test decides when a clip ends. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: AudioSource[] = [];
  readonly rates: number[] = [];
  stops = 0;
  failPlay = false;
  failRate = false;
  playing?: AudioSource;
  /** The sources got ready with `prepare`, in order. */
  readonly prepared: AudioSource[] = [];
  /** Whether the player was made for short, immediate sounds. */
  lowLatency = false;
  released = false;
  private readonly listeners = new Set<() => void>();

  async play(source: AudioSource): Promise<void> {
    await Promise.resolve();
    if (this.failPlay) throw new Error('cannot play');
    this.played.push(source);
    this.playing = source;
  }
  async prepare(source: AudioSource): Promise<void> {
    await Promise.resolve();
    this.prepared.push(source);
  }
  async setRate(rate: number): Promise<void> {
    await Promise.resolve();
    if (this.failRate) throw new Error('no rate');
    this.rates.push(rate);
  }
  async stop(): Promise<void> {
    await Promise.resolve();
    this.stops++;
    this.playing = undefined;
  }
  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async release(): Promise<void> {
    this.released = true;
    await this.stop();
    this.listeners.clear();
  }
  /** The current source plays to its end. */
  complete(): void {
    this.playing = undefined;
    this.listeners.forEach((l) => l());
  }
}

export interface Utterance {
  text: string;
  rate: number;
  pitch: number;
  language?: string;
}

/** A speech engine that records what it says; speech ends at once unless held. */
export class FakeTts implements Tts {
  readonly spoken: Utterance[] = [];
  languages: string[] = [];
  language?: string;
  rate = 0.5;
  pitch = 1;
  stops = 0;
  /** When true, each utterance waits for `finish()` (or `stop()`). */
  hold = false;
  fail = false;
  private pending: (() => void)[] = [];

  async isLanguageAvailable(language: string): Promise<boolean> {
    await Promise.resolve();
    return this.languages.includes(language);
  }
  async setLanguage(language: string): Promise<void> {
    await Promise.resolve();
    this.language = language;
  }
  async setRate(rate: number): Promise<void> {
    await Promise.resolve();
    this.rate = rate;
  }
  async setPitch(pitch: number): Promise<void> {
    await Promise.resolve();
    this.pitch = pitch;
  }
  async speak(text: string): Promise<void> {
    await Promise.resolve();
    if (this.fail) throw new Error('engine failed');
    this.spoken.push({ text, rate: this.rate, pitch: this.pitch, language: this.language });
    if (this.hold) await new Promise<void>((resolve) => this.pending.push(resolve));
  }
  async stop(): Promise<void> {
    await Promise.resolve();
    this.stops++;
    this.finish();
  }
  /** Ends every utterance being said. */
  finish(): void {
    const pending = this.pending;
    this.pending = [];
    pending.forEach((r) => r());
  }
  get texts(): string[] {
    return this.spoken.map((u) => u.text);
  }
}

/** A recogniser whose results the test delivers. */
export class FakeRecognizer implements Recognizer {
  available = true;
  localeList: string[] = ['en_US', 'az_AZ'];
  failInit = false;
  failLocales = false;
  failStart = false;
  initCalls = 0;
  stops = 0;
  lastOptions?: ListenOptions;
  private onError: (error: string) => void = () => undefined;

  async initialize(onError: (error: string) => void): Promise<boolean> {
    this.initCalls++;
    this.onError = onError;
    await Promise.resolve();
    if (this.failInit) throw new Error('no recogniser');
    return this.available;
  }
  async locales(): Promise<string[]> {
    await Promise.resolve();
    if (this.failLocales) throw new Error('no locales');
    return this.localeList;
  }
  async listen(options: ListenOptions): Promise<void> {
    await Promise.resolve();
    if (this.failStart) throw new Error('cannot start');
    this.lastOptions = options;
  }
  async stop(): Promise<void> {
    await Promise.resolve();
    this.stops++;
  }
  /** The recogniser reports a result to the current listening turn. */
  emit(alternatives: string[], final: boolean): void {
    const result: RecognitionResult = { alternatives, final };
    this.lastOptions?.onResult(result);
  }
  /** The current listening turn ends without a final result. */
  end(): void {
    this.lastOptions?.onEnd?.();
  }
  /** The recogniser reports an error, then ends the turn, as the browser's does. */
  fail(error: string): void {
    this.onError(error);
    this.end();
  }
}
