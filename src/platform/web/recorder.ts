import type { Files, RecordFormat, Recorder } from '../ports';

// The MP4 container with AAC is asked for first. Browsers without an AAC encoder (Chromium on
// Linux) record Opus in MP4, and those without MP4 fall back to their default container; the file
// keeps the name it was given either way, and every browser plays back what it recorded.
const MIME_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', ''];

function constraints(format: RecordFormat): MediaStreamConstraints {
  return {
    audio: {
      channelCount: format.numChannels,
      sampleRate: format.sampleRate,
      autoGainControl: format.autoGain,
      echoCancellation: format.echoCancel,
      noiseSuppression: format.noiseSuppress,
    },
  };
}

function stopTracks(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((t) => t.stop());
}

interface Session {
  path: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  stopped: Promise<void>;
}

/** Records the microphone with MediaRecorder and writes the result to a file when stopped. */
export class MediaRecorderRecorder implements Recorder {
  private session?: Session;

  constructor(private readonly files: Files) {}

  isSupported(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.mediaDevices?.getUserMedia === 'function' &&
      typeof MediaRecorder !== 'undefined'
    );
  }

  async hasPermission(): Promise<boolean> {
    if (!this.isSupported()) return false;
    try {
      // Asks the user on first use; the recording opens its own stream in its format.
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch {
      // Refused, no microphone, or an insecure page.
      return false;
    }
  }

  async start(path: string, format: RecordFormat): Promise<void> {
    if (this.session) await this.stop();
    const stream = await navigator.mediaDevices.getUserMedia(constraints(format));
    try {
      const mimeType = MIME_TYPES.find((t) => t === '' || MediaRecorder.isTypeSupported(t)) ?? '';
      const recorder = new MediaRecorder(stream, {
        mimeType,
        audioBitsPerSecond: format.bitRate,
      });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      const stopped = new Promise<void>((resolve) =>
        recorder.addEventListener('stop', () => resolve(), { once: true }),
      );
      recorder.start();
      this.session = { path, stream, recorder, chunks, stopped };
    } catch (e) {
      stopTracks(stream);
      throw e;
    }
  }

  async stop(): Promise<string | undefined> {
    const session = this.session;
    this.session = undefined;
    if (!session) return undefined;
    try {
      if (session.recorder.state !== 'inactive') session.recorder.stop();
      await session.stopped;
    } finally {
      stopTracks(session.stream);
    }
    const blob = new Blob(session.chunks, { type: session.recorder.mimeType || 'audio/mp4' });
    await this.files.writeBlob(session.path, blob);
    return session.path;
  }
}
