// Browser tests of speech output where only a real audio element, file system and page show the
// behaviour: a stop or a newer phrase that lands while a recording is being read, a parent
// recording that is broken, a clip whose download stalls, a hidden page, the voice list.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp, type Stores } from './helpers';

// The service worker would answer clip requests from its cache, out of the tests' reach.
test.use({ serviceWorkers: 'block' });

/**
 * A plain array of numbers, because it has to travel into the page as an argument of `evaluate`;
 * `recordTone` turns it back into bytes there.
 */
const tone = [...readFileSync(new URL('./fixtures/tone.mp3', import.meta.url))];

type Phrase = { id: string; text: string; slow: boolean; lang: string; voice: string };
/**
 * The recording fields exist only after the init scripts have set them: `watchAudio` fills the
 * media ones, and the last test sets `voiceReads`.
 */
type Win = Window & {
  pipiko: Stores & {
    Speech: { instance: Stores['Speech']['instance'] & { stop(): Promise<void> } };
  };
  pipikoTestHooks: { tts: { spoken: string[] } };
  /** Every source the page's audio elements were asked to play. */
  mediaPlays: string[];
  /**
   * Audio elements need not be attached to the document to play, so a query could miss them; they
   * are gathered here as they are played and asked for `paused` later.
   */
  mediaElements: Set<HTMLMediaElement>;
  /** Object URLs made and not yet revoked. */
  liveUrls: Set<string>;
  /** Settles when the last file read (slowed down to 150 ms) has finished. */
  fileRead?: Promise<unknown>;
  voiceReads: number;
};

/**
 * The id ties a phrase to its files: "alma" is both the recording `alma.m4a` and the clip
 * `alma.mp3`. An id with neither, such as "e2e_line", is left to the engine.
 */
const say = (id: string, text: string): Phrase => ({
  id,
  text,
  slow: false,
  lang: 'az',
  voice: 'adult',
});

/** Records what the audio elements play; with `slowReads`, each file read takes 150 ms. */
async function watchAudio(page: Page, slowReads = false): Promise<void> {
  // Runs before the page's own scripts at each load, so the app only meets the wrapped functions.
  // The reload in `recordTone` therefore starts with empty records too.
  await page.addInitScript((slow) => {
    const w = window as unknown as Win;
    w.mediaPlays = [];
    w.mediaElements = new Set();
    w.liveUrls = new Set();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const url = create(o);
      w.liveUrls.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      w.liveUrls.delete(url);
      revoke(url);
    };
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Noted before the real call, so a play that the browser refuses counts as well. The
      // original promise is returned, and a refusal still reaches the app.
      w.mediaPlays.push(this.src);
      w.mediaElements.add(this);
      return play.call(this);
    };
    if (!slow) return;
    const getFile = Object.getOwnPropertyDescriptor(FileSystemFileHandle.prototype, 'getFile')
      ?.value as (this: FileSystemFileHandle) => Promise<File>;
    FileSystemFileHandle.prototype.getFile = function (this: FileSystemFileHandle) {
      // The real read starts only after the 150 ms, which leaves a dependable gap for a stop or
      // another phrase to land in.
      const read = new Promise((resolve) => setTimeout(resolve, 150)).then(() =>
        getFile.call(this),
      );
      // The app gets `read` with any error it ends in; the tests wait on this copy, which never
      // rejects.
      w.fileRead = read.catch(() => undefined);
      return read;
    };
  }, slowReads);
}

/** Saves the parent's recording of `id` (a short tone) and restarts the app so that it knows it. */
async function recordTone(page: Page, id: string): Promise<void> {
  await page.evaluate(
    async ({ id, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('recordings', { create: true });
      const file = await dir.getFileHandle(`${id}.m4a`, { create: true });
      const out = await file.createWritable();
      await out.write(new Uint8Array(bytes));
      // What was written appears in the file only once the stream is closed, so this must finish
      // before the reload.
      await out.close();
    },
    { id, bytes: tone },
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: '🦜 Nitq otağı' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as Win).pipiko.Recordings.instance.has('alma')),
  ).toBe(true);
}

