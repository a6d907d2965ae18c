import { isFamilyId } from '../data/family';
import type { Phrase } from '../data/phrases';
import { platform } from '../platform/platform';
import type { AudioSource } from '../platform/ports';
import { Recordings } from './recordings';
import { AppSettings } from './settings';

const CLIP_PREFIX = 'assets/audio/';
const CLIP_SUFFIX = '.mp3';
/** A clip whose end is never reported is given up after this. */
const CLIP_WAIT_MS = 15_000;
/** Batches queued and not yet finished beyond which `enqueue` drops a batch (unless forced). */
const MAX_QUEUED = 3;
/** Engine languages tried in this order; Turkish is the nearest to Azerbaijani. */
const LANGUAGES = ['az-AZ', 'az', 'tr-TR'];

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Playback rate of clips and recordings for the speech-rate setting: 0.2 → 0.7, 0.7 → 1.1. */
export function clipRate(speechRate: number): number {
  return (speechRate - 0.2) * 0.8 + 0.7;
}

interface Waiter {
  promise: Promise<void>;
  complete: () => void;
}

function waiter(): Waiter {
  let complete = () => {};
  const promise = new Promise<void>((resolve) => (complete = resolve));
  return { promise, complete };
}

/**
 * Says phrases aloud, one after another: the parent's recording when there is one (and the
 * setting allows it), else the shipped clip, else the device's speech engine.
 */
export class Speech {
  private static _instance?: Speech;
  static get instance(): Speech {
    return (Speech._instance ??= new Speech());
  }
  static resetInstance(): void {
    Speech._instance = undefined;
  }

  private readonly tts = platform().tts;
  private readonly player = platform().createAudioPlayer();
  private readonly clipIds = new Set<string>();
  private initialised = false;
  /** Settles once the asset list has been read (or could not be); until then no clip is known. */
  private clipsListed: Promise<void> = Promise.resolve();
  private listed = false;
  /** The engine language, chosen when the engine is first needed; undefined when none is. */
  language: string | undefined;
  private generation = 0;
  private pendingClip?: Waiter;
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;
  private hidden = false;
  /** The rest screen covers the app: only what it says itself is said. */
  private resting = false;
  private languageChosen?: Promise<void>;

  // What `diagnose` reports.
  lastSource = '';
  lastError = '';
  lastClipMs = 0;
  assetListError = '';

