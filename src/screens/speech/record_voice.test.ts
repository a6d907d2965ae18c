/*
 * Checks the list of recordable phrases and the controller behind the record buttons, using a fake
 * platform with in-memory files, a recorder, players and locks. Each controller test starts from a
 * newly set up app and drives the controller directly, without rendering the screen. A recording
 * takes two calls of record with the same phrase: the first starts it and the second stops it, so
 * a pair of identical lines means one finished recording. Results are read from the recordings
 * store, the fake's files and the snackbars collected by the test screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Phrase } from '../../data/phrases';
import type { FakePlatform } from '../../platform/fake';
import { Recordings } from '../../services/recordings';
import { AppSettings } from '../../services/settings';
import { flush, setUpApp, testScreen } from '../../test_utils';
import {
  MIC_REFUSED,
  RECORDING_ELSEWHERE,
  RECORDING_FAILED,
  recordedPhraseCount,
  recordGroups,
  RecordVoiceController,
  TOO_SHORT,
} from './record_voice';

/**
 * Built while the module loads, before setUpApp has run. The counts below hold for a list without
 * a family group, which recordGroups adds only when there are family words or tiles.
 */
const groups = recordGroups();
const allRows = groups.flatMap((g) => g.rows);

/**
 * Throws rather than returning undefined, so a mistyped id stops the suite at once instead of
 * surfacing later as a puzzling failure in a controller test.
 */
function phraseOf(id: string): Phrase {
  const row = allRows.find((r) => r.phrase.id === id);
  if (!row) throw new Error(`no row ${id}`);
  return row.phrase;
}

describe('recordGroups', () => {
  it('lists the 68 words, 23 sounds, 16 board sentences and 6 praise words once each', () => {
    // 68 + 23 + 16 + 6 = 113. The set of ids must have the same size, because recordings are
    // stored by phrase id and two rows sharing one would share a recording.
    expect(allRows).toHaveLength(113);
    expect(new Set(allRows.map((r) => r.phrase.id)).size).toBe(113);
    expect(groups.map((g) => g.title).slice(-2)).toEqual(['🗣️ İstəyirəm', '⭐ Təriflər']);
  });

  it.each([
    ['🐱 Heyvanlar', 32],
    ['🍎 Meyvələr', 10],
    ['🗣️ İstəyirəm', 16],
    ['⭐ Təriflər', 6],
  ])('%s has %i rows', (title, size) => {
    // A title that matches no group gives undefined here, which fails the length check too.
    expect(groups.find((g) => g.title === title)?.rows).toHaveLength(size);
  });

  it('puts each sound row right after its word, with the same symbol', () => {
    // Both of the first two words have a sound, so four rows cover two word and sound pairs.
    const animals = groups[0].rows;
    expect(animals.slice(0, 4).map((r) => [r.symbol, r.phrase.id, r.phrase.text])).toEqual([
      ['🐱', 'pisik', 'Pişik'],
      ['🐱', 'pisik_ses', 'miyav-miyav!'],
      ['🐶', 'it', 'İt'],
      ['🐶', 'it_ses', 'hav-hav!'],
    ]);
  });

  it('says whole sentences for the board and marks praise with a star', () => {
    expect(phraseOf('aac_tualet').text).toBe('Tualetə getmək istəyirəm');
    const praise = groups[groups.length - 1].rows;
    expect(praise.map((r) => `${r.symbol} ${r.phrase.id}`)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `⭐ praise_${i}`),
    );
  });
});

