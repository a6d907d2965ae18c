/*
 * Checks the memory game by driving its controller directly: cards are turned through `_tap`, fake
 * time is moved by hand, and the results are read from the controller, the spoken texts, the
 * stored progress and the dialogs. Only the end dialog is rendered, to static markup. Each test
 * gets a fresh app in `p`, and controllers are collected in `opened` so that they are disposed
 * while the fake timers are still installed.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELEBRATION_MS } from '../../components/common';
import type { FakePlatform } from '../../platform/fake';
import { allWords } from '../../school/arena_content';
import { Progress } from '../../services/progress';
import { flush, setUpApp, testScreen, seeded } from '../../test_utils';
import { MemoryController, memoryGrid } from './memory';

let p: FakePlatform;
let opened: MemoryController[] = [];
beforeEach(async () => {
  // Only these three are faked, so promises still settle by themselves while the pause after a
  // wrong pair waits for the test to advance time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = await setUpApp();
});
afterEach(() => {
  // Disposing clears a pause still pending, which has to happen before the real `clearTimeout` is
  // back.
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
});

/** Opens a game of `pairs` pairs, each shuffle seeded from `seed` on. */
async function open(pairs = 4, seed = 1) {
  const screen = testScreen();
  // A deal shuffles twice, so the first one uses `seed` and `seed + 1` and a replay the next two.
  // Games are repeatable, yet a replay differs from the first deal.
  let next = seed;
  const c = new MemoryController(screen.context, pairs, () => seeded(next++));
  opened.push(c);
  // Starting speaks the prompt, so the spoken texts of every game opened here begin with it and
  // the cards' words follow.
  c.start();
  await flush();
  return { ...screen, c };
}

/** The two places of each dealt word, in the order the words first appear. */
function pairsOf(c: MemoryController): [number, number][] {
  // A Map keeps insertion order, so cards A B B A give [[0, 3], [1, 2]], with the lower place
  // first in each pair.
  const places = new Map<string, number[]>();
  c._cards.forEach((w, i) => places.set(w.id, [...(places.get(w.id) ?? []), i]));
  return [...places.values()].map(([a, b]) => [a, b]);
}

/** Two cards with different words. */
function wrongPair(c: MemoryController): [number, number] {
  // Takes the first places of the first two words, so the game needs at least two pairs.
  const [[a], [b]] = pairsOf(c);
  return [a, b];
}

async function tap(c: MemoryController, i: number) {
  // Not awaited: for a wrong pair the promise settles only after 1100 ms of fake time, which the
  // test has yet to advance, so awaiting here would hang.
  void c._tap(i);
  await flush();
}

/** Turns every pair right, letting the last one's celebration end. */
async function playPerfectly(c: MemoryController) {
  for (const [a, b] of pairsOf(c)) {
    await tap(c, a);
    await tap(c, b);
  }
  // The last tap is still waiting for its celebration; the end dialog opens only after that.
  await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
  await flush();
}

function dialogText(render: (close: () => void) => unknown): string {
  return renderToStaticMarkup(render(() => {}) as ReactElement);
}

describe('the card grid', () => {
  // The side is the smaller of the width's and the height's share. For 400 × 800 with 6 cards, 376
  // / 2 - 12 = 176 beats 776 / 3 - 12 = 246.7. A square area counts as tall, and 30 × 20 would
  // give a negative side, which becomes 0.
  it.each([
    // width, height, cards, columns, rows, side
    [400, 800, 6, 2, 3, 176],
    [412, 851, 8, 2, 4, 182],
    [412, 851, 12, 3, 4, 388 / 3 - 12],
    [412, 851, 16, 4, 4, 85],
    [800, 800, 6, 2, 3, 776 / 3 - 12],
    [1280, 736, 6, 4, 2, 302],
    [1280, 736, 8, 4, 2, 302],
    [1280, 736, 9, 6, 2, 1256 / 6 - 12],
    [1280, 736, 12, 6, 2, 1256 / 6 - 12],
    [1280, 736, 16, 8, 2, 145],
    [915, 348, 16, 8, 2, 891 / 8 - 12],
    [2000, 300, 8, 4, 2, 126],
    [30, 20, 8, 4, 2, 0],
  ])('%i × %i with %i cards: %i columns, %i rows, side %d', (w, h, n, columns, rows, side) => {
    const grid = memoryGrid(w, h, n);
    expect([grid.columns, grid.rows]).toEqual([columns, rows]);
    expect(grid.side).toBeCloseTo(side, 6);
  });

  it('fits every card with its margins inside the area', () => {
    for (const [w, h] of [
      [412, 851],
      [851, 412],
      [1280, 736],
      [320, 500],
    ]) {
      for (const n of [6, 8, 12, 16]) {
        const { columns, rows, side } = memoryGrid(w, h, n);
        // Gaps between the cards plus the padding at both ends make one more gap than there are
        // columns, and likewise for rows.
        expect(columns * side + (columns + 1) * 12).toBeLessThanOrEqual(w);
        expect(rows * side + (rows + 1) * 12).toBeLessThanOrEqual(h);
      }
    }
  });
});