  /**
   * Starts the service. The asset list (a sizeable file on the web) is read in the background so
   * that start-up does not wait for it: the first phrase said, and `diagnose`, wait for it instead.
   */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initialised = true;
    this.clipsListed = this.readClipIds();
    this.player.onCompleted(() => this.pendingClip?.complete());
    // A hidden app says nothing: what is being said stops, and nothing new begins until it is
    // shown again.
    platform().lifecycle.subscribe((state) => {
      this.hidden = state === 'hidden';
      if (this.hidden) void this.stop();
    });
    return Promise.resolve();
  }

  /** Resolves once `hasBundled` and `bundledCount` know every shipped clip. Never fails. */
  whenClipsListed(): Promise<void> {
    return this.clipsListed;
  }

  private async readClipIds(): Promise<void> {
    try {
      for (const key of await platform().assets.keys()) {
        if (key.startsWith(CLIP_PREFIX) && key.endsWith(CLIP_SUFFIX)) {
          this.clipIds.add(key.slice(CLIP_PREFIX.length, -CLIP_SUFFIX.length));
        }
      }
    } catch (e) {
      this.assetListError = errorText(e);
    }
    this.listed = true;
  }

  /**
   * Chooses the engine language the first time the engine is needed: reading the browser's voice
   * list can take a second (or never finish on a browser without voices), so it is kept off the
   * start-up path.
   */
  private chooseLanguage(): Promise<void> {
    return (this.languageChosen ??= (async () => {
      try {
        for (const language of LANGUAGES) {
          if (await this.tts.isLanguageAvailable(language)) {
            await this.tts.setLanguage(language);
            this.language = language;
            break;
          }
        }
      } catch {
        // The engine's default language stays.
      }
      // The engine's speak() always resolves when the text has been said.
    })());
  }

  /** Whether the device's engine speaks Azerbaijani (a family's own words need it). Never fails. */
  async azerbaijaniVoice(): Promise<boolean> {
    await this.chooseLanguage();
    return this.language?.startsWith('az') === true;
  }

  hasBundled(id: string): boolean {
    return this.clipIds.has(id);
  }

  get bundledCount(): number {
    return this.clipIds.size;
  }

  play(phrase: Phrase): Promise<void> {
    return this.playAll([phrase]);
  }

  /**
   * While `on`, the app rests: what is being said stops, and nothing begins but what is said with
   * `atRest` (the rest screen's own words).
   */
  rest(on: boolean): void {
    if (on === this.resting) return;
    this.resting = on;
    if (on) void this.stop();
  }

  /** Interrupts what is being said and says the phrases in order. Never fails. */
  async playAll(phrases: readonly Phrase[], options: { atRest?: boolean } = {}): Promise<void> {
    if (!AppSettings.instance.soundOn || this.hidden || (this.resting && !options.atRest)) return;
    // The generation is noted as soon as this call's stop has counted, so that a playAll that
    // starts while this one is still stopping cancels it.
    const stopped = this.stop();
    const generation = this.generation;
    await stopped;
    for (const p of phrases) {
      if (this.generation !== generation) return;
      await this.sayOne(p);
    }
  }

  /**
   * Appends the phrases as one batch behind whatever is queued; the result completes when the
   * batch and everything before it has been said, skipped or dropped. When three batches are
   * waiting the batch is dropped, unless `force`.
   */
  enqueue(phrases: readonly Phrase[], options: { force?: boolean } = {}): Promise<void> {
    if (!AppSettings.instance.soundOn || this.hidden || this.resting || phrases.length === 0) {
      return Promise.resolve();
    }
    if (this.queued >= MAX_QUEUED && !options.force) return this.tail;
    this.queued++;
    const generation = this.generation;
    const step = this.tail.then(async () => {
      try {
        for (const p of phrases) {
          if (this.generation !== generation) return;
          await this.sayOne(p);
        }
      } catch {
        // A batch never breaks the queue.
      } finally {
        this.queued--;
      }
    });
    this.tail = step;
    return step;
  }

  /** Silences everything at once and cancels every sequence and batch begun before the call. */
  async stop(): Promise<void> {
    this.generation++;
    this.pendingClip?.complete();
    try {
      await this.tts.stop();
    } catch {
      // ignored
    }
    try {
      await this.player.stop();
    } catch {
      // ignored
    }
  }

  private async sayOne(p: Phrase): Promise<void> {
    const settings = AppSettings.instance;
    const generation = this.generation;
    const current = () => this.generation === generation;
    const sources: { source: AudioSource; name: string }[] = [];
    if (!this.listed) {
      await this.clipsListed;
      if (!current()) return;
    }
    if (settings.useParentVoice) {
      const path = Recordings.instance.fileFor(p.id);
      let recorded: boolean;
      try {
        recorded = path !== undefined && (await platform().files.exists(path));
      } catch {
        recorded = false;
      }
      if (!current()) return;
      if (recorded && path !== undefined) {
        sources.push({ source: { kind: 'file', path }, name: 'valideyn səsi' });
      }
    }
    if (this.clipIds.has(p.id)) {
      sources.push({
        source: { kind: 'asset', key: CLIP_PREFIX + p.id + CLIP_SUFFIX },
        name: `fayl (${p.id}.mp3)`,
      });
    }

    // A recording that cannot be played gives way to the clip, and a clip to the engine.
    for (const { source, name } of sources) {
      const outcome = await this.playClip(source, p.id, current);
      if (outcome === 'superseded') return;
      if (outcome === 'played') {
        this.lastSource = name;
        return;
      }
    }

    this.lastSource = 'telefonun TTS səsi';
    try {
      await this.chooseLanguage();
      if (!current()) return;
      // A family's own word is not read out in another language's voice: it is only shown.
      if (isFamilyId(p.id) && !this.language?.startsWith('az')) return;
      await this.tts.setRate(p.slow ? settings.speechRate * 0.7 : settings.speechRate);
      await this.tts.setPitch(1.05);
      if (!current()) return;
      await this.tts.speak(p.text);
    } catch {
      // A failing engine is silent.
    }
  }

  /**
   * Plays one source and waits for its end. The time limit covers loading as well as playing: a
   * clip that has not begun when it runs out counts as broken. A play cut off by `stop`, or by a
   * newer clip, is 'superseded' and its outcome is ignored.
   */
  private async playClip(
    source: AudioSource,
    id: string,
    current: () => boolean,
  ): Promise<'played' | 'failed' | 'superseded'> {
    // Starting a new clip replaces the waiter of the one before, which then ends.
    this.pendingClip?.complete();
    const clip = waiter();
    this.pendingClip = clip;
    const mine = () => current() && this.pendingClip === clip;
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), CLIP_WAIT_MS);
    });
    try {
      try {
        await this.player.setRate(clipRate(AppSettings.instance.speechRate));
      } catch (e) {
        this.lastError = 'Sürət: ' + errorText(e);
      }
      if (!mine()) return 'superseded';
      const playing = this.player.play(source).then(() => 'started' as const);
      // A play that is given up may still fail later; nobody waits for it then.
      playing.catch(() => undefined);
      const begun = await Promise.race([playing, limit, clip.promise.then(() => 'ended' as const)]);
      if (!mine()) return 'superseded';
      if (begun === 'late') {
        await this.player.stop().catch(() => undefined);
        if (!mine()) return 'superseded';
        this.lastError = `Fayl çalınmadı (${id}): ${CLIP_WAIT_MS / 1000} saniyədə başlamadı`;
        return 'failed';
      }
      await Promise.race([clip.promise, limit]);
      if (!current()) return 'superseded';
      this.lastClipMs = Date.now() - started;
      return 'played';
    } catch (e) {
      // A clip cut off by stop (its loading aborted) is not a broken clip: nothing more is said.
      if (!mine()) return 'superseded';
      this.lastError = `Fayl çalınmadı (${id}): ${errorText(e)}`;
      return 'failed';
    } finally {
      clearTimeout(timer);
      clip.complete();
      if (this.pendingClip === clip) this.pendingClip = undefined;
    }
  }

  /** Plays the phrase (even with sound off) and reports where its sound came from. */
  async diagnose(phrase: Phrase): Promise<string> {
    this.lastError = '';
    this.lastSource = '';
    this.lastClipMs = 0;
    await this.stop();
    await this.sayOne(phrase);
    await this.clipsListed;
    const yesNo = (b: boolean) => (b ? 'bəli' : 'xeyr');
    const lines = [`Tətbiqdəki səs faylları: ${this.clipIds.size}`];
    if (this.assetListError !== '') lines.push('Siyahı xətası: ' + this.assetListError);
    lines.push('Bu faylı var: ' + yesNo(this.clipIds.has(phrase.id)));
    lines.push(
      'Səsləndi: ' +
        this.lastSource +
        (this.lastClipMs >= 1 ? ` (${Math.round(this.lastClipMs)} ms)` : ''),
    );
    if (this.lastError !== '') lines.push('Xəta: ' + this.lastError);
    lines.push('Valideyn səsi açıq: ' + yesNo(AppSettings.instance.useParentVoice));
    await this.chooseLanguage();
    lines.push('Telefon TTS dili: ' + (this.language ?? '-'));
    return lines.join('\n');
  }
}
