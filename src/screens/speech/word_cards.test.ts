/*
 * Drives the word cards' controller without its view, on a fake platform, and checks what is
 * spoken, shown and counted. Each test opens the cards and lets the first presentation run, then
 * emits recogniser results or calls the methods behind the buttons and swipes. A flush lets
 * pending promises go on, but a celebration ends only when the fake clock is moved by its length.
 * Calls that praise or open the dialog are therefore started without waiting for them, or their
 * promise is awaited after the clock has moved. The opened controllers are collected in a shared
 * list, which is emptied after each test.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELEBRATION_MS } from '../../components/common';
import { categories } from '../../data/words';
import type { FakePlatform } from '../../platform/fake';
import { Progress } from '../../services/progress';
import { AppSettings } from '../../services/settings';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { WordCardsController } from './word_cards';

/**
 * The tests count on the order of this category: Alma first, Armud second, and at least four
 * cards, since one test swipes to index 3.
 */
const fruits = categories.find((c) => c.id === 'meyveler')!;
const SEN_DE = 'İndi sən de!';
const FULL = 'Cihazın yaddaşı doludur: ulduz yadda saxlanmadı.';

let p: FakePlatform;
/** Screens opened by a test; closed after it so that none goes on into the next test. */
let opened: WordCardsController[] = [];
beforeEach(async () => {
  // Celebrations and the recogniser's time-out run on this clock, so a test moves through seconds
  // of waiting at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = await setUpApp();
});
afterEach(() => {
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
});

/** Opens the fruit cards and lets the first presentation run until it listens. */
async function open(options: { sayTitle?: boolean } = {}) {
  const screen = testScreen();
  const c = new WordCardsController(screen.context, fruits, options);
  opened.push(c);
  c.start();
  await flush();
  return { ...screen, c };
}

/** Lets the current celebration end and the next step begin. */
async function afterCelebration() {
  await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
  await flush();
}

