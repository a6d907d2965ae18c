// Unit tests of the tries the word cards keep: the outcome of each turn, with the sound practised.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELEBRATION_MS } from '../../components/common';
import type { Category } from '../../data/words';
import type { FakePlatform } from '../../platform/fake';
import { Tries, type Try } from '../../services/tries';
import { flush, setUpApp, testScreen } from '../../test_utils';
import type { SoundTarget } from './try_turn';
import { WordCardsController } from './word_cards';

/**
 * Three cards, one for each way a turn can end. The third is also the last, so moving on from it
 * reaches the final dialog.
 */
const words: Category = {
  id: 'ses-r',
  title: 'R səsi',
  emoji: 'R',
  color: 0xffffffff,
  words: ['Rəng', 'Rəf', 'Radio'].map((word, i) => ({
    id: 'w' + i,
    word,
    emoji: '🎨',
    syllables: word,
  })),
};

let p: FakePlatform;
let opened: WordCardsController[] = [];
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2027-01-03T08:00:00Z'));
  p = await setUpApp();
});
afterEach(() => {
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
});

/**
 * start() does not wait for its presentation. The flush lets it run on until it listens, so a test
 * can emit a result at once.
 */
async function open(target?: SoundTarget) {
  const c = new WordCardsController(testScreen().context, words, { target });
  opened.push(c);
  c.start();
  await flush();
  return c;
}

async function afterCelebration() {
  await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
  await flush();
}

const kept = (): Partial<Try>[] =>
  Tries.instance.current().map(({ word, sound, position, heard, score, outcome }) => ({
    word,
    sound,
    position,
    heard,
    score,
    outcome,
  }));

describe('the tries of the word cards', () => {
  // "rəng" scores 1, over the 0.6 limit, and ends as self. "top" stays under it, so the card waits
  // for "Dedi!" and ends as helped, keeping the text heard and its score.
  it('keeps one heard, one "Dedi!" after a miss and one skipped, with the sound and position', async () => {
    const c = await open({ sound: 'r', position: 'b' });
    p.recognizer.emit(['rəng'], true);
    await flush();
    await afterCelebration();
    p.recognizer.emit(['top'], true);
    await flush();
    // Not awaited, because the praise waits for the fake clock, which the next line moves.
    void c._said();
    await afterCelebration();
    // The last card: skipping it ends the visit with the final dialog.
    void c._go(1);
    await flush();
    expect(kept()).toEqual([
      { word: 'Rəng', sound: 'r', position: 'b', heard: 'rəng', score: 1, outcome: 'self' },
      {
        word: 'Rəf',
        sound: 'r',
        position: 'b',
        heard: 'top',
        score: expect.any(Number) as number,
        outcome: 'helped',
      },
      { word: 'Radio', sound: 'r', position: 'b', heard: '', score: null, outcome: 'notYet' },
    ]);
    // The first turn was opened and ended before a celebration moved the clock, so its time is
    // still the start.
    expect(Tries.instance.current()[0].at).toBe(new Date('2027-01-03T08:00:00Z').getTime());
  });

  // Nothing was passed to heardNow, so the text is empty and the score null; without a target,
  // sound and position stay undefined.
  it('without a recogniser keeps "Dedi!" with no score, and by category with no sound', async () => {
    p.recognizer.available = false;
    const c = await open();
    const said = c._said();
    await afterCelebration();
    await said;
    expect(kept()).toEqual([
      {
        word: 'Rəng',
        sound: undefined,
        position: undefined,
        heard: '',
        score: null,
        outcome: 'helped',
      },
    ]);
  });

  // Going forward skips only a card that is not in the said set. Card 0 is in it, and card 1 was
  // left backwards unheard, so neither adds a try.
  it('a card said earlier in the visit and passed again keeps nothing more', async () => {
    const c = await open();
    p.recognizer.emit(['rəng'], true);
    await flush();
    await afterCelebration();
    await c._go(-1);
    await flush();
    void c._go(1);
    await flush();
    expect(kept().map((t) => [t.word, t.outcome])).toEqual([['Rəng', 'self']]);
  });

  // Back from the first card returns before a turn can be ended. After the missed "top" the turn
  // counts as listened to, so dispose ends it as notYet.
  it('a card only looked at and left keeps nothing; one listened to and left is "hələ yox"', async () => {
    const c = await open({ sound: 'r', position: 'all' });
    await c._go(-1);
    expect(kept()).toEqual([]);
    p.recognizer.emit(['top'], true);
    await flush();
    c.dispose();
    await flush();
    expect(kept().map((t) => [t.word, t.heard, t.outcome])).toEqual([['Rəng', 'top', 'notYet']]);
  });
});
