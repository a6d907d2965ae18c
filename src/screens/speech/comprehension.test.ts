/*
 * Plays the listening game through ComprehensionController, without drawing it: a question is
 * spoken, `_pick` answers it, and the tests read the controller's state, the spoken texts, the
 * stored progress and the overlays. Time is faked because a right answer starts a celebration that
 * ends only when the clock moves on by `CELEBRATION_MS`. Random choices come from a seeded
 * generator, so every run sees the same questions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELEBRATION_MS } from '../../components/common';
import { praiseWords } from '../../data/phrases';
import { categories, type WordItem } from '../../data/words';
import type { FakePlatform } from '../../platform/fake';
import { Progress } from '../../services/progress';
import { AppSettings } from '../../services/settings';
import { flush, setUpApp, testScreen, seeded } from '../../test_utils';
import { ComprehensionController } from './comprehension';

const body = categories.find((c) => c.id === 'beden')!;
const YENE_BAX = 'Yenə bax!';
const where = (w: WordItem) => w.word + ' hardadır?';

let p: FakePlatform;
/** Screens opened by a test; closed after it so that none goes on into the next test. */
let opened: ComprehensionController[] = [];
beforeEach(async () => {
  // Only these three are faked; other timers and promises stay real. This comes before `setUpApp`,
  // so timers started during the setup are already on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = await setUpApp();
});
afterEach(() => {
  opened.forEach((c) => c.dispose());
  opened = [];
  // Restored after the controllers are disposed, so timers they clear are still cleared on the
  // fake clock that created them.
  vi.useRealTimers();
});

/** Opens the game on the body words with `choiceCount` pictures and lets the question be asked. */
async function open(choiceCount = 4, seed = 1) {
  // Must come before the constructor, which already picks the first question and its pictures
  // using this setting.
  await AppSettings.instance.update({ choiceCount });
  const screen = testScreen();
  const c = new ComprehensionController(screen.context, body, seeded(seed));
  opened.push(c);
  c.start();
  await flush();
  return { ...screen, c };
}

/**
 * The first option that is not the target. One exists because even the lowest setting shows two
 * pictures.
 */
const wrongOption = (c: ComprehensionController) => c.options.find((w) => w.id !== c.target.id)!;

/** Lets the current celebration end and the next step begin. */
async function afterCelebration() {
  // Moving the clock fires the timer; the flush then lets the promises that wait on it reach the
  // next question.
  await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
  await flush();
}

describe('the question', () => {
  it('is chosen when the screen opens and asked only once it has started', async () => {
    await AppSettings.instance.update({ choiceCount: 3 });
    const c = new ComprehensionController(testScreen().context, body, seeded(7));
    opened.push(c);
    await flush();
    expect([c.questionNumber, c.options.length, p.tts.texts]).toEqual([1, 3, []]);
    // Until here the target exists but nothing has been said, so speech belongs to `start`, not to
    // the constructor.
    c.start();
    await flush();
    expect(p.tts.texts).toEqual([where(c.target)]);
  });

  // Pairs of setting and pictures shown. The count is kept between 2 and 4, so 1 is raised to 2
  // and 9 is lowered to 4.
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 4],
    [9, 4],
  ])(
    '"choiceCount" %i shows %i distinct pictures of the category, the target among them',
    async (setting, shown) => {
      const { c } = await open(setting);
      for (let round = 0; round < 20; round++) {
        expect(c.options).toHaveLength(shown);
        // A set drops repeated ids, so its size equals `shown` only when no picture appears twice.
        expect(new Set(c.options.map((w) => w.id)).size).toBe(shown);
        c.options.forEach((w) => expect(body.words).toContain(w));
        expect(c.options).toContain(c.target);
        // Draws the next question silently, so the loop needs no waiting for speech.
        c._newRound({ speak: false });
      }
    },
  );

  it('over many questions every word is asked and every place holds the answer, about equally often', async () => {
    const { c } = await open(4, 42);
    const asked = new Map<string, number>();
    const places = [0, 0, 0, 0];
    const rounds = 7000;
    for (let round = 0; round < rounds; round++) {
      c._newRound({ speak: false });
      asked.set(c.target.id, (asked.get(c.target.id) ?? 0) + 1);
      places[c.options.indexOf(c.target)]++;
    }
    expect([...asked.keys()].sort()).toEqual(body.words.map((w) => w.id).sort());
    // Seven words in 7000 rounds gives 1000 expected for each, and the count must be less than 100
    // away. The 7 is the size of the category, so it has to follow any change to its words.
    for (const n of asked.values()) expect(Math.abs(n - rounds / 7)).toBeLessThan(rounds / 7 / 10);
    // Four places give 1750 expected for each, with less than 175 of deviation allowed. The fixed
    // seed keeps the result from varying between runs.
    for (const n of places) expect(Math.abs(n - rounds / 4)).toBeLessThan(rounds / 4 / 10);
  });

  it('a picked category says its title to its end before the first question only', async () => {
    // Held speech stays unfinished until `finish`, which shows that the question waits for the
    // title's end.
    p.tts.hold = true;
    const c = new ComprehensionController(testScreen().context, body, seeded(3), {
      sayTitle: true,
    });
    opened.push(c);
    c.start();
    await flush();
    expect(p.tts.texts).toEqual([body.title]);
    p.tts.finish();
    await flush();
    expect(p.tts.texts).toEqual([body.title, where(c.target)]);
    // Releases the held question and lets later speech end by itself, before the question is
    // repeated.
    p.tts.hold = false;
    p.tts.finish();
    c._askQuestion();
    await flush();
    // Skips the title and the first question; what remains shows that repeating does not say the
    // title again.
    expect(p.tts.texts.slice(2)).toEqual([where(c.target)]);
  });

  it('the loudspeaker asks the same question again', async () => {
    const { c } = await open();
    c._askQuestion();
    await flush();
    expect(p.tts.texts).toEqual([where(c.target), where(c.target)]);
    expect(c.questionNumber).toBe(1);
  });
});

