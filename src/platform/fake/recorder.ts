import type { RecordFormat, Recorder } from '../ports';
import type { FakeFiles } from './files';

/** A recorder that, when stopped, writes a file of `nextSize` bytes to the path it was given. */
export class FakeRecorder implements Recorder {
  permission = true;
  /** When false, the device cannot record at all. */
  supported = true;
  nextSize = 10_000;
  /** When false, `stop` writes nothing and gives no path. */
  writesFile = true;
  recordingTo?: string;
  lastFormat?: RecordFormat;

  constructor(private readonly files: FakeFiles) {}

  isSupported(): boolean {
    return this.supported;
  }
  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
  start(path: string, format: RecordFormat): Promise<void> {
    this.recordingTo = path;
    this.lastFormat = format;
    return Promise.resolve();
  }
  async stop(): Promise<string | undefined> {
    const path = this.recordingTo;
    this.recordingTo = undefined;
    if (path === undefined || !this.writesFile) return undefined;
    await this.files.writeBlob(path, new Blob([new Uint8Array(this.nextSize)]));
    return path;
  }
}
