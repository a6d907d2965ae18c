/*
 * Drives NativeRecognizer with a scripted speech plugin and fake timers, from the permission
 * question to the end of a turn, and then once more through SpeechCheck. A test starts a turn,
 * emits the plugin's events by hand and compares a log of the callbacks, so the order of partial,
 * final and end is checked as well as their content. Events reach only the turn that is current,
 * so listening must have started before the first one is emitted. Time moves only when a test
 * advances it, which makes the wait after the end of speech and the cap on a turn's length exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { PermissionStatus, UtteranceOptions } from '@capacitor-community/speech-recognition';
import { SpeechCheck } from '../../services/listen';
import { flush } from '../../test_utils';
import { createFakePlatform } from '../fake';
import { installPlatform } from '../platform';
import type { ListenOptions, RecognitionResult } from '../ports';
import { FINAL_WAIT_MS, NativeRecognizer, type SpeechRecognitionPluginUsed } from './recognizer';
import { PluginEvents } from './test_plugin_events';

/**
 * The plugin as it behaves on Android: with partial results start() resolves once listening has
 * begun and what is heard comes as events; stop() never resolves.
 */
class SpeechRecognitionStandIn implements SpeechRecognitionPluginUsed {
  /**
   * Listeners registered through addListener() land here, and tests emit through it to play the
   * device.
   */
  readonly events = new PluginEvents();
  isAvailable = true;
  /**
   * The state before any question; requestPermissions() overwrites it with userAnswer, so a later
   * check sees the answer.
   */
  permission: PermissionState = 'granted';
  /** What the permission dialog answers. */
  userAnswer: PermissionState = 'granted';
  /**
   * Lets a test tell a refusal after asking from one where the dialog was never opened.
   */
  requests = 0;
  /**
   * Typed unknown so that a test can mix in entries that are not strings, which locales() has to
   * filter out.
   */
  languages: unknown[] = ['az-AZ', 'en-US'];
  starts: UtteranceOptions[] = [];
  stops = 0;
  /** Makes start() fail with this message. */
  startFailure?: string;
  /** Without partial results: how start() ends the turn. */
  answer?: { matches: string[] } | Error;

  available(): Promise<{ available: boolean }> {
    return Promise.resolve({ available: this.isAvailable });
  }
  checkPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ speechRecognition: this.permission });
  }
  requestPermissions(): Promise<PermissionStatus> {
    this.requests++;
    this.permission = this.userAnswer;
    return Promise.resolve({ speechRecognition: this.permission });
  }
  getSupportedLanguages(): Promise<{ languages: unknown[] }> {
    return Promise.resolve({ languages: this.languages });
  }
  /**
   * Has three outcomes, tried in this order: startFailure rejects in either mode, partial results
   * resolve at once with nothing heard, and otherwise the answer ends the turn as matches or as a
   * rejection. The options are recorded before that, so a failed start is counted in starts too.
   */
  start(options?: UtteranceOptions): Promise<{ matches?: string[] }> {
    this.starts.push(options ?? {});
    if (this.startFailure) return Promise.reject(new Error(this.startFailure));
    if (options?.partialResults) return Promise.resolve({});
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? {});
  }
  stop(): Promise<void> {
    this.stops++;
    // A promise that stays pending for good: adapter code that awaited the plugin's stop() would
    // hang the test.
    return new Promise<void>(() => undefined);
  }
  addListener(
    eventName: 'partialResults' | 'listeningState',
    listener: (data: never) => void,
  ): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }
}

/**
 * Builds listen options whose callbacks write into one shared log, such as "partial al", "final
 * alma|ana" and "end". Overrides are spread last, so they can replace any default, the callbacks
 * included.
 */
function turn(overrides: Partial<ListenOptions> = {}) {
  const results: RecognitionResult[] = [];
  const log: string[] = [];
  const options: ListenOptions = {
    localeId: 'az_AZ',
    partialResults: true,
    onDeviceOnly: false,
    listenMode: 'confirmation',
    sampleRate: 0,
    hapticFeedback: false,
    autoPunctuation: false,
    pauseForMs: 2000,
    listenForMs: 5000,
    onResult: (r) => {
      results.push(r);
      log.push(`${r.final ? 'final' : 'partial'} ${r.alternatives.join('|')}`);
    },
    onEnd: () => log.push('end'),
    ...overrides,
  };
  return { options, results, log };
}

