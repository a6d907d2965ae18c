/*
 * Runs the quiz against a fake platform and faked timers, mostly by calling the controller
 * straight rather than tapping a drawn screen. A typical test gets a started controller from
 * `open`, moves it through whole questions with `answer`, then compares the spoken texts, the
 * run's own state and the stars in `Progress`. Celebrations end only when a test advances the
 * clock, which lets some tests act in the middle of the praise. Controllers made by hand or by
 * `open` go into `opened` to be disposed after the test; the view tests at the end render the real
 * screen instead.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELEBRATION_MS } from '../../components/common';
import { phrase } from '../../data/phrases';
import type { FakePlatform } from '../../platform/fake';
import type { QuizQuestion } from '../../school/lesson_kit';
import type { QuizDescription } from '../../school/quiz';
import { Progress } from '../../services/progress';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { openHomework, QuizController, QuizScreen } from './quiz';

const YENE_BAX = 'Yenə bax!';
const DONE = 'Dərs bitdi! Sən çox yaxşı oxudun!';

/** Question i: "Sual i", four numbered options, the right one at i mod 4; option 0 has words. */
function question(i: number): QuizQuestion {
  // With the right option at i mod 4, a run of three questions has its answers at 0, 1 and 2, so a
  // test must choose its wrong picks per question.
  return {
    prompt: `Sual ${i}`,
    speak: [phrase(`q_${i}`, `Sual ${i} deyilir`)],
    visualSize: 60,
    options: [0, 1, 2, 3].map((k) => ({
      label: String(k),
      phrase: k === 0 ? phrase('opt_0', 'sıfır') : undefined,
    })),
    correct: i % 4,
  };
}

function quiz(count = 3, make: (i: number) => QuizQuestion = question): QuizDescription {
  return { kind: 'quiz', title: 'Test', gameKey: 'riy_test', make, count, tileColor: '#E3F2FD' };
}

let p: FakePlatform;
let opened: QuizController[] = [];
beforeEach(async () => {
  // Faked before `setUpApp`, so a timer set during set-up is under the test's control too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = await setUpApp();
});
afterEach(() => {
  // Disposal stops the idle prompt and the speech, and it happens while the fake timers are still
  // in place.
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
});

async function open(description = quiz()) {
  const screen = testScreen();
  const c = new QuizController(screen.context, description);
  opened.push(c);
  // Starting speaks the first instruction, so with the default quiz the spoken texts already hold
  // "Sual 0 deyilir" when `open` returns.
  c.start();
  await flush();
  return { ...screen, c };
}

async function afterCelebration() {
  // Ends the praise; the flush then lets the waiting pick go on to the next question or the
  // summary.
  await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
  await flush();
}

/** Answers the current question right, after picking `wrong` first, and lets the praise end. */
async function answer(c: QuizController, wrong: number[] = []) {
  // `wrong` must not hold the right option: that pick would wait for a celebration whose time
  // nobody advances here.
  for (const w of wrong) await c._pick(w);
  // Not awaited: after the last question the pick waits for the summary.
  void c._pick(c._q.correct);
  // The star has to be stored before the praise begins, so pending work is flushed before the
  // clock moves.
  await flush();
  await afterCelebration();
}

const dialogText = (render: (close: () => void) => unknown) =>
  renderToStaticMarkup(render(() => {}) as ReactElement);

describe('asking', () => {
  it('speaks the first question once the screen has started, and again by the speaker', async () => {
    const c = new QuizController(testScreen().context, quiz());
    opened.push(c);
    await flush();
    expect(p.tts.texts).toEqual([]);
    c.start();
    await flush();
    c._ask();
    await flush();
    expect(p.tts.texts).toEqual(['Sual 0 deyilir', 'Sual 0 deyilir']);
  });

  it('stays silent for a question with nothing to say, after telling the child to find the answer', async () => {
    // With nothing to speak, the start falls back to the general hint, while `_ask` returns
    // without a word.
    const { c } = await open(quiz(2, (i) => ({ ...question(i), speak: [] })));
    expect(p.tts.texts).toEqual(['Düz cavabı tap və toxun!']);
    c._ask();
    await flush();
    expect(p.tts.texts).toEqual(['Düz cavabı tap və toxun!']);
  });

  it('moves on to the next question, which is spoken, with no tile tried', async () => {
    const { c } = await open();
    await answer(c, [1]);
    expect([c.index, c._q.prompt, [...c.tried], c.locked]).toEqual([1, 'Sual 1', [], false]);
    expect(p.tts.texts.at(-1)).toBe('Sual 1 deyilir');
  });
});