test.describe('a parent recording being read', () => {
  test.beforeEach(async ({ page }) => {
    // The order matters: init scripts act only on later loads, and the recording can be saved only
    // once a page of the app's origin is open.
    await watchAudio(page, true);
    await openApp(page, { tts: { spoken: [] } });
    await recordTone(page, 'alma');
    // The welcome screen beneath may try a silent sound as it starts (before the speech room
    // opens above it), to learn whether the browser lets the page speak before a touch: only the
    // plays from here on count.
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.mediaPlays = [];
      w.mediaElements.clear();
    });
  });

  test('a stop 5 ms after the recording starts keeps it silent', async ({ page }) => {
    const out = await page.evaluate(
      async (alma) => {
        const w = window as unknown as Win;
        const speech = w.pipiko.Speech.instance;
        // Not awaited yet, so that the stop can land inside the read: it comes at about 5 ms,
        // while the file arrives after 150 ms at the earliest. Awaiting `done` and then the read
        // carries the test past the moment when a late start would show.
        const done = speech.play(alma);
        await new Promise((resolve) => setTimeout(resolve, 5));
        await speech.stop();
        await done;
        await w.fileRead;
        // One more turn of the event loop: whatever the read's end starts has started by then.
        await new Promise((resolve) => setTimeout(resolve, 0));
        return {
          plays: w.mediaPlays,
          playing: [...w.mediaElements].some((a) => !a.paused),
          spoken: w.pipikoTestHooks.tts.spoken,
        };
      },
      say('alma', 'Alma'),
    );
    expect(out).toEqual({ plays: [], playing: false, spoken: [] });
  });

  test('a newer phrase while the recording is read plays its clip to the end', async ({ page }) => {
    const out = await page.evaluate(
      async ({ alma, pisik }) => {
        const w = window as unknown as Win;
        const speech = w.pipiko.Speech.instance;
        void speech.play(alma);
        // Waits until the recording's file has been asked for, so the second phrase surely starts
        // during that read and not before it.
        while (!w.fileRead) await new Promise((resolve) => setTimeout(resolve, 5));
        await speech.play(pisik);
        // The clip may end before or after the slow read. Waiting for both lets a late start of
        // the old recording show up in `plays`, and an object URL left behind show up in
        // `liveUrls`.
        await w.fileRead;
        return {
          plays: w.mediaPlays.map((src) => src.replace(/^.*\//, '')),
          source: speech.lastSource,
          spoken: w.pipikoTestHooks.tts.spoken,
          liveUrls: w.liveUrls.size,
        };
      },
      { alma: say('alma', 'Alma'), pisik: say('pisik', 'Pişik') },
    );
    expect(out).toEqual({
      plays: ['pisik.mp3'],
      source: 'fayl (pisik.mp3)',
      spoken: [],
      liveUrls: 0,
    });
  });
});

test.describe('a broken parent recording gives way to the clip', () => {
  for (const [name, content] of [
    ['empty', ''],
    ['not audio', 'this is not a recording'],
    ['a folder', null],
  ] as const) {
    test(`when the recording is ${name}`, async ({ page }) => {
      await watchAudio(page);
      await openApp(page, { tts: { spoken: [] } });
      await recordTone(page, 'alma');
      const out = await page.evaluate(
        async ({ alma, content }) => {
          const root = await navigator.storage.getDirectory();
          const dir = await root.getDirectoryHandle('recordings');
          // The recording is spoilt after the app has started and listed it, so the app still
          // expects a good one. With `null` a folder takes the file's name, and asking for a file
          // of that name then fails.
          if (content === null) {
            await dir.removeEntry('alma.m4a');
            await dir.getDirectoryHandle('alma.m4a', { create: true });
          } else {
            // A new writable starts from an empty file, so writing '' leaves no bytes of the tone
            // behind.
            const out = await (await dir.getFileHandle('alma.m4a')).createWritable();
            await out.write(content);
            await out.close();
          }
          const w = window as unknown as Win;
          const speech = w.pipiko.Speech.instance;
          await speech.play(alma);
          return {
            source: speech.lastSource,
            clip: w.mediaPlays.some((src) => src.endsWith('/assets/audio/alma.mp3')),
            spoken: w.pipikoTestHooks.tts.spoken,
          };
        },
        { alma: say('alma', 'Alma'), content },
      );
      expect(out).toEqual({ source: 'fayl (alma.mp3)', clip: true, spoken: [] });
    });
  }
});