// Only these two functions are faked, the ones the adapter's timers use. The hooks stand outside
// the describe blocks and so apply to every test here.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('NativeRecognizer.initialize', () => {
  // After the name, the columns are the recogniser's availability, the permission state, the
  // dialog's answer, the expected result and the expected number of questions. In the last row the
  // dialog would answer granted, so a result of false with 0 requests proves that it was not
  // opened.
  it.each<[string, boolean, PermissionState, PermissionState, boolean, number]>([
    ['a recogniser and the permission given', true, 'granted', 'granted', true, 0],
    ['no recogniser on the device', false, 'granted', 'granted', false, 0],
    ['the user allowing when asked', true, 'prompt', 'granted', true, 1],
    ['the user refusing when asked', true, 'prompt-with-rationale', 'denied', false, 1],
    ['a refusal given before: not asked again', true, 'denied', 'granted', false, 0],
  ])('with %s', async (_, isAvailable, permission, userAnswer, ready, requests) => {
    const plugin = new SpeechRecognitionStandIn();
    Object.assign(plugin, { isAvailable, permission, userAnswer });
    const recognizer = new NativeRecognizer(plugin);
    expect([await recognizer.initialize(() => undefined), plugin.requests]).toEqual([
      ready,
      requests,
    ]);
  });

  it('answers unavailable when the plugin fails', async () => {
    const plugin = new SpeechRecognitionStandIn();
    // Replaces the method on this instance only; initialize() turns the rejection into false
    // instead of passing it on.
    plugin.available = () => Promise.reject(new Error('not implemented'));
    expect(await new NativeRecognizer(plugin).initialize(() => undefined)).toBe(false);
  });
});

describe('NativeRecognizer.locales', () => {
  it('lists the recogniser languages, or none when it cannot', async () => {
    const plugin = new SpeechRecognitionStandIn();
    // The 7 is dropped and the order of the remaining strings kept.
    plugin.languages = ['az-AZ', 7, 'tr-TR'];
    const recognizer = new NativeRecognizer(plugin);
    expect(await recognizer.locales()).toEqual(['az-AZ', 'tr-TR']);
    plugin.getSupportedLanguages = () => Promise.reject(new Error('unsupported on Android 13'));
    expect(await recognizer.locales()).toEqual([]);
  });
});