describe('picking', () => {
  it.each([
    ['an option with words', 0, ['sıfır', YENE_BAX]],
    ['an option without', 2, [YENE_BAX]],
  ])('a wrong pick of %s fades it and says its words, then "Yenə bax!"', async (_, i, said) => {
    // The right answer is fixed at 1 so that both 0, which has a phrase, and 2, which has none,
    // are wrong.
    const { c } = await open(quiz(3, (n) => ({ ...question(n), correct: 1 })));
    await c._pick(i);
    expect([...c.tried]).toEqual([i]);
    expect(p.tts.texts).toEqual(['Sual 0 deyilir', ...said]);
  });

  it('three wrong picks leave three tiles tried; the right one still answers', async () => {
    const { c } = await open();
    await c._pick(1);
    await c._pick(2);
    await c._pick(3);
    // The repeated pick adds nothing, because `tried` is a set.
    await c._pick(3);
    expect([...c.tried].sort()).toEqual([1, 2, 3]);
    await answer(c);
    expect(c.index).toBe(1);
  });

  it('only a right answer at the first try earns a star', async () => {
    const { c } = await open();
    await answer(c);
    await answer(c, [0]);
    // Question 0 is right at once; question 1 is answered after a miss on 0, so the run and the
    // store both stay at one star.
    expect([c.stars, Progress.instance.gameCounts]).toEqual([1, { riy_test: 1 }]);
    expect(Progress.instance.stars).toBe(1);
  });

  it('ignores taps during the praise: one star, one step on', async () => {
    const { c, hosts } = await open();
    // Not awaited, so the praise is still up for the next taps; the lock is set before the pick
    // first waits.
    const first = c._pick(0);
    await flush();
    expect(hosts.items.map((i) => i.kind)).toEqual(['overlay']);
    await c._pick(0);
    await c._pick(1);
    await flush();
    expect([...c.tried]).toEqual([]);
    await afterCelebration();
    await first;
    expect([c.index, c.stars, Progress.instance.stars]).toEqual([1, 1, 1]);
  });

  it('a star that cannot be stored is told, and the praise and the next question follow', async () => {
    const { c, hosts } = await open();
    p.preferences.failWrites = true;
    await answer(c);
    // The run's count rises before the write is tried, hence 1 in the run and 0 stored.
    expect([c.index, c.locked, c.stars, Progress.instance.stars]).toEqual([1, false, 1, 0]);
    expect(hosts.snacks.map((s) => s.message)).toEqual(['Ulduz yadda saxlanmadı.']);
  });

  it('closing the screen during the praise stops the run where it is', async () => {
    const { c, close } = await open();
    const picked = c._pick(0);
    await flush();
    close();
    await afterCelebration();
    await picked;
    // The star is stored before the praise, so it stays, but the step to the next question comes
    // after it and is skipped.
    expect([c.index, Progress.instance.stars]).toEqual([0, 1]);
  });
});

describe('the summary', () => {
  async function toSummary() {
    const screen = await open(quiz(3));
    await answer(screen.c);
    // The miss on 0 costs the second question its star, which leaves two for the run.
    await answer(screen.c, [0]);
    await answer(screen.c);
    return screen;
  }

  it('after the last question says the end and shows the stars of the run', async () => {
    const { c, hosts } = await toSummary();
    expect(hosts.items.map((i) => [i.kind, i.dismissible])).toEqual([['dialog', false]]);
    const text = dialogText(hosts.items[0].render);
    expect(text).toContain('🎉 Dərs bitdi!');
    expect(text).toContain('2 ulduz qazandın! ⭐');
    expect(text).toContain('Yenidən');
    expect(text).toContain('Çıx');
    expect(p.tts.texts.at(-1)).toBe(DONE);
    // The index is now 3, past the last question; the counter caps 4 at 3.
    expect([c.locked, c.counter]).toEqual([true, '3/3']);
    await c._pick(c._q.correct);
    expect(Progress.instance.stars).toBe(2);
  });

  it('"Yenidən" starts again at the first question with no stars; the stored ones stay', async () => {
    const { c, hosts } = await toSummary();
    hosts.items[0].close('again');
    await flush();
    expect([c.counter, c.stars, c._q.prompt, c.locked]).toEqual(['1/3', 0, 'Sual 0', false]);
    expect(p.tts.texts.at(-1)).toBe('Sual 0 deyilir');
    expect(Progress.instance.stars).toBe(2);
    await answer(c);
    // The run's count began again at 0, while the stored total goes on from 2 to 3.
    expect([c.stars, Progress.instance.stars]).toEqual([1, 3]);
  });

  it('"Çıx" closes the quiz', async () => {
    const { c, hosts, nav } = await toSummary();
    const depth = nav.routes.length;
    hosts.items[0].close('exit');
    await flush();
    expect([hosts.items, nav.routes.length, c.shown]).toEqual([[], depth - 1, false]);
  });
});

describe('the homework', () => {
  it('opens the quiz above the screen under the homework title', async () => {
    const { context, nav } = testScreen();
    // Not awaited, since the promise resolves only when the quiz closes. Months count from 0, so
    // 11 is December.
    void openHomework(context, 3, new Date(2026, 11, 16, 12));
    await flush();
    expect(nav.top.name).toBe('homework');
    expect(nav.routes.length).toBe(3);
  });
});

describe('the view', () => {
  afterEach(cleanup);
  const draw = (q: QuizQuestion) =>
    render(<QuizScreen context={testScreen().context} lesson={quiz(2, () => q)} />).container
      .innerHTML;

  it('draws a colour option as a swatch without its label', () => {
    const html = draw({
      ...question(0),
      options: [{ color: 0xffe53935, label: 'qırmızı' }, { label: 'mavi' }],
    });
    // The colour is alpha, red, green, blue: e5, 39 and 35 in hex are 229, 57 and 53.
    expect(html).toContain('background-color: rgb(229, 57, 53)');
    expect(html).not.toContain('qırmızı');
    expect(html).toContain('mavi');
  });

  it.each([
    ['with words', question(0), true],
    ['without', { ...question(0), speak: [] }, false],
  ])('shows the speaker button only for a question %s to say', (_, q, shown) => {
    expect(draw(q).includes('aria-label="Sualı təkrarla"')).toBe(shown);
  });
});
