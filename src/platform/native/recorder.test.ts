import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import type { GenericResponse, RecordingData, RecordingOptions } from 'capacitor-voice-recorder';
import { recordFormat as format, Recordings } from '../../services/recordings';
import { createFakePlatform, FakeFiles } from '../fake';
import { installPlatform } from '../platform';
import { NativeRecorder, type VoiceRecorderPluginUsed } from './recorder';

/**
 * capacitor-voice-recorder as it behaves on Android with a directory given: it records into a
 * file of its own naming there ("recording-<time>.aac") and answers that file's relative path.
 */
class VoiceRecorderStandIn implements VoiceRecorderPluginUsed {
  /**
   * Starts out false, and startRecording() rejects until it is true, so a test either sets it or
   * goes through the permission request.
   */
  granted = false;
  /** What the permission dialog answers; undefined: the plugin fails. */
  userAnswer?: boolean = true;
  /** Bytes recorded; 0: stopped at once, which the plugin calls an empty recording. */
  recordedBytes = 20_000;
  started: (RecordingOptions | undefined)[] = [];
  requests = 0;
  /**
   * The options of the recording under way, kept because stopRecording() needs the subDirectory to
   * build the file's path.
   */
  private recording?: RecordingOptions;
  private count = 0;

  constructor(private readonly files: FakeFiles) {}

  hasAudioRecordingPermission(): Promise<GenericResponse> {
    // An undefined userAnswer fails the first query, so the request is never reached and its count
    // stays at 0.
    if (this.userAnswer === undefined) return Promise.reject(new Error('COULD_NOT_QUERY'));
    return Promise.resolve({ value: this.granted });
  }
  requestAudioRecordingPermission(): Promise<GenericResponse> {
    this.requests++;
    this.granted = this.userAnswer === true;
    return Promise.resolve({ value: this.granted });
  }
  startRecording(options?: RecordingOptions): Promise<GenericResponse> {
    if (!this.granted) return Promise.reject(new Error('MISSING_PERMISSION'));
    if (this.recording) return Promise.reject(new Error('ALREADY_RECORDING'));
    this.recording = options;
    this.started.push(options);
    return Promise.resolve({ value: true });
  }
  stopRecording(): Promise<RecordingData> {
    const options = this.recording;
    // Cleared before the checks below, so even a stop that rejects as empty leaves the plugin
    // ready to record again.
    this.recording = undefined;
    if (!options) return Promise.reject(new Error('RECORDING_HAS_NOT_STARTED'));
    if (this.recordedBytes === 0) return Promise.reject(new Error('EMPTY_RECORDING'));
    const path = `${options.subDirectory}/recording-${++this.count}.aac`;
    // The file exists only from this point, not from startRecording(). It is stored under a
    // leading slash while the answer gives the path without one, as in recordings/recording-1.aac.
    this.files.seed('/' + path, this.recordedBytes);
    return Promise.resolve({ value: { path, msDuration: 2000, mimeType: 'audio/aac' } });
  }
}

describe('NativeRecorder permission', () => {
  it.each([
    ['already granted: no question', true, true, true, 0],
    ['granted when asked', false, true, true, 1],
    ['refused when asked', false, false, false, 1],
    ['the plugin failing', false, undefined, false, 0],
  ])('%s', async (_, granted, userAnswer, answer, requests) => {
    const plugin = new VoiceRecorderStandIn(new FakeFiles());
    plugin.granted = granted;
    plugin.userAnswer = userAnswer;
    const recorder = new NativeRecorder(new FakeFiles(), plugin);
    expect([await recorder.hasPermission(), plugin.requests]).toEqual([answer, requests]);
  });
});

describe('NativeRecorder recording', () => {
  function setUp() {
    const files = new FakeFiles();
    const plugin = new VoiceRecorderStandIn(files);
    plugin.granted = true;
    return { files, plugin, recorder: new NativeRecorder(files, plugin) };
  }

  it("records in the target's directory and moves the file to the target", async () => {
    const { files, plugin, recorder } = setUp();
    await recorder.start('/recordings/alma.m4a.tmp.m4a', format);
    // The directory part of the target, without its leading slash, becomes the subDirectory; the
    // requested format is not passed on.
    expect(plugin.started).toEqual([{ directory: Directory.Data, subDirectory: 'recordings' }]);
    expect(await recorder.stop()).toBe('/recordings/alma.m4a.tmp.m4a');
    // A single path shows that the file was moved and not copied: recording-1.aac is gone.
    expect([...files.files.keys()]).toEqual(['/recordings/alma.m4a.tmp.m4a']);
  });

  it.each([
    ['stopped at once', 0],
    ['never started', undefined],
  ])('gives no path when %s', async (_, bytes) => {
    const { plugin, recorder } = setUp();
    // An undefined size means that start() is skipped, so stop() has no target and answers before
    // it calls the plugin.
    if (bytes !== undefined) {
      plugin.recordedBytes = bytes;
      await recorder.start('/recordings/alma.m4a.tmp.m4a', format);
    }
    expect(await recorder.stop()).toBeUndefined();
  });

  it("removes the plugin's leftover recordings before recording, and nothing else", async () => {
    const { files, recorder } = setUp();
    // Only this name has the hyphen and digits of the plugin's own pattern; recording.aac below
    // lacks them and has to survive.
    files.seed('/recordings/recording-1712345678901234567.aac', 900);
    files.seed('/recordings/alma.m4a', 9000);
    files.seed('/recordings/recording.aac', 9000);
    await recorder.start('/recordings/ev.m4a.tmp.m4a', format);
    expect([...files.files.keys()].sort()).toEqual([
      '/recordings/alma.m4a',
      '/recordings/recording.aac',
    ]);
  });

  it('ends a recording under way before starting the next', async () => {
    const { files, recorder } = setUp();
    await recorder.start('/recordings/a.tmp.m4a', format);
    await recorder.start('/recordings/b.tmp.m4a', format);
    expect(await recorder.stop()).toBe('/recordings/b.tmp.m4a');
    expect([...files.files.keys()].sort()).toEqual([
      '/recordings/a.tmp.m4a',
      '/recordings/b.tmp.m4a',
    ]);
  });
});

describe('the recordings store over the native recorder', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['keeps a recording long enough', 20_000, ['/docs/recordings/alma.m4a']],
    ['drops one too short', 3000, []],
  ])('%s', async (_, bytes, kept) => {
    const p = createFakePlatform();
    const plugin = new VoiceRecorderStandIn(p.files);
    plugin.recordedBytes = bytes;
    // The plugin, the recorder and the store share p.files; with separate ones the recorder could
    // not find the file that the plugin wrote.
    installPlatform({ ...p, recorder: new NativeRecorder(p.files, plugin) });
    const recordings = Recordings.instance;
    await recordings.init();
    expect(await recordings.start('alma')).toBe(true);
    await recordings.stop();
    // 20,000 bytes end up under the final name with no temporary file beside it, while 3,000 bytes
    // leave nothing behind.
    expect([...p.files.files.keys()]).toEqual(kept);
    expect(recordings.has('alma')).toBe(kept.length > 0);
  });
});
