import { platform } from '../platform/platform';
import type { RecordFormat } from '../platform/ports';
import { Notifier } from './notifier';

const EXT = '.m4a';
const TMP_EXT = '.tmp.m4a';
/** A recording of this size or less is about half a second at most: too short to keep. */
const MIN_BYTES = 4000;
/** A recording stops by itself after this long: a word or a sentence takes a few seconds. */
export const MAX_RECORDING_MS = 30_000;

/** The same phrase is being recorded in another tab of the app: this one does not start. */
export class RecordingElsewhere extends Error {
  constructor() {
    super('the phrase is being recorded in another tab');
    this.name = 'RecordingElsewhere';
  }
}

/** The lock a tab holds while it records the phrase `id`. */
function recordingLock(id: string): string {
  return 'recording:' + id;
}

/** What became of a stopped recording: kept, thrown away as too short, or never written. */
export type StopResult = 'kept' | 'tooShort' | 'none';

export const recordFormat: Readonly<RecordFormat> = {
  encoder: 'aacLc',
  bitRate: 64000,
  sampleRate: 44100,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** The parent's own recordings, one file per phrase id, shared by every student. */
export class Recordings extends Notifier {
  private static _instance?: Recordings;
  static get instance(): Recordings {
    return (Recordings._instance ??= new Recordings());
  }
  static resetInstance(): void {
    Recordings._instance = undefined;
  }

  private readonly recorder = platform().recorder;
  private dir = '';
  private readonly ids = new Set<string>();
  /** The phrase id being recorded now, or undefined. */
  recordingId: string | undefined;
  /**
   * Whether recordings can be made and kept here. Without the private file system (a page opened
   * over plain http, some private windows) or a microphone interface, the app runs without them.
   */
  available = false;
  /** The recordings folder could be read: its files can be played and deleted. */
  private filesReady = false;
  private limit?: ReturnType<typeof setTimeout>;
  private stopping?: Promise<StopResult>;
  /** Lets go of the phrase being recorded, for other tabs to record it. */
  private release?: () => void;

  /**
   * Prepares the directory and finds the recordings in it. Does not notify. Never fails: when the
   * files cannot be reached, recordings are simply not available.
   */
  async init(): Promise<void> {
    const files = platform().files;
    this.ids.clear();
    this.available = false;
    this.filesReady = false;
    try {
      this.dir = (await files.documentsDir()) + '/recordings';
      if (!(await files.exists(this.dir))) await files.mkdir(this.dir);
      // Only files count: a folder whose name looks like a recording is not one.
      const names = await files.listFiles(this.dir);
      for (const name of names) {
        if (name.endsWith(TMP_EXT)) {
          // Left by a recording that never stopped (the app was closed): not a recording. Unless
          // another tab is recording the phrase right now and is about to keep it.
          const release = await platform().locks.tryHold(
            recordingLock(name.slice(0, -TMP_EXT.length)),
          );
          if (release) {
            await files.delete(`${this.dir}/${name}`).catch(() => undefined);
            release();
          }
        } else if (name.endsWith(EXT)) {
          this.ids.add(name.slice(0, -EXT.length));
        }
      }
      this.filesReady = true;
      this.available = this.recorder.isSupported();
    } catch {
      this.ids.clear();
    }
  }

  private finalFile(id: string): string {
    return `${this.dir}/${id}${EXT}`;
  }

  fileFor(id: string): string | undefined {
    return this.ids.has(id) ? this.finalFile(id) : undefined;
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  get count(): number {
    return this.ids.size;
  }

  /**
   * Starts recording `id`; false when the microphone may not be used or recordings are not
   * available. Rejects with `RecordingElsewhere` while another tab of the app records the same
   * phrase. The recording stops by itself after `MAX_RECORDING_MS`.
   */
  async start(id: string): Promise<boolean> {
    if (!this.available) return false;
    if (!(await this.recorder.hasPermission())) return false;
    const release = await platform().locks.tryHold(recordingLock(id));
    if (!release) throw new RecordingElsewhere();
    try {
      await this.recorder.start(this.finalFile(id) + TMP_EXT, recordFormat);
    } catch (e) {
      release();
      throw e;
    }
    this.release = release;
    this.recordingId = id;
    this.limit = setTimeout(() => void this.stop().catch(() => undefined), MAX_RECORDING_MS);
    this.notify();
    return true;
  }

  /**
   * Ends the recording; keeps it when it is long enough, replacing an earlier one. A second call
   * while one is under way shares its outcome.
   */
  stop(): Promise<StopResult> {
    this.stopping ??= this._finish(true).finally(() => (this.stopping = undefined));
    return this.stopping;
  }

  /** Ends the recording and throws it away; an earlier recording of the id stays. */
  async cancel(): Promise<void> {
    if (this.stopping) await this.stopping.catch(() => undefined);
    else await this._finish(false);
  }

  private async _finish(keep: boolean): Promise<StopResult> {
    const files = platform().files;
    const id = this.recordingId;
    clearTimeout(this.limit);
    this.limit = undefined;
    try {
      const path = await this.recorder.stop();
      this.recordingId = undefined;
      if (id === undefined || path === undefined || !(await files.exists(path))) return 'none';
      if (keep && (await files.size(path)) > MIN_BYTES) {
        await files.rename(path, this.finalFile(id));
        this.ids.add(id);
        return 'kept';
      }
      await files.delete(path);
      return 'tooShort';
    } finally {
      // Even when the recorder or the file system failed, the row must not stay "recording".
      this.recordingId = undefined;
      this.release?.();
      this.release = undefined;
      this.notify();
    }
  }

  async delete(id: string): Promise<void> {
    if (!this.filesReady) return;
    const files = platform().files;
    const file = this.finalFile(id);
    if (await files.exists(file)) await files.delete(file);
    this.ids.delete(id);
    this.notify();
  }
}