describe('answers', () => {
  it('the right picture at the first try earns one "anlama" star, then praise', async () => {
    const { c, hosts } = await open();
    const target = c.target;
    // Not awaited, because the celebration depends on the fake clock, which does not move in this
    // test.
    void c._pick(target);
    await flush();
    expect(Progress.instance.stars).toBe(1);
    expect(Progress.instance.gameCounts).toEqual({ anlama: 1 });
    // Counted per word and game: the key is the word's id followed by the game's suffix.
    expect(Progress.instance.wordSaid).toEqual({ [target.id + '_anlama']: 1 });
    expect(hosts.items.map((i) => i.kind)).toEqual(['overlay']);
    expect(praiseWords).toContain(p.tts.texts.at(-1));
    expect(c.busy).toBe(true);
  });

  it('a wrong picture is named, faded, followed by "Yenə bax!" and the question', async () => {
    const { c, hosts } = await open();
    const wrong = wrongOption(c);
    // Can be awaited, unlike a right answer: the correction is only speech, which ends by itself
    // while `hold` is off.
    await c._pick(wrong);
    expect([...c.missed]).toEqual([wrong.id]);
    expect([c.firstTry, c.busy, hosts.items]).toEqual([false, false, []]);
    // Index 0 is the question asked on opening, so the correction starts at index 1.
    expect(p.tts.texts.slice(1)).toEqual([wrong.word, YENE_BAX, where(c.target)]);
    // A faded picture still answers with the same correction.
    await c._pick(wrong);
    expect([...c.missed]).toEqual([wrong.id]);
    // One opening question and three texts from the first correction come before index 4.
    expect(p.tts.texts.slice(4)).toEqual([wrong.word, YENE_BAX, where(c.target)]);
    expect(Progress.instance.stars).toBe(0);
  });

  it('a wrong tap and then the right one gives praise but no star', async () => {
    const { c, hosts } = await open();
    await c._pick(wrongOption(c));
    void c._pick(c.target);
    await flush();
    expect(hosts.items.map((i) => i.kind)).toEqual(['overlay']);
    // The earlier miss cleared `firstTry`, so the praise comes without a star or a game count.
    expect([Progress.instance.stars, Progress.instance.gameCounts]).toEqual([0, {}]);
  });

  it('taps during the celebration are ignored', async () => {
    const { c, hosts } = await open();
    const target = c.target;
    const wrong = wrongOption(c);
    void c._pick(target);
    await flush();
    // Taken once the praise has been spoken, so any text added by the ignored taps would show.
    const said = p.tts.texts.length;
    void c._pick(target);
    void c._pick(wrong);
    await flush();
    expect(Progress.instance.stars).toBe(1);
    expect(hosts.items).toHaveLength(1);
    // `firstTry` is still true and nothing is missed, so the wrong tap was dropped rather than
    // recorded silently.
    expect([c.missed.size, c.firstTry, p.tts.texts.length]).toEqual([0, true, said]);
  });

  it('after the celebration a new question is asked and the game takes taps again', async () => {
    const { c, hosts } = await open();
    await c._pick(wrongOption(c));
    void c._pick(c.target);
    await flush();
    await afterCelebration();
    expect(hosts.items).toEqual([]);
    expect([c.questionNumber, c.busy, c.firstTry, c.missed.size]).toEqual([2, false, true, 0]);
    expect(p.tts.texts.at(-1)).toBe(where(c.target));
    void c._pick(c.target);
    await flush();
    // This star belongs to the second question; the first earned none because of its miss. It also
    // shows that `firstTry` starts afresh with each question.
    expect(Progress.instance.stars).toBe(1);
  });

  it('a star that cannot be stored still leads to praise and the next question', async () => {
    const { c, hosts } = await open();
    // Set only after `open`, which itself has to store the `choiceCount` setting.
    p.preferences.failWrites = true;
    void c._pick(c.target);
    await flush();
    expect(hosts.items.map((i) => i.kind)).toEqual(['overlay']);
    await afterCelebration();
    expect([c.questionNumber, c.busy]).toEqual([2, false]);
    // The failure is reported to the player once, and the game goes on regardless.
    expect(hosts.snacks.map((s) => s.message)).toEqual(['Ulduz yadda saxlanmadı.']);
  });
});

describe('closing', () => {
  it('stops the speech, and a celebration under way does not ask another question', async () => {
    const { c, close } = await open();
    void c._pick(c.target);
    await flush();
    const said = p.tts.texts.length;
    const stops = p.tts.stops;
    close();
    c.dispose();
    await flush();
    expect(p.tts.stops).toBeGreaterThan(stops);
    // Lets the full celebration time pass after closing, when the next question would otherwise
    // have been drawn and asked.
    await afterCelebration();
    expect([c.questionNumber, p.tts.texts.length]).toEqual([1, said]);
  });
});
