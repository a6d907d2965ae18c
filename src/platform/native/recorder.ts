// The microphone recorder of the Android shell: capacitor-voice-recorder. The plugin records into
// a file of its own naming ("recording-<time>….aac") in the app's data directory (given the
// target's directory, so the move stays within it); stop() moves that file to the path the
// recording was started for. A file the plugin left behind (the app closed while recording, or a
// recording stopped at once, which it does not delete) is removed before the next recording.
//
// The plugin fixes its own format and takes none from the caller: AAC (AAC-LC) at 44.1 kHz from
// the device's default microphone source with Android's default of one channel, but at 96 kbit/s
// and in an ADTS stream (".aac") rather than an MP4/M4A container; automatic gain, echo
// cancellation and noise suppression are whatever the device applies to that source. Android's
// media player and the WebView play the file either way.
import { Directory } from '@capacitor/filesystem';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import type { VoiceRecorderPlugin } from 'capacitor-voice-recorder';
import type { Files, RecordFormat, Recorder } from '../ports';
import { pathSegments, splitPath } from '../paths';

/** The names the plugin gives its recordings. */
const PLUGIN_FILE = /^recording-\d+.*\.aac$/;

/** What the adapter uses of the plugin. */
export type VoiceRecorderPluginUsed = Pick<
  VoiceRecorderPlugin,
  | 'hasAudioRecordingPermission'
  | 'requestAudioRecordingPermission'
  | 'startRecording'
  | 'stopRecording'
>;

export class NativeRecorder implements Recorder {
  /** The path of the recording under way. */
  private target?: string;

  constructor(
    private readonly files: Files,
    private readonly plugin: VoiceRecorderPluginUsed = VoiceRecorder,
  ) {}

  /** Android always has the recorder; a missing microphone shows when recording starts. */
  isSupported(): boolean {
    return true;
  }

  async hasPermission(): Promise<boolean> {
    try {
      if ((await this.plugin.hasAudioRecordingPermission()).value) return true;
      return (await this.plugin.requestAudioRecordingPermission()).value;
    } catch {
      return false;
    }
  }

  // The format cannot be passed on: the plugin has its own (see above).
  async start(path: string, _format: RecordFormat): Promise<void> {
    if (this.target !== undefined) await this.stop();
    const dir = pathSegments(splitPath(path).dir).join('/');
    await this.clearLeftovers(dir);
    await this.plugin.startRecording({
      directory: Directory.Data,
      ...(dir ? { subDirectory: dir } : {}),
    });
    this.target = path;
  }

  private async clearLeftovers(dir: string): Promise<void> {
    try {
      for (const name of await this.files.listFiles('/' + dir)) {
        if (PLUGIN_FILE.test(name)) await this.files.delete(`/${dir}/${name}`);
      }
    } catch {
      // A leftover that cannot be removed now is tried again next time.
    }
  }

  async stop(): Promise<string | undefined> {
    const target = this.target;
    this.target = undefined;
    if (target === undefined) return undefined;
    let written: string | undefined;
    try {
      written = (await this.plugin.stopRecording()).value.path;
    } catch {
      // Stopped at once (the plugin calls it an empty recording) or failed: no file.
      return undefined;
    }
    if (!written) return undefined;
    await this.files.rename(written, target);
    return target;
  }
}