describe('presenting and listening', () => {
  it('says the word and the invitation, then listens', async () => {
    const { c } = await open();
    expect(p.tts.texts).toEqual(['Alma', SEN_DE]);
    expect([c.listening, c.status]).toEqual([true, '👂 Dinləyirəm... de görüm!']);
    expect(p.recognizer.lastOptions?.localeId).toBe('az_AZ');
  });

  // Examples on both sides of the 0.6 limit: "alna", one letter off, still earns the star and the
  // celebration overlay, while "ana" falls short and gets neither.
  it.each([
    ['bu alma', true],
    ['Alma!', true],
    ['alna', true],
    ['ana', false],
  ])('heard "%s" for Alma counts: %s', async (heard, counts) => {
    const { c, hosts } = await open();
    p.recognizer.emit([heard], true);
    await flush();
    expect(Progress.instance.stars).toBe(counts ? 1 : 0);
    expect([...c.said]).toEqual(counts ? [0] : []);
    expect(hosts.items.map((i) => i.kind)).toEqual(counts ? ['overlay'] : []);
  });

  it('a recognised word earns a star for the word, is praised, and the next card comes', async () => {
    const { c } = await open();
    p.recognizer.emit(['bu alma'], true);
    await flush();
    expect(Progress.instance.gameCounts).toEqual({ soz_kartlari: 1 });
    expect(Progress.instance.wordSaid).toEqual({ alma: 1 });
    // The star is already stored, but the move to the next card waits until the praise is over.
    expect(c.index).toBe(0);
    await afterCelebration();
    expect(c.index).toBe(1);
    expect(p.tts.texts.slice(-2)).toEqual(['Armud', SEN_DE]);
    expect(c.listening).toBe(true);
  });

  // After a miss the controller does not listen again by itself: listening stays false until "De"
  // is tapped or a card is presented.
  it('a miss with something heard says the word slowly and invites again', async () => {
    const { c, hosts } = await open();
    p.recognizer.emit(['banan'], true);
    await flush();
    expect(p.tts.texts).toEqual(['Alma', SEN_DE, 'al... ma', SEN_DE]);
    expect([c.listening, c.heard, c.status]).toEqual([false, 'banan', '👂 "banan" — bir də de!']);
    expect([Progress.instance.stars, hosts.items.length, c.index]).toEqual([0, 0, 0]);
  });

  // The rows are built before beforeEach has set p, so each action is a function that reads p only
  // when the test runs.
  it.each([
    ['an empty final result', () => Promise.resolve(p.recognizer.emit(['  '], true))],
    ['no result until the time-out', () => vi.advanceTimersByTimeAsync(7_000)],
  ])('nothing heard (%s) leaves the card as it is', async (_, nothing) => {
    const { c, hosts } = await open();
    await nothing();
    await flush();
    expect(p.tts.texts).toEqual(['Alma', SEN_DE]);
    expect([c.listening, c.status, c.index]).toEqual([false, 'İndi sən de! 🗣️', 0]);
    expect([Progress.instance.stars, hosts.items.length]).toEqual([0, 0]);
  });

  // Each presentation takes a number, here 2 and 3 after the opening one. When the speech ends,
  // number 2 no longer equals the counter and returns, so only number 3 goes on to listen.
  it('only the latest of quick presentations listens, after its invitation', async () => {
    const { c } = await open();
    // Ends the listening turn begun on opening; while it runs, _listen returns at once and the
    // presentations below could not start another.
    p.recognizer.emit([], true);
    await flush();
    // Bound before the spy replaces the method, so the mock can record the texts spoken so far and
    // still listen for real on the fake.
    const listen = p.recognizer.listen.bind(p.recognizer);
    const spokenAtListen: string[][] = [];
    vi.spyOn(p.recognizer, 'listen').mockImplementation((options) => {
      spokenAtListen.push(p.tts.texts);
      return listen(options);
    });
    p.tts.hold = true;
    void c._present();
    await flush();
    void c._present();
    await flush();
    expect(spokenAtListen).toEqual([]);
    p.tts.hold = false;
    p.tts.finish();
    await flush();
    // Two texts come from opening, then one "Alma" from each held presentation, and a single
    // invitation from the latest one.
    expect(spokenAtListen).toEqual([['Alma', SEN_DE, 'Alma', 'Alma', SEN_DE]]);
    expect(c.listening).toBe(true);
  });

  // There is no flush before the check: the old text is cleared before the presentation first
  // waits, so it is gone as soon as the card is tapped.
  it('a presentation clears what was heard before', async () => {
    const { c } = await open();
    p.recognizer.emit(['banan'], true);
    await flush();
    void c._present();
    expect(c.heard).toBe('');
  });

  it('"Yavaş" says the syllables slowly, the word and the invitation', async () => {
    const { c } = await open();
    await c._slow();
    expect(p.tts.texts.slice(2)).toEqual(['al... ma', 'Alma', SEN_DE]);
  });

  // The listening turn belongs to card 0. When its result arrives the index is 3, so _listen
  // returns before scoring, though hear has already put the text on the screen.
  it('a swipe while listening shows what was heard without judging it', async () => {
    const { c } = await open();
    void c._pageChanged(3);
    await flush();
    p.recognizer.emit(['alma'], true);
    await flush();
    expect([c.index, c.heard, Progress.instance.stars, c.said.size]).toEqual([3, 'alma', 0, 0]);
  });

  // The first tap sets listenBusy before it waits for anything, so the second returns even though
  // listening is still false. The two calls counted are one from opening and one from the taps.
  it('two quick taps on "De" start one listening turn', async () => {
    const listen = vi.spyOn(p.recognizer, 'listen');
    const { c } = await open();
    p.recognizer.emit([], true);
    await flush();
    void c._listen();
    void c._listen();
    await flush();
    expect(listen).toHaveBeenCalledTimes(2);
  });

  it('without a recogniser there is no "De" and presentations end after the invitation', async () => {
    p.recognizer.available = false;
    const listen = vi.spyOn(p.recognizer, 'listen');
    const { c } = await open();
    expect(c.available).toBe(false);
    expect(p.tts.texts).toEqual(['Alma', SEN_DE]);
    await c._listen();
    expect([listen.mock.calls.length, c.listening]).toEqual([0, false]);
  });

  // The last answer is kept in a module variable, so the first open is needed to make it false.
  // The second controller is not started, which leaves the speech check as the only thing that
  // could redraw it.
  it("a later visit's first frame has the speech check's last answer and is not redrawn for it", async () => {
    p.recognizer.available = false;
    await open();
    const c = new WordCardsController(testScreen().context, fruits);
    opened.push(c);
    const changed = vi.fn();
    c.subscribe(changed);
    expect(c.available).toBe(false);
    await flush();
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('"Dedi!" and moving between cards', () => {
  // The said set decides the star, not the praise: card 0 is celebrated twice, but the stars and
  // its word count stay at 1.
  it('"Dedi!" on a card already said praises and moves on without a second star', async () => {
    const { c, hosts } = await open();
    void c._said();
    await flush();
    await afterCelebration();
    void c._go(-1);
    await flush();
    expect([c.index, [...c.said]]).toEqual([0, [0]]);
    void c._said();
    await flush();
    expect(hosts.items.map((i) => i.kind)).toEqual(['overlay']);
    await afterCelebration();
    expect([c.index, Progress.instance.stars, Progress.instance.wordSaid]).toEqual([
      1,
      1,
      { alma: 1 },
    ]);
  });

  // The card joins the said set before the star is stored and is taken out again when storing
  // fails, so the set ends empty while the index still moves on to 1 and then 2.
  it.each([
    ['a full storage', () => (p.preferences.quota = p.preferences.used()), FULL],
    ['another write failure', () => (p.preferences.failWrites = true), 'Ulduz yadda saxlanmadı.'],
  ])(
    'a star refused by %s: one message, praise, the next card, the card not counted',
    async (_, refuse, message) => {
      const { c, hosts } = await open();
      refuse();
      const first = c._said();
      await flush();
      expect(hosts.items.map((i) => i.kind)).toEqual(['overlay']);
      await afterCelebration();
      await first;
      expect([c.index, [...c.said], Progress.instance.stars]).toEqual([1, [], 0]);
      const second = c._said();
      await flush();
      await afterCelebration();
      await second;
      expect(c.index).toBe(2);
      // Two stars were refused by now, yet the message is shown once.
      expect(hosts.snacks.map((s) => s.message)).toEqual([message]);
    },
  );

  // The saying flag is set before the first wait, so the second call returns at once. Had both
  // run, the index would be 2.
  it('a second "Dedi!" during the praise neither celebrates again nor skips a card', async () => {
    const { c, hosts } = await open();
    void c._said();
    void c._said();
    await flush();
    expect(hosts.items).toHaveLength(1);
    await afterCelebration();
    expect([c.index, Progress.instance.stars]).toEqual([1, 1]);
  });

  // The target would be -1, so _go returns before it ends a turn, moves the pager or presents
  // anything.
  it('"Geri" on the first card does nothing', async () => {
    const { c, hosts } = await open();
    const before = c.presentations;
    await c._go(-1);
    expect([c.index, c.presentations, hosts.items.length]).toEqual([0, before, 0]);
    expect(p.tts.texts).toEqual(['Alma', SEN_DE]);
  });

  // No pager is attached here. _go changes the index itself through _pageChanged, and the pager
  // only follows with its scrolling.
  it('"İrəli" and "Geri" present the card they move to', async () => {
    const { c } = await open();
    void c._go(1);
    await flush();
    expect([c.index, p.tts.texts.slice(-2)]).toEqual([1, ['Armud', SEN_DE]]);
    void c._go(-1);
    await flush();
    expect([c.index, p.tts.texts.slice(-2)]).toEqual([0, ['Alma', SEN_DE]]);
  });

  // After _go the scroll container settles and reports the page it was moved to. Without this
  // guard the card would be presented a second time.
  it('a swipe that settles on the card shown changes nothing', async () => {
    const { c } = await open();
    const before = c.presentations;
    await c._pageChanged(0);
    expect(c.presentations).toBe(before);
  });
});

describe('the final dialog', () => {
  /** Says cards 0 and 1 (card 0 twice), then moves past the last card. */
  async function toFinalDialog() {
    const screen = await open();
    const { c } = screen;
    // The index runs 0 to 1, back to 0, to 1 and then to 2. A step without an overlay, such as
    // going back, needs no celebration time.
    for (const step of [() => c._said(), () => c._go(-1), () => c._said(), () => c._said()]) {
      void step();
      await flush();
      if (screen.hosts.items.length > 0) await afterCelebration();
    }
    expect([c.index, [...c.said].sort()]).toEqual([2, [0, 1]]);
    // Skips the remaining cards up to the last one; the single step after the loop goes past it
    // and opens the dialog.
    while (c.index < fruits.words.length - 1) {
      void c._go(1);
      await flush();
    }
    void c._go(1);
    await flush();
    return screen;
  }

  function dialogText(render: (close: () => void) => unknown): string {
    return renderToStaticMarkup(render(() => {}) as ReactElement);
  }

  // "Dedi!" was given three times but on two cards, and the dialog shows the size of the said set:
  // 2. It is not dismissible, so it waits for one of its answers.
  it('"İrəli" past the last card shows the count of distinct cards said', async () => {
    const { hosts } = await toFinalDialog();
    expect(hosts.items.map((i) => [i.kind, i.dismissible])).toEqual([['dialog', false]]);
    const text = dialogText(hosts.items[0].render);
    expect(text).toContain('🎉 Afərin!');
    expect(text).toContain('2 ulduz qazandın!');
    expect(text).toContain('Yenidən');
    expect(p.tts.texts.at(-1)).toBe('Sən bütün kartları keçdin! Afərin!');
  });

  // The index stays on the last card while the dialog is open, so another step forward reaches
  // _finish again, where the finishing flag stops it.
  it('a second "İrəli" while the dialog is open does not open another', async () => {
    const { c, hosts } = await toFinalDialog();
    void c._go(1);
    await flush();
    expect(hosts.items).toHaveLength(1);
  });

  // Restarting resets the index but not the said set, so "Dedi!" on card 0 praises it without a
  // third star.
  it('"Yenidən" goes back to the first card, keeping the stars and the cards said', async () => {
    const { c, hosts } = await toFinalDialog();
    hosts.items[0].close('again');
    await flush();
    expect([c.index, [...c.said].sort(), Progress.instance.stars]).toEqual([0, [0, 1], 2]);
    expect(p.tts.texts.slice(-2)).toEqual(['Alma', SEN_DE]);
    void c._said();
    await flush();
    expect(Progress.instance.stars).toBe(2);
  });

  it('"Çıx" closes the word cards', async () => {
    const { c, hosts, nav } = await toFinalDialog();
    hosts.items[0].close('exit');
    await flush();
    expect([c.shown, nav.routes.length, hosts.items.length]).toEqual([false, 1, 0]);
  });
});

describe('closing the screen', () => {
  it('while listening: stops speech and recogniser, and nothing more happens', async () => {
    const { c, hosts, close } = await open();
    // Counted before closing and compared afterwards, because listening also stops the speech
    // before it begins.
    const [ttsStops, recognizerStops] = [p.tts.stops, p.recognizer.stops];
    close();
    c.dispose();
    await flush();
    expect(p.tts.stops).toBeGreaterThan(ttsStops);
    expect(p.recognizer.stops).toBeGreaterThan(recognizerStops);
    // This result would earn a star on an open screen. Once the screen is closed, hear returns an
    // empty list and leaves the heard text alone.
    p.recognizer.emit(['alma'], true);
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.tts.texts).toEqual(['Alma', SEN_DE]);
    expect([Progress.instance.stars, hosts.items.length, c.said.size, c.heard]).toEqual([
      0,
      0,
      0,
      '',
    ]);
  });

  // The star is stored before the praise begins, so it stays at 1; the step to the next card
  // checks that the screen is still shown.
  it('during the praise: the next card does not come', async () => {
    const { c, close } = await open();
    void c._said();
    await flush();
    close();
    c.dispose();
    await afterCelebration();
    expect([c.index, Progress.instance.stars]).toEqual([0, 1]);
    expect(p.tts.texts).not.toContain('Armud');
  });
});

describe('the status line while a card is praised', () => {
  // The status looks at the saying flag before listening and the heard text. Otherwise an accepted
  // "bu alma" would be shown with the request to say it again.
  it.each([
    [
      'a recognised word',
      () => Promise.resolve(p.recognizer.emit(['bu alma'], true)),
      '🎉 "bu alma" — düz dedin!',
    ],
    ['"Dedi!" with nothing heard', (c: WordCardsController) => c._said(), '🎉 Düz dedin!'],
  ])('after %s shows the success, then the next card asks again', async (_, act, shown) => {
    const { c } = await open();
    void act(c);
    await flush();
    expect(c.status).toBe(shown);
    await afterCelebration();
    expect([c.index, c.status]).toEqual([1, '👂 Dinləyirəm... de görüm!']);
  });

  it('a miss still asks to say it again', async () => {
    const { c } = await open();
    p.recognizer.emit(['banan'], true);
    await flush();
    expect(c.status).toBe('👂 "banan" — bir də de!');
  });
});

describe('the category title and the sound switch', () => {
  // With hold on, each finish releases one text: first the title, then "Alma". Only presentation
  // number 1 says the title, so the next card begins with its word.
  it('a picked category says its title to its end before the first word, once', async () => {
    p.tts.hold = true;
    const { c } = await open({ sayTitle: true });
    expect(p.tts.texts).toEqual([fruits.title]);
    p.tts.finish();
    await flush();
    expect(p.tts.texts).toEqual([fruits.title, 'Alma']);
    p.tts.hold = false;
    p.tts.finish();
    await flush();
    expect(p.tts.texts).toEqual([fruits.title, 'Alma', SEN_DE]);
    await c._go(1);
    await flush();
    expect(p.tts.texts.slice(3)).toEqual(['Armud', SEN_DE]);
  });

  // A presentation stops before listening when the sound is off, and the undefined options show
  // that the recogniser was not asked. _listen itself does not look at the sound setting.
  it('with the sound off a card is not listened to, and "De" still listens', async () => {
    await AppSettings.instance.update({ soundOn: false });
    const { c } = await open();
    await flush();
    expect([p.tts.texts, c.listening, p.recognizer.lastOptions]).toEqual([[], false, undefined]);
    void c._listen();
    await flush();
    expect(c.listening).toBe(true);
  });
});