describe('the deal', () => {
  it.each([3, 4, 6, 8])('%i pairs: each of that many catalogue words on two cards', async (n) => {
    const { c } = await open(n);
    expect(c._cards).toHaveLength(2 * n);
    const ids = c._cards.map((w) => w.id);
    expect(new Set(ids).size).toBe(n);
    for (const id of ids) expect(ids.filter((x) => x === id)).toHaveLength(2);
    c._cards.forEach((w) => expect(allWords).toContain(w));
    expect([c.open.size, c.matched.size, c.first, c.moves, c.busy]).toEqual([
      0,
      0,
      undefined,
      0,
      false,
    ]);
  });

  it('over many deals every word is chosen and the cards come in many orders', () => {
    // With no random source passed, the deals draw on `Math.random` instead of a fixed seed.
    const c = new MemoryController(testScreen().context, 4);
    opened.push(c);
    const chosen = new Set<string>();
    const orders = new Set<string>();
    for (let round = 0; round < 300; round++) {
      c._deal();
      c._cards.forEach((w) => chosen.add(w.id));
      orders.add(c._cards.map((w) => w.id).join(','));
    }
    expect(chosen.size).toBe(allWords.length);
    expect(orders.size).toBe(300);
  });

  // The number of pairs is clamped to between 1 and the size of the catalogue.
  it.each([
    [0, 1],
    [-3, 1],
    [allWords.length + 5, allWords.length],
  ])('%i pairs asked for deal %i', async (asked, dealt) => {
    const { c } = await open(asked);
    expect(c._cards).toHaveLength(2 * dealt);
  });

  it('asks to find the same pictures once the screen has started', async () => {
    const c = new MemoryController(testScreen().context, 3, () => seeded(1));
    opened.push(c);
    await flush();
    // The constructor deals but stays silent; only `start` speaks.
    expect(p.tts.texts).toEqual([]);
    c.start();
    await flush();
    expect(p.tts.texts).toEqual(['Eyni şəkilləri tap!']);
  });
});

describe('turning cards', () => {
  it('each turned card says its word', async () => {
    const { c } = await open();
    const [a, b] = wrongPair(c);
    await tap(c, a);
    await tap(c, b);
    expect(p.tts.texts.slice(1)).toEqual([c._cards[a].word, c._cards[b].word]);
  });

  it('the same card tapped twice counts nothing and waits for a second card', async () => {
    const { c } = await open();
    const [[a, b]] = pairsOf(c);
    await tap(c, a);
    await tap(c, a);
    // The second tap is ignored because the card is already open, so two texts were spoken: the
    // prompt and one word.
    expect([c.first, c.moves, [...c.open], c.busy, p.tts.texts.length]).toEqual([
      a,
      0,
      [a],
      false,
      2,
    ]);
    await tap(c, b);
    expect([c.moves, [...c.matched].sort(), Progress.instance.gameCounts.yaddas]).toEqual([
      1,
      [a, b].sort(),
      1,
    ]);
  });

  it('a found pair stays open, and its cards tapped again count nothing', async () => {
    const { c } = await open();
    const [[a, b], [x]] = pairsOf(c);
    await tap(c, a);
    await tap(c, b);
    await tap(c, a);
    await tap(c, b);
    expect([c.first, c.moves, Progress.instance.stars]).toEqual([undefined, 1, 1]);
    await tap(c, x);
    expect(c.first).toBe(x);
  });

  it('a wrong pair stays face up for 1100 ms, while a third card does not turn', async () => {
    const { c } = await open();
    const [a, b] = wrongPair(c);
    const third = pairsOf(c)[2][0];
    await tap(c, a);
    await tap(c, b);
    expect([c.busy, c.moves, [...c.open]]).toEqual([true, 1, [a, b]]);
    // 600 + 499 = 1099 ms leaves the pair open with 1 ms to go. The third card is tapped in
    // between and must neither turn, speak nor become the first card.
    await vi.advanceTimersByTimeAsync(600);
    await tap(c, third);
    await vi.advanceTimersByTimeAsync(499);
    expect([c.busy, [...c.open], c.first, c.moves, p.tts.texts.length]).toEqual([
      true,
      [a, b],
      undefined,
      1,
      3,
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.busy, c.open.size, c.matched.size, Progress.instance.stars]).toEqual([
      false,
      0,
      0,
      0,
    ]);
    await tap(c, third);
    expect([...c.open]).toEqual([third]);
  });

  it('a screen closed during the pause stays as it was and turns nothing back', async () => {
    const { c, close } = await open();
    const [a, b] = wrongPair(c);
    await tap(c, a);
    await tap(c, b);
    close();
    await vi.advanceTimersByTimeAsync(2000);
    // `_tap` checks `shown` after its pause and before touching any state, so `busy` stays true
    // and both cards stay open.
    expect([c.busy, [...c.open]]).toEqual([true, [a, b]]);
  });
});

