import { platform } from '../platform/platform';
import type { RecordFormat } from '../platform/ports';
import { Notifier } from './notifier';

const EXT = '.m4a';
const TMP_EXT = '.tmp.m4a';
/** A recording of this size or less is about half a second at most: too short to keep. */
const MIN_BYTES = 4000;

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

  /** Prepares the directory and finds the recordings in it. Does not notify. */
  async init(): Promise<void> {
    const files = platform().files;
    this.dir = (await files.documentsDir()) + '/recordings';
    if (!(await files.exists(this.dir))) await files.mkdir(this.dir);
    this.ids.clear();
    for (const name of await files.list(this.dir)) {
      if (name.endsWith(TMP_EXT)) {
        // Left by a recording that never stopped (the app was closed): not a recording.
        await files.delete(`${this.dir}/${name}`).catch(() => undefined);
      } else if (name.endsWith(EXT)) {
        this.ids.add(name.slice(0, -EXT.length));
      }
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

  /** Starts recording `id`; false when the microphone may not be used. */
  async start(id: string): Promise<boolean> {
    if (!(await this.recorder.hasPermission())) return false;
    await this.recorder.start(this.finalFile(id) + TMP_EXT, recordFormat);
    this.recordingId = id;
    this.notify();
    return true;
  }

  /** Ends the recording; keeps it when it is long enough, replacing an earlier one. */
  async stop(): Promise<void> {
    const files = platform().files;
    const id = this.recordingId;
    try {
      const path = await this.recorder.stop();
      this.recordingId = undefined;
      if (id !== undefined && path !== undefined) {
        if ((await files.exists(path)) && (await files.size(path)) > MIN_BYTES) {
          await files.rename(path, this.finalFile(id));
          this.ids.add(id);
        } else if (await files.exists(path)) {
          await files.delete(path);
        }
      }
    } finally {
      // Even when the recorder or the file system failed, the row must not stay "recording".
      this.recordingId = undefined;
      this.notify();
    }
  }

  async delete(id: string): Promise<void> {
    const files = platform().files;
    const file = this.finalFile(id);
    if (await files.exists(file)) await files.delete(file);
    this.ids.delete(id);
    this.notify();
  }
}
