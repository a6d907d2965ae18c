/*
 * Drives DrawingController through the methods the canvas and buttons call, and checks its
 * strokes, brush, pictures and stars without rendering anything. open() gives a started controller
 * on a test screen, draw() makes one finished stroke, and finish() hands in and runs out the
 * celebration. Time is faked, so a test that reaches the celebration has to advance the clock by
 * CELEBRATION_MS before it awaits the hand-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELEBRATION_MS } from '../../components/common';
import type { FakePlatform } from '../../platform/fake';
import { schoolPhrases } from '../../school/content';
import { Progress } from '../../services/progress';
import { flush, setUpApp, testScreen } from '../../test_utils';
import {
  brushColors,
  brushWidths,
  DrawingController,
  drawPrompt,
  titleSize,
  tracePictures,
} from './drawing';

let p: FakePlatform;
let opened: DrawingController[] = [];
beforeEach(async () => {
  // The clock is replaced before setUpApp runs, so timers set during setup are fake too. Timing
  // functions not listed here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = await setUpApp();
});
afterEach(() => {
  // Disposing stops the idle prompt and the speech while the fake clock is still installed; real
  // timers come back last.
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
});

function open(trace: boolean) {
  const screen = testScreen();
  const c = new DrawingController(screen.context, trace);
  opened.push(c);
  c.start();
  return { ...screen, c };
}

/** One finished stroke by pointer `pointer` through `points` (x, y pairs). */
function draw(c: DrawingController, points: [number, number][], pointer = 1) {
  // Needs at least one point. With a single pair the loop is skipped, and the stroke is a
  // one-point dot.
  c._startStroke(pointer, { x: points[0][0], y: points[0][1] });
  for (const [x, y] of points.slice(1)) c._extendStroke(pointer, { x, y });
  c._endStroke(pointer);
}

/**
 * The key is absent until the first star is stored, hence the fallback to 0.
 */
const stars = () => Progress.instance.gameCounts['resm'] ?? 0;

/** Hands the drawing in and lets the star be stored and the celebration end. */
async function finish(c: DrawingController) {
  // Awaiting straight away would hang, since the celebration's timer moves only when the fake
  // clock is advanced. A refused hand-in resolves at once, so this helper also serves the tests
  // where no star is expected.
  const done = c._finish();
  await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
  await done;
}

describe('opening', () => {
  it.each([
    [false, 'Sərbəst rəsm'],
    [true, 'İzlə və çək'],
  ])(
    'trace %s is titled %s, starts empty with the red middle brush on the first picture',
    (trace, title) => {
      const { c } = open(trace);
      expect([c.title, c.strokes, c.color, c.width, c.picture, c.done]).toEqual([
        title,
        [],
        '#E53935',
        14,
        0,
        false,
      ]);
      expect([c.canUndo, c.canFinish]).toEqual([false, false]);
    },
  );

  it('says the prompt once the screen has started, and only then', async () => {
    const c = new DrawingController(testScreen().context, false);
    // Built without open(), because the test needs the moment before start(); it is registered by
    // hand so that afterEach still disposes it.
    opened.push(c);
    await flush();
    expect(p.tts.texts).toEqual([]);
    c.start();
    await flush();
    expect(p.tts.texts).toEqual(['Gəl, şəkil çəkək!', 'Barmağınla nə istəsən çək!']);
  });

  it("the prompt is the school catalogue's phrase, so its clip is found", () => {
    expect(schoolPhrases().find((x) => x.id === drawPrompt.id)).toEqual(drawPrompt);
  });

  it('offers the ten pictures, three widths and ten colours in order', () => {
    expect(tracePictures.join('')).toBe('🍎⭐🏠🐱🌸☀️🐟🚗❤️🌳');
    expect(brushWidths).toEqual([6, 14, 28]);
    // Order matters beyond looks: the controller takes its starting brush from index 1 of both
    // lists, the red and the 14.
    expect(brushColors.map((b) => b.color).join(' ')).toBe(
      '#212121 #E53935 #FB8C00 #FDD835 #43A047 #1E88E5 #8E24AA #EC407A #6D4C41 #FFFFFF',
    );
  });
});