describe('a whole game', () => {
  it('4 pairs found at once give exactly 4 stars under "yaddas" and "🧠 4 gediş"', async () => {
    const { c, hosts } = await open(4);
    await playPerfectly(c);
    const ids = pairsOf(c).map(([a]) => c._cards[a].id);
    expect(Progress.instance.stars).toBe(4);
    expect(Progress.instance.gameCounts).toEqual({ yaddas: 4 });
    // Each star is stored together with the id of its word, so the words said are exactly those
    // dealt.
    expect(Object.keys(Progress.instance.wordSaid).sort()).toEqual([...ids].sort());
    expect(hosts.items.map((i) => [i.kind, i.dismissible])).toEqual([['dialog', false]]);
    const text = dialogText(hosts.items[0].render);
    expect(text).toContain('🎉 Hamısını tapdın!');
    expect(text).toContain('🧠 4 gediş');
    expect(text).toContain('Çıx');
    expect(text).toContain('Yenə oyna');
    expect(p.tts.texts.at(-1)).toBe('Dərs bitdi! Sən çox yaxşı oxudun!');
  });

  it('counts every pair turned, right or wrong', async () => {
    const { c, hosts } = await open(3);
    const [a, b] = wrongPair(c);
    await tap(c, a);
    await tap(c, b);
    await vi.advanceTimersByTimeAsync(1100);
    await tap(c, b);
    await tap(c, a);
    await vi.advanceTimersByTimeAsync(1100);
    await playPerfectly(c);
    // Two wrong turns, the second in reverse order, plus three right ones make 5 moves, but only
    // the three pairs found earn stars.
    expect([c.moves, Progress.instance.stars]).toEqual([5, 3]);
    expect(dialogText(hosts.items[0].render)).toContain('🧠 5 gediş');
  });

  it('no celebration or dialog before the last pair', async () => {
    const { c, hosts } = await open(3);
    const [[a, b], [x, y]] = pairsOf(c);
    // Four of the six cards are matched, so `done` is still false and `_tap` returns before
    // celebrating.
    for (const i of [a, b, x, y]) await tap(c, i);
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    expect([hosts.items.length, c.done]).toEqual([0, false]);
  });

  it('"Yenə oyna" deals a new choice of words with no moves', async () => {
    const { c, hosts, nav } = await open(4);
    await playPerfectly(c);
    const before = new Set(c._cards.map((w) => w.id));
    // Closing with an answer resolves the dialog that `_finish` awaits; it then deals again on the
    // same controller, and the game's route stays open.
    hosts.items[0].close('again');
    await flush();
    expect([c.moves, c.open.size, c.matched.size, c._cards.length, nav.routes.length]).toEqual([
      0, 0, 0, 8, 2,
    ]);
    // The two choices may overlap, so one new word is enough.
    expect(c._cards.some((w) => !before.has(w.id))).toBe(true);
    await playPerfectly(c);
    expect(Progress.instance.stars).toBe(8);
  });

  it('"Çıx" closes the dialog and the game', async () => {
    const { c, hosts, nav } = await open(3);
    await playPerfectly(c);
    hosts.items[0].close('exit');
    await flush();
    expect([c.shown, nav.routes.length, hosts.items.length]).toEqual([false, 1, 0]);
  });

  it('stars that cannot be stored are told about once and the game still ends', async () => {
    const { c, hosts } = await open(3);
    // Set after opening, so only the stars' writes fail. A pair is marked as matched before its
    // star is stored, which is why the game can still finish.
    p.preferences.failWrites = true;
    await playPerfectly(c);
    expect(Progress.instance.stars).toBe(0);
    expect(hosts.snacks.map((s) => s.message)).toEqual(['Ulduz yadda saxlanmadı.']);
    expect(hosts.items.map((i) => i.kind)).toEqual(['dialog']);
  });

  it('a screen closed during the last celebration shows no dialog', async () => {
    const { c, hosts, close } = await open(3);
    const pairs = pairsOf(c);
    for (const [a, b] of pairs) {
      await tap(c, a);
      await tap(c, b);
    }
    // The last `_tap` is still awaiting its celebration here and finds the screen closed
    // afterwards, so `_finish` is not reached.
    close();
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    await flush();
    // Only dialogs are counted, so an item of another kind would not fail the test.
    expect(hosts.items.filter((i) => i.kind === 'dialog')).toEqual([]);
  });
});
