/*
 * Runs the speech recogniser against fake browser globals to check two things: when it reports
 * itself available, and how overlapping listening turns end. The fake recognition class records
 * each instance made, so a test can fire browser events on an object that the recogniser created
 * for itself. Globals and that record are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions } from '../ports';
import { WebSpeechRecognizer } from './recognizer';

// The browser's recogniser over a stand-in for the Web Speech API and the microphone.

class StandInRecognition {
  static made: StandInRecognition[] = [];
  lang = '';
  interimResults = false;
  maxAlternatives = 1;
  continuous = true;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  onspeechstart: (() => void) | null = null;
  constructor() {
    StandInRecognition.made.push(this);
  }
  start(): void {}
  stop(): void {
    // Ends synchronously, so a test sees the end as soon as `stop` has been called.
    this.onend?.();
  }
  /** As the browser does: an "aborted" error, then the end. */
  abort(): void {
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
}

/**
 * Replaces the whole `navigator`, so code under test finds only these three members on it.
 */
function microphone(getUserMedia: () => Promise<unknown>, permission = 'prompt'): void {
  vi.stubGlobal('navigator', {
    languages: ['az-AZ'],
    mediaDevices: { getUserMedia },
    permissions: { query: () => Promise.resolve({ state: permission }) },
  });
}

/**
 * One track that can be stopped, enough for code that opens the microphone and closes it again.
 */
const stream = { getTracks: () => [{ stop: () => undefined }] };

function options(onEnd: () => void): ListenOptions {
  return {
    localeId: 'az_AZ',
    partialResults: true,
    onDeviceOnly: false,
    listenMode: 'confirmation',
    sampleRate: 0,
    hapticFeedback: false,
    autoPunctuation: false,
    pauseForMs: 1600,
    listenForMs: 5000,
    onResult: () => undefined,
    onEnd,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Tests pick instances by index, so the record has to start empty each time.
  StandInRecognition.made = [];
});

describe('WebSpeechRecognizer', () => {
  // Each failing row breaks one condition. In the last, `getUserMedia` would succeed, so only the
  // stored refusal can make the answer false.
  it.each([
    {
      with: 'a recogniser and a microphone',
      hasClass: true,
      gum: 'ok',
      permission: 'prompt',
      available: true,
    },
    { with: 'no recogniser', hasClass: false, gum: 'ok', permission: 'granted', available: false },
    {
      with: 'the microphone refused',
      hasClass: true,
      gum: 'NotAllowedError',
      permission: 'prompt',
      available: false,
    },
    {
      with: 'no capture device',
      hasClass: true,
      gum: 'NotFoundError',
      permission: 'granted',
      available: false,
    },
    {
      with: 'a refusal given before',
      hasClass: true,
      gum: 'ok',
      permission: 'denied',
      available: false,
    },
  ])('with $with it is available: $available', async ({ hasClass, gum, permission, available }) => {
    if (hasClass) vi.stubGlobal('webkitSpeechRecognition', StandInRecognition);
    microphone(
      () => (gum === 'ok' ? Promise.resolve(stream) : Promise.reject(new Error(gum))),
      permission,
    );
    expect(await new WebSpeechRecognizer().initialize(() => undefined)).toBe(available);
  });

  it('a turn cut short by the next one ends, and its abort is no error of the next', async () => {
    vi.stubGlobal('webkitSpeechRecognition', StandInRecognition);
    microphone(() => Promise.resolve(stream));
    const errors: string[] = [];
    const ends: string[] = [];
    const recognizer = new WebSpeechRecognizer();
    await recognizer.initialize((e) => errors.push(e));
    await recognizer.listen(options(() => ends.push('first')));
    // Starts while the first turn is still open. The fake's abort reports an error and then the
    // end; the end must reach the first turn's `onEnd`, while the error must be dropped.
    await recognizer.listen(options(() => ends.push('second')));
    expect(ends).toEqual(['first']);
    expect(errors).toEqual([]);
    // Index 1 is the second turn's object as long as `initialize` makes none and each `listen`
    // makes one. A real error on the current turn must still get through.
    StandInRecognition.made[1].onerror?.({ error: 'network' });
    await recognizer.stop();
    expect(errors).toEqual(['network']);
    // The first turn must not be told of its end a second time.
    expect(ends).toEqual(['first', 'second']);
  });
});
