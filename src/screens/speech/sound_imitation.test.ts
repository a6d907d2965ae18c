/*
 * Drives the sound card's controller directly, without drawing the screen, on a faked platform.
 * Tests open a card through `open`, call its methods and then look at the spoken texts, the
 * current item, the stored stars and the overlays or snacks shown. Praise lasts `CELEBRATION_MS`,
 * so time is moved by hand, with `flush` letting pending promise steps run in between. Expected
 * words and positions come from the real `soundItems`, so reordering that list can break these
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELEBRATION_MS } from '../../components/common';
import { soundItems } from '../../data/words';
import type { FakePlatform } from '../../platform/fake';
import { Progress } from '../../services/progress';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { SoundCardController } from './sound_imitation';

const SEN_DE = 'İndi sən de!';
/**
 * A word missing from `soundItems` gives -1, and a card started there has no item to ask about.
 */
const position = (word: string) => soundItems.findIndex((w) => w.word === word);

let p: FakePlatform;
/** Cards opened by a test; closed after it so that none goes on into the next test. */
let opened: SoundCardController[] = [];
beforeEach(async () => {
  // Faked before `setUpApp`, so the set-up already runs on the fake clock; promise steps are not
  // faked and still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = await setUpApp();
});
afterEach(() => {
  // The closing test has already disposed its card, so `dispose` must bear a second call.
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
});

/** Opens the practice card at the item named `word` and lets its question be asked. */
async function open(word: string) {
  const screen = testScreen();
  const c = new SoundCardController(screen.context, position(word));
  opened.push(c);
  c.start();
  // `start` does not wait for the question; after this flush it is the first entry in
  // `p.tts.texts`.
  await flush();
  return { ...screen, c };
}

describe('the sound card', () => {
  it('asks how the item says when it opens', async () => {
    const { c } = await open('Pişik');
    expect(p.tts.texts).toEqual(['Pişik necə deyir?']);
    expect([c.revealed, c.line]).toEqual([false, 'Pişik necə deyir? 👆']);
  });

  it.each([
    ['Pişik', 'miyav-miyav!'],
    ['Bayquş', 'u-hu, u-hu!'],
    ['Təcili yardım', 'iu-iu-iu!'],
  ])('revealing %s shows and says "%s", then invites the child', async (word, sound) => {
    const { c } = await open(word);
    await c._reveal();
    expect([c.revealed, c.line]).toEqual([true, sound]);
    expect(p.tts.texts.slice(1)).toEqual([sound, SEN_DE]);
  });

  it('"Növbəti" after the last item ("Təcili yardım") comes back to "Pişik", hidden again', async () => {
    const { c } = await open('Təcili yardım');
    expect(c.i).toBe(soundItems.length - 1);
    await c._reveal();
    await c._next();
    expect([c.i, c.word.word, c.revealed]).toEqual([0, 'Pişik', false]);
    expect(p.tts.texts.at(-1)).toBe('Pişik necə deyir?');
  });

  it('a second "Dedi!" during the praise gives no second star and skips no item', async () => {
    const { c, hosts } = await open('Bayquş');
    void c._said();
    // The first call sets `saying` before its first await, so this one returns at once.
    void c._said();
    await flush();
    expect(Progress.instance.stars).toBe(1);
    expect(Progress.instance.wordSaid).toEqual({ bayqus_ses: 1 });
    expect(hosts.items.map((i) => i.kind)).toEqual(['overlay']);
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    await flush();
    expect(c.i).toBe(position('Bayquş') + 1);
  });

  it('every "Dedi!" once the next item has come earns a star, on the same card too', async () => {
    const { c } = await open('Bayquş');
    for (let round = 0; round < 2; round++) {
      void c._said();
      await flush();
      await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
      await flush();
    }
    // Counted by activity, not by item, so two different items add up under one key.
    expect(Progress.instance.gameCounts).toEqual({ ses_teqlidi: 2 });
    expect(c.i).toBe(position('Bayquş') + 2);
  });

  it('a star the full storage refuses: one message, praise, the next item, no star shown', async () => {
    const { c, hosts } = await open('Pişik');
    // The quota equals what is already used, leaving no room for the star's write.
    p.preferences.quota = p.preferences.used();
    const first = c._said();
    await flush();
    expect(hosts.items.map((i) => i.kind)).toEqual(['overlay']);
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    await first;
    const second = c._said();
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    await second;
    // Two presses lead from "Pişik" (0) past "İt" (1) to "İnək" (2), though neither star was kept.
    expect([c.word.word, Progress.instance.stars, Progress.instance.gameCounts]).toEqual([
      'İnək',
      0,
      {},
    ]);
    expect(hosts.snacks.map((s) => s.message)).toEqual([
      'Cihazın yaddaşı doludur: ulduz yadda saxlanmadı.',
    ]);
  });

  it('after the praise the next item is asked', async () => {
    const { c } = await open('Pişik');
    void c._said();
    await flush();
    expect(c.i).toBe(0);
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    await flush();
    expect([c.word.word, p.tts.texts.at(-1)]).toEqual(['İt', 'İt necə deyir?']);
  });

  it('closing stops the speech, and a praise under way does not move on', async () => {
    const { c, close } = await open('Pişik');
    void c._said();
    await flush();
    const stops = p.tts.stops;
    close();
    c.dispose();
    await flush();
    expect(p.tts.stops).toBeGreaterThan(stops);
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    await flush();
    // Only the question and the praise were spoken; moving on would have added "İt necə deyir?".
    expect([c.i, p.tts.texts]).toEqual([0, ['Pişik necə deyir?', expect.any(String)]]);
  });
});