describe('NativeRecognizer.listen', () => {
  // Returns once listen() has resolved, which with partial results means that the turn is current
  // and the listeners are in place, so a test may emit straight away.
  async function listening(overrides: Partial<ListenOptions> = {}) {
    const plugin = new SpeechRecognitionStandIn();
    const recognizer = new NativeRecognizer(plugin);
    const errors: string[] = [];
    await recognizer.initialize((e) => errors.push(e));
    const t = turn(overrides);
    await recognizer.listen(t.options);
    return { plugin, recognizer, errors, ...t };
  }

  it('starts the plugin in the BCP 47 locale, with partial results and no pop-up', async () => {
    const { plugin } = await listening();
    expect(plugin.starts).toEqual([
      { language: 'az-AZ', maxResults: 5, partialResults: true, popup: false },
    ]);
  });

  it("passes partials, then the recogniser's answer after the end of speech as final", async () => {
    const { plugin, log } = await listening();
    plugin.events.emit('partialResults', { matches: ['al'] });
    plugin.events.emit('partialResults', { matches: ['alma', 'alma!'] });
    // From here the turn counts as stopped, so the next partialResults event is taken as the final
    // answer instead of another partial.
    plugin.events.emit('listeningState', { status: 'stopped' });
    plugin.events.emit('partialResults', { matches: ['alma', 'ana'] });
    // The turn is already finished and no longer current, so this event finds nothing to go to and
    // must leave no trace in the log.
    plugin.events.emit('partialResults', { matches: ['late'] });
    // Goes past both the 1000 ms wait and the 5000 ms cap, so a timer that still ended the turn
    // would show up as a second end.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['partial al', 'partial alma|alma!', 'final alma|ana', 'end']);
  });

  it('ends with the last partials when no answer follows the end of speech', async () => {
    const { plugin, log } = await listening();
    plugin.events.emit('partialResults', { matches: ['alma'] });
    plugin.events.emit('listeningState', { status: 'stopped' });
    // One millisecond short of the wait nothing has ended yet; the next step reaches it and the
    // last partials become the final result.
    await vi.advanceTimersByTimeAsync(FINAL_WAIT_MS - 1);
    expect(log).toEqual(['partial alma']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['partial alma', 'final alma', 'end']);
  });

  it('ends a turn the recogniser never ends (a failure it does not report) after listenFor', async () => {
    const { plugin, log } = await listening({ listenForMs: 5000 });
    plugin.events.emit('partialResults', { matches: ['al'] });
    // No stopped event was emitted, so the cap alone ends the turn: it asks the plugin to stop,
    // hence the 1, and reports the last partial as final.
    await vi.advanceTimersByTimeAsync(5000);
    expect([log, plugin.stops]).toEqual([['partial al', 'final al', 'end'], 1]);
  });

  it('stops at once, though the plugin never answers its stop', async () => {
    const { plugin, recognizer, log } = await listening();
    plugin.events.emit('partialResults', { matches: ['alma'] });
    // No time is advanced here, so the result and the end must come from stop() itself and not
    // from a timer.
    await recognizer.stop();
    expect([log, plugin.stops]).toEqual([['partial alma', 'final alma', 'end'], 1]);
  });

  it('ends the previous turn without a result when a new one starts', async () => {
    const { plugin, recognizer, log } = await listening();
    plugin.events.emit('partialResults', { matches: ['one'] });
    const second = turn();
    // The first turn is finished with no final result, so its log goes from "partial one" straight
    // to "end".
    await recognizer.listen(second.options);
    plugin.events.emit('partialResults', { matches: ['two'] });
    expect([log, second.log]).toEqual([['partial one', 'end'], ['partial two']]);
    // The subscription is made once and kept for later turns; a second listener would deliver each
    // event twice.
    expect(plugin.events.count('partialResults')).toBe(1);
  });

  it('rejects when listening cannot start', async () => {
    const plugin = new SpeechRecognitionStandIn();
    plugin.startFailure = 'Missing permission';
    const recognizer = new NativeRecognizer(plugin);
    const t = turn();
    await expect(recognizer.listen(t.options)).rejects.toThrow('Missing permission');
    // The cap was set before start() failed. Running past its 5000 ms shows that the rejected turn
    // gives neither a result nor an end, since the caller has already heard of the failure.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.log).toEqual([]);
  });

  // The messages are matched by pattern, not compared whole: "error from server" becomes network
  // through the word server, and "RecognitionService busy" becomes aborted through busy.
  it.each([
    ['Missing permission', 'not-allowed'],
    ['Audio recording error', 'audio-capture'],
    ['Network timeout', 'network'],
    ['error from server', 'network'],
    ['No match', 'no-speech'],
    ['No speech input', 'no-speech'],
    ['RecognitionService busy', 'aborted'],
  ])('without partial results, reports "%s" as "%s" and ends', async (message, name) => {
    const plugin = new SpeechRecognitionStandIn();
    plugin.answer = new Error(message);
    const recognizer = new NativeRecognizer(plugin);
    const errors: string[] = [];
    await recognizer.initialize((e) => errors.push(e));
    const t = turn({ partialResults: false });
    await recognizer.listen(t.options);
    // In this mode listen() returns without waiting for the plugin's answer, so the callbacks need
    // another flush before they can be checked.
    await flush();
    expect([errors, t.log]).toEqual([[name], ['end']]);
  });

  it("without partial results, gives the plugin's matches as final", async () => {
    const plugin = new SpeechRecognitionStandIn();
    plugin.answer = { matches: ['alma', 'ana'] };
    const recognizer = new NativeRecognizer(plugin);
    const t = turn({ partialResults: false });
    await recognizer.listen(t.options);
    await flush();
    expect(t.log).toEqual(['final alma|ana', 'end']);
  });
});

describe('the speech check over the native recogniser', () => {
  function install(plugin: SpeechRecognitionStandIn): void {
    installPlatform({ ...createFakePlatform(), recognizer: new NativeRecognizer(plugin) });
  }

  it('is unavailable when the microphone is refused, and hears nothing without starting', async () => {
    const plugin = new SpeechRecognitionStandIn();
    plugin.permission = 'prompt';
    plugin.userAnswer = 'denied';
    install(plugin);
    const check = SpeechCheck.instance;
    // The elements are awaited from left to right, so init() has settled before listen() is
    // called. The empty starts list shows that the plugin was never told to listen.
    expect([await check.init(), await check.listen(), plugin.starts]).toEqual([false, [], []]);
  });

  it("listens in the recogniser's Azerbaijani locale and answers its final alternatives", async () => {
    const plugin = new SpeechRecognitionStandIn();
    plugin.languages = ['en-US', 'az-AZ'];
    install(plugin);
    // Not awaited yet, because the answer depends on the events emitted below; awaiting it here
    // would block the test.
    const heard = SpeechCheck.instance.listen();
    // Gives the check time to start its turn; an event emitted before the turn is current would be
    // dropped.
    await flush();
    plugin.events.emit('partialResults', { matches: ['alma'] });
    plugin.events.emit('listeningState', { status: 'stopped' });
    plugin.events.emit('partialResults', { matches: ['alma', 'ana'] });
    // The answer is the list that came after stopped, not the earlier partial with alma alone.
    expect([await heard, plugin.starts[0].language]).toEqual([['alma', 'ana'], 'az-AZ']);
  });
});