describe('RecordVoiceController', () => {
  let p: FakePlatform;
  let screen: ReturnType<typeof testScreen>;
  let c: RecordVoiceController;
  const alma = phraseOf('alma');
  const pisik = phraseOf('pisik');
  const pisikSes = phraseOf('pisik_ses');

  beforeEach(async () => {
    // Only these three are faked; promises still settle by themselves, which the awaits in record
    // depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    p = await setUpApp((fake) => {
      fake.assetKeys = ['assets/audio/alma.mp3', 'assets/audio/pisik.mp3'];
    });
    screen = testScreen();
    c = new RecordVoiceController(screen.context);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Functions rather than constants: some tests call setUpApp again and reassign p, and these look
  // up the current store and player at each use.
  const recordings = () => Recordings.instance;
  const player = () => p.players[0];

  it('silences the app, records, and on stop keeps the file and plays it back', async () => {
    void c.record(alma);
    await flush();
    expect(player().stops).toBeGreaterThan(0);
    expect(recordings().recordingId).toBe('alma');
    expect([c.recordingHere(alma), c.busyElsewhere(alma), c.busyElsewhere(pisik)]).toEqual([
      true,
      false,
      true,
    ]);

    // The second press on the same row takes the stop branch; a result of 'kept' leads straight to
    // playback.
    void c.record(alma);
    await flush();
    expect(recordings().recordingId).toBeUndefined();
    expect(recordings().has('alma')).toBe(true);
    expect(player().played).toEqual([{ kind: 'file', path: '/docs/recordings/alma.m4a' }]);
    expect(c.recordedIn(groups[1])).toBe(1);
  });

  it('records one phrase at a time; the other rows still play', async () => {
    await c.record(alma);
    // The first call has finished, so the busy flag is clear again; this press is turned away
    // because the store reports another phrase as being recorded.
    await c.record(pisik);
    expect(recordings().recordingId).toBe('alma');
    // Sound goes to a temporary name first. The final alma.m4a path is the one played after a
    // successful stop.
    expect(p.recorder.recordingTo).toBe('/docs/recordings/alma.m4a.tmp.m4a');

    c.play(pisik);
    await flush();
    expect(player().played).toEqual([{ kind: 'asset', key: 'assets/audio/pisik.mp3' }]);
    // The phrase being recorded is not played into the microphone.
    c.play(alma);
    await flush();
    expect(player().played).toHaveLength(1);
  });

  it('ignores a second press while the microphone is still being opened', async () => {
    const asked: ((ok: boolean) => void)[] = [];
    // Permission stays pending until the test answers it, which holds record inside its await with
    // the busy flag set. One entry in asked shows that the second press never reached the
    // microphone.
    p.recorder.hasPermission = () => new Promise((resolve) => asked.push(resolve));
    void c.record(alma);
    await flush();
    void c.record(pisik);
    await flush();
    asked.forEach((allow) => allow(true));
    await flush();
    expect([asked.length, recordings().recordingId]).toEqual([1, 'alma']);
    expect(p.recorder.recordingTo).toBe('/docs/recordings/alma.m4a.tmp.m4a');
  });

  it('stores a sound row under its own id, apart from the word', async () => {
    await c.record(pisikSes);
    await c.record(pisikSes);
    expect(p.files.files.has('/docs/recordings/pisik_ses.m4a')).toBe(true);
    expect([recordings().has('pisik_ses'), recordings().has('pisik')]).toEqual([true, false]);
  });

  it('keeps a row without a recording when the recording was too short', async () => {
    // A size of 1000 counts as too short, so stop does not keep the file.
    p.recorder.nextSize = 1000;
    await c.record(alma);
    await c.record(alma);
    expect(recordings().has('alma')).toBe(false);
    expect(recordings().recordingId).toBeUndefined();
  });

  it.each([
    ['the microphone is refused', MIC_REFUSED],
    ['another tab records the same word', RECORDING_ELSEWHERE],
  ])('tells the parent when %s', async (_, message) => {
    p.recorder.permission = message === MIC_REFUSED ? false : p.recorder.permission;
    // Holding the lock for this word stands for another tab recording it. Start then throws
    // RecordingElsewhere, while a refused microphone makes it return false; each path has its own
    // message.
    const otherTab =
      message === RECORDING_ELSEWHERE ? await p.locks.tryHold('recording:alma') : undefined;
    await c.record(alma);
    expect(screen.hosts.snacks.map((s) => [s.message, s.durationMs])).toEqual([[message, 4000]]);
    expect([recordings().recordingId, p.recorder.recordingTo]).toEqual([undefined, undefined]);
    otherTab?.();
  });

  it('says nothing about a refused microphone once the screen has closed', async () => {
    // A placeholder until hasPermission is called, hence the flush before allow is used.
    let allow: (ok: boolean) => void = () => undefined;
    p.recorder.hasPermission = () => new Promise((resolve) => (allow = resolve));
    void c.record(alma);
    await flush();
    screen.close();
    allow(false);
    await flush();
    expect(screen.hosts.snacks).toEqual([]);
  });

  it('closing the screen mid-recording ends it, throws it away and keeps the earlier one', async () => {
    await c.record(alma);
    await c.record(alma);
    const before = p.files.files.get('/docs/recordings/alma.m4a');
    // A different size from the first take, so that a wrongly replaced file would not pass for the
    // earlier one.
    p.recorder.nextSize = 50_000;
    await c.record(alma);
    screen.close();
    c.dispose();
    await flush();
    expect([recordings().recordingId, p.recorder.recordingTo]).toEqual([undefined, undefined]);
    expect(p.files.files.get('/docs/recordings/alma.m4a')).toBe(before);
    // The single key left also shows that the temporary file of the abandoned take was removed.
    expect([...p.files.files.keys()]).toEqual(['/docs/recordings/alma.m4a']);
  });

  it('a microphone that opens after the screen closed is closed again', async () => {
    let allow: (ok: boolean) => void = () => undefined;
    p.recorder.hasPermission = () => new Promise((resolve) => (allow = resolve));
    void c.record(alma);
    await flush();
    screen.close();
    c.dispose();
    // Permission arrives after dispose. If start still succeeds, record sees that the screen is no
    // longer shown and cancels the recording itself.
    allow(true);
    await flush();
    expect([recordings().recordingId, p.recorder.recordingTo, recordings().has('alma')]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it.each([
    ['too short', (f: FakePlatform) => (f.recorder.nextSize = 1000), TOO_SHORT],
    ['never written', (f: FakePlatform) => (f.recorder.writesFile = false), RECORDING_FAILED],
  ])('a recording %s is told and not played back', async (_, spoil, message) => {
    // Applied before the first press, so the whole recording runs under the fault. Any outcome
    // other than 'kept' or 'tooShort' is told as RECORDING_FAILED.
    spoil(p);
    await c.record(alma);
    await c.record(alma);
    expect(screen.hosts.snacks.map((s) => [s.message, s.durationMs])).toEqual([[message, 4000]]);
    expect(player().played).toEqual([]);
    expect(recordings().has('alma')).toBe(false);
  });

  it('records nothing where the browser cannot keep recordings', async () => {
    p = await setUpApp((fake) => (fake.files.failAll = true));
    const s = testScreen();
    const here = new RecordVoiceController(s.context);
    let asked = false;
    p.recorder.hasPermission = () => {
      asked = true;
      return Promise.resolve(true);
    };
    await here.record(alma);
    // Record returns at its first check, so permission is not even asked for and no snackbar
    // appears.
    expect([here.available, asked, recordings().recordingId]).toEqual([false, false, undefined]);
    expect(s.hosts.snacks).toEqual([]);
  });

  it('counts only the listed phrases, not other files in the folder', async () => {
    p = await setUpApp((fake) => {
      for (let i = 0; i < 300; i++) fake.files.seed(`/docs/recordings/junk_${i}.m4a`, 9000);
      fake.files.seed('/docs/recordings/alma.m4a', 9000);
      fake.files.seed('/docs/recordings/pisik_ses.m4a', 9000);
    });
    // The store counts all 302 seeded files, 300 junk and 2 real ones; the screen's number looks
    // up listed ids and gives 2.
    expect([recordedPhraseCount(), recordings().count]).toEqual([2, 302]);
  });

  it('reports a failed recording and frees the row', async () => {
    await c.record(alma);
    // Switched on between the presses: starting works and the failure comes while stopping.
    p.files.failAll = true;
    await c.record(alma);
    expect(screen.hosts.snacks.map((s) => s.message)).toEqual([RECORDING_FAILED]);
    expect([recordings().recordingId, recordings().has('alma')]).toEqual([undefined, false]);
  });

  it('deletes a recording, but not while it is being recorded again', async () => {
    await c.record(alma);
    await c.record(alma);
    // The third press starts a new take over a kept recording. Delete returns early while that
    // phrase is being recorded, so the earlier take survives.
    await c.record(alma);
    await c.delete(alma);
    expect(recordings().has('alma')).toBe(true);

    await c.record(alma);
    await c.delete(alma);
    expect(recordings().has('alma')).toBe(false);
    expect(p.files.files.has('/docs/recordings/alma.m4a')).toBe(false);
  });

  it('plays the clip when the parent voice is not preferred, though the recording stays', async () => {
    await c.record(alma);
    await c.record(alma);
    c.setUseParentVoice(false);
    await flush();
    expect(AppSettings.instance.useParentVoice).toBe(false);
    c.play(alma);
    await flush();
    // The last entry is checked because the second press has already played the new recording
    // back.
    expect(player().played.at(-1)).toEqual({ kind: 'asset', key: 'assets/audio/alma.mp3' });
    expect(recordings().has('alma')).toBe(true);
  });
});