describe('strokes', () => {
  it('a drag is one stroke with its points in order', () => {
    const { c } = open(false);
    draw(c, [
      [1, 2],
      [3, 4],
      [5, 6],
    ]);
    expect(c.strokes).toEqual([
      {
        color: '#E53935',
        width: 14,
        points: [
          { x: 1, y: 2 },
          { x: 3, y: 4 },
          { x: 5, y: 6 },
        ],
      },
    ]);
  });

  it('two fingers at once draw two strokes, each with its own points', () => {
    const { c } = open(false);
    c._startStroke(1, { x: 0, y: 0 });
    c._startStroke(2, { x: 100, y: 100 });
    c._extendStroke(1, { x: 1, y: 1 });
    c._extendStroke(2, { x: 101, y: 101 });
    c._extendStroke(1, { x: 2, y: 2 });
    // The second finger lifts first, yet its stroke stays second: strokes are listed in the order
    // they start.
    c._endStroke(2);
    c._endStroke(1);
    expect(c.strokes.map((s) => s.points.map((q) => q.x))).toEqual([
      [0, 1, 2],
      [100, 101],
    ]);
  });

  it('moves after the pointer is lifted add nothing', () => {
    const { c } = open(false);
    draw(c, [[1, 1]]);
    expect(c._extendStroke(1, { x: 9, y: 9 })).toBeNull();
    expect(c.strokes[0].points).toHaveLength(1);
  });

  it('changing colour or width affects only strokes started afterwards', () => {
    const { c } = open(false);
    draw(c, [[1, 1]]);
    // This stroke is still under way when the brush changes. It copied colour and width when it
    // started, so it stays red and 14 wide although its last point comes later.
    c._startStroke(2, { x: 2, y: 2 });
    c._pickColor('#1E88E5');
    c._pickWidth(28);
    c._extendStroke(2, { x: 3, y: 3 });
    c._endStroke(2);
    draw(c, [[4, 4]]);
    expect(c.strokes.map((s) => [s.color, s.width])).toEqual([
      ['#E53935', 14],
      ['#E53935', 14],
      ['#1E88E5', 28],
    ]);
  });

  it.each([
    ['undo', (c: DrawingController) => c._undo()],
    ['clear', (c: DrawingController) => c._clear()],
    ['next picture', (c: DrawingController) => c._nextPicture()],
  ])('a drag cut off by %s draws nothing more, nor into an older stroke', (_, cut) => {
    const { c } = open(true);
    draw(c, [[1, 1]]);
    c._startStroke(2, { x: 5, y: 5 });
    cut(c);
    // Taken after the cut, because the cut itself changes the list: undo leaves the first stroke,
    // the other two leave none. A string is compared since strokes are mutated in place, and a
    // kept reference would always equal itself.
    const before = JSON.stringify(c.strokes);
    expect(c._extendStroke(2, { x: 6, y: 6 })).toBeNull();
    expect(JSON.stringify(c.strokes)).toBe(before);
  });

  it('a repaint is asked for whenever strokes are taken away', () => {
    const { c } = open(true);
    const versions = [c.paintVersion];
    draw(c, [[1, 1]]);
    versions.push(c.paintVersion);
    // Undo comes first because it needs a stroke: on an empty canvas it returns before raising the
    // version. Clear and next picture raise it even when nothing is left to remove, giving 1, 2,
    // 3.
    for (const step of [() => c._undo(), () => c._clear(), () => c._nextPicture()]) {
      step();
      versions.push(c.paintVersion);
    }
    expect(versions).toEqual([0, 0, 1, 2, 3]);
  });
});