test('a clip whose download stalls is given up after 15 s and the queue goes on', async ({
  page,
}) => {
  // The manifest names only the stalled clip, so the first phrase tries its file while the second
  // has none and needs the engine.
  await page.route('**/asset-manifest.json', (route) =>
    route.fulfill({ json: ['assets/audio/e2e_stall.mp3'] }),
  );
  // The clip's request is never answered.
  await page.route('**/assets/audio/e2e_stall.mp3', () => undefined);
  // Installed before the app loads, so that the app's timers run on the clock which is moved
  // forward below.
  await page.clock.install();
  await openApp(page, { tts: { spoken: [] } });
  const requested = page.waitForRequest('**/assets/audio/e2e_stall.mp3');
  await page.evaluate(
    ({ stalled, next }) => {
      const speech = (window as unknown as Win).pipiko.Speech.instance as unknown as {
        enqueue(p: Phrase[]): Promise<void>;
      };
      // Neither call is awaited: the queue cannot move on until the clock jumps, and `evaluate`
      // would hang.
      void speech.enqueue([stalled]);
      void speech.enqueue([next]);
    },
    { stalled: say('e2e_stall', 'Səs'), next: say('e2e_next', 'Növbəti') },
  );
  // The clip must have been requested before the jump; time skipped earlier would not count
  // towards its 15 s.
  await requested;
  const spoken = () =>
    page.evaluate(() => (window as unknown as Win).pipikoTestHooks.tts.spoken.slice());
  expect(await spoken()).toEqual([]);
  await page.clock.fastForward(15_000);
  // The stalled phrase is not lost: the engine says its text first, and the next one follows in
  // order.
  await expect.poll(spoken).toEqual(['Səs', 'Növbəti']);
});

test('a hidden page stops speaking and says nothing until it is shown again', async ({ page }) => {
  await watchAudio(page);
  // Each engine phrase lasts 20 s, longer than the polls below wait, so the line can end in time
  // only by being stopped.
  await openApp(page, { tts: { spoken: [], durationMs: 20_000 } });
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // An own property on the document hides the browser's getter; `configurable` lets the second
      // call define it again. Defining it fires no event, so one is sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // The teacher's greeting is a clip of about five seconds; a long line goes to the engine.
  await page.evaluate(
    ({ hello, line }) => {
      const w = window as unknown as Win & { ended: string[] };
      const speech = w.pipiko.Speech.instance;
      w.ended = [];
      // Each name is added when its promise resolves, which shows that a phrase cut short still
      // lets its caller go on.
      void speech.play(hello).then(() => w.ended.push('hello'));
      const queue = speech as unknown as { enqueue(p: Phrase[]): Promise<void> };
      void queue.enqueue([line]).then(() => w.ended.push('line'));
    },
    { hello: say('t_hello', 'Salam, uşaqlar!'), line: say('e2e_line', 'Uzun bir cümlə') },
  );
  const state = () =>
    page.evaluate(() => {
      const w = window as unknown as Win & { ended: string[] };
      return {
        playing: [...w.mediaElements].some((a) => !a.paused),
        ended: [...w.ended].sort(),
        spoken: w.pipikoTestHooks.tts.spoken.slice(),
      };
    });
  await expect.poll(state).toEqual({ playing: true, ended: [], spoken: ['Uzun bir cümlə'] });
  await setVisibility('hidden');
  // `spoken` keeps the line although it was cut off, because the list notes what was started, not
  // what was finished.
  await expect.poll(state).toEqual({
    playing: false,
    ended: ['hello', 'line'],
    spoken: ['Uzun bir cümlə'],
  });
  // Awaited on purpose: a phrase asked for on a hidden page must settle without a sound, or the
  // test would stop here.
  await page.evaluate(
    (p) => (window as unknown as Win).pipiko.Speech.instance.play(p),
    say('e2e_hidden', 'Gizli'),
  );
  expect((await state()).spoken).toEqual(['Uzun bir cümlə']);
  await setVisibility('visible');
  await page.evaluate(
    (p) => {
      void (window as unknown as Win).pipiko.Speech.instance.play(p);
    },
    say('e2e_back', 'Yenə'),
  );
  // "Gizli" is missing for good: a phrase refused while hidden is dropped, not kept for the
  // return.
  await expect.poll(async () => (await state()).spoken).toEqual(['Uzun bir cümlə', 'Yenə']);
});

test('the first screen does not wait for the voice list; it is read when a phrase needs it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.voiceReads = 0;
    // Bound, because the browser's method throws when called without its own object.
    const getVoices = speechSynthesis.getVoices.bind(speechSynthesis);
    speechSynthesis.getVoices = () => {
      w.voiceReads++;
      return getVoices();
    };
  });
  await openApp(page);
  // Read as soon as the app is open and before any phrase is asked for, so a single read during
  // the start fails the test.
  expect(await page.evaluate(() => (window as unknown as Win).voiceReads)).toBe(0);
  await page.evaluate(
    (p) => (window as unknown as Win).pipiko.Speech.instance.play(p),
    say('e2e_engine', 'Salam'),
  );
  // The exact number is left open; what matters is that the phrase, which has no clip, caused a
  // read.
  expect(await page.evaluate(() => (window as unknown as Win).voiceReads)).toBeGreaterThan(0);
});
