/*
 * Drives AacBoardController directly, without drawing the board. Each test opens a controller on a
 * fresh fake platform, taps items through `_tap` and reads what was spoken from `p.tts.texts`.
 * Speech starts asynchronously, so `flush` comes before the checks, and `p.tts.hold` keeps a
 * sentence unfinished so that interrupting it can be observed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aacItems } from '../../data/aac';
import type { FakePlatform } from '../../platform/fake';
import { Progress } from '../../services/progress';
import { flush, setUpApp, testScreen } from '../../test_utils';
import { AacBoardController } from './aac_board';

const item = (id: string) => aacItems.find((i) => i.id === id)!;
const water = item('aac_su');
const mum = item('aac_ana');

let p: FakePlatform;
/** Boards opened by a test; closed after it so that none goes on into the next test. */
let opened: AacBoardController[] = [];
beforeEach(async () => {
  p = await setUpApp();
});
afterEach(() => {
  opened.forEach((c) => c.dispose());
  opened = [];
});

function open() {
  const screen = testScreen();
  const c = new AacBoardController(screen.context);
  // Registered before `start`, so the controller is disposed even when a later step throws.
  opened.push(c);
  c.start();
  return { ...screen, c };
}

describe('the board', () => {
  it('starts with nothing chosen and says nothing', async () => {
    const { c } = open();
    await flush();
    expect([c.selected, p.tts.texts]).toEqual([undefined, []]);
  });

  it('a tap chooses the picture and says its sentence; the bar says it again; no star', async () => {
    const { c, hosts } = open();
    c._tap(water);
    await flush();
    expect([c.selected, p.tts.texts]).toEqual([water, ['Su istəyirəm']]);
    // The sentence bar's button makes this same call, so repeating a sentence is simply a second
    // tap on the selected item.
    c._tap(c.selected!);
    await flush();
    expect([c.selected, p.tts.texts]).toEqual([water, ['Su istəyirəm', 'Su istəyirəm']]);
    expect([Progress.instance.stars, Progress.instance.gameCounts, hosts.items]).toEqual([
      0,
      {},
      [],
    ]);
  });

  it('a new tap cuts off the sentence being said instead of waiting for it', async () => {
    const { c } = open();
    p.tts.hold = true;
    c._tap(water);
    await flush();
    expect(p.tts.texts).toEqual(['Su istəyirəm']);
    // Only stops after this point count; those made while the first sentence started must not
    // satisfy the check.
    const stops = p.tts.stops;
    c._tap(mum);
    await flush();
    expect(p.tts.stops).toBeGreaterThan(stops);
    expect([c.selected, p.tts.texts]).toEqual([mum, ['Su istəyirəm', 'Ana, gəl']]);
  });

  it('closing stops the speech, and a late tap does nothing', async () => {
    const { c, close } = open();
    p.tts.hold = true;
    c._tap(water);
    await flush();
    const stops = p.tts.stops;
    close();
    c.dispose();
    await flush();
    expect(p.tts.stops).toBeGreaterThan(stops);
    c._tap(mum);
    await flush();
    // `_tap` returns before it sets `selected` once the screen is no longer shown, so the first
    // picture stays chosen.
    expect([c.selected, p.tts.texts]).toEqual([water, ['Su istəyirəm']]);
  });
});