describe('undo and clear', () => {
  it('after three strokes three undos empty the canvas, newest first', () => {
    const { c } = open(false);
    for (const x of [1, 2, 3]) draw(c, [[x, x]]);
    const left: number[][] = [];
    while (c.canUndo) {
      c._undo();
      left.push(c.strokes.map((s) => s.points[0].x));
    }
    expect(left).toEqual([[1, 2], [1], []]);
  });

  it('after a clear, undo is disabled and brings back nothing; later strokes undo alone', () => {
    const { c } = open(false);
    draw(c, [[1, 1]]);
    draw(c, [[2, 2]]);
    c._clear();
    expect([c.strokes.length, c.canUndo]).toEqual([0, false]);
    c._undo();
    expect(c.strokes).toEqual([]);
    draw(c, [[3, 3]]);
    c._undo();
    expect([c.strokes.length, c.canUndo]).toEqual([0, false]);
  });
});

describe('handing in', () => {
  it('gives exactly one star, however often "Bitirdim" is tapped', async () => {
    const { c } = open(false);
    draw(c, [[1, 1]]);
    // None is awaited in between. The first call sets `done` before its first await, so the second
    // and third find canFinish false and return without a star.
    const taps = [c._finish(), c._finish(), c._finish()];
    expect([c.done, c.canFinish]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    await Promise.all(taps);
    expect(stars()).toBe(1);
  });

  it('needs a stroke', async () => {
    const { c } = open(false);
    await finish(c);
    expect([c.done, stars()]).toEqual([false, 0]);
  });

  it('in the free mode once per opening: clearing and drawing again do not enable it', async () => {
    const { c } = open(false);
    draw(c, [[1, 1]]);
    await finish(c);
    // Clearing empties the strokes but leaves `done` set, so the new stroke alone can't make
    // canFinish true. Of the controller's methods, _nextPicture is the one that resets it.
    c._clear();
    draw(c, [[2, 2]]);
    expect(c.canFinish).toBe(false);
    await finish(c);
    expect(stars()).toBe(1);
  });

  it('in the trace mode once per picture: the next picture can be handed in again', async () => {
    const { c } = open(true);
    draw(c, [[1, 1]]);
    await finish(c);
    draw(c, [[2, 2]]);
    expect(c.canFinish).toBe(false);
    c._nextPicture();
    expect([c.picture, c.strokes, c.done]).toEqual([1, [], false]);
    draw(c, [[3, 3]]);
    await finish(c);
    expect(stars()).toBe(2);
  });

  it('praises with a celebration after the star', async () => {
    const { c, hosts } = open(false);
    draw(c, [[1, 1]]);
    const done = c._finish();
    // Lets the star be stored without moving the fake clock, so the overlay is caught while it is
    // still up.
    await flush();
    expect(hosts.items.map((i) => i.kind)).toEqual(['overlay']);
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    await done;
    expect(hosts.items).toEqual([]);
  });

  it('a screen closed while the star is stored celebrates nothing', async () => {
    const { c, hosts, close } = open(false);
    draw(c, [[1, 1]]);
    const done = c._finish();
    // The hand-in is already waiting for the star here. Once that is stored, _finish sees the
    // screen is no longer shown and returns before the praise, so `done` resolves without
    // advancing the clock.
    close();
    await flush();
    expect(hosts.items).toEqual([]);
    await done;
    expect(stars()).toBe(1);
  });
});

describe('the next picture', () => {
  it.each([
    [0, 1, '⭐'],
    [4, 5, '☀️'],
    [8, 9, '🌳'],
    [9, 0, '🍎'],
  ])('after picture %i comes %i (%s), on an empty canvas', (from, to, emoji) => {
    const { c } = open(true);
    // Steps up from picture 0, so `from` must be 0 to 9 or the loop would not end. From 9 the next
    // is (9 + 1) % 10 = 0, back to the apple.
    while (c.picture !== from) c._nextPicture();
    draw(c, [[1, 1]]);
    c._nextPicture();
    expect([c.picture, c.tracePicture, c.strokes.length, c.canUndo]).toEqual([to, emoji, 0, false]);
  });
});

describe('titleSize', () => {
  it.each([
    [360, 20],
    [412, 20],
    [479, 20],
    [480, 26],
    [1280, 26],
  ])('a screen %i wide titles the bar in %i', (width, size) => {
    // 479 and 480 pin the switch: the smaller title applies strictly below 480.
    expect(titleSize(width)).toBe(size);
  });
});
