/*
 * Checks the painter by the order of its canvas calls, using a fake pen in place of a real
 * context, so no pixels are compared. Each painting case builds strokes from a few x values,
 * paints them and compares the whole log; the backing scale is checked by plain values.
 */
import { describe, expect, it } from 'vitest';
import { canvasScale, paintNewest, paintStrokes, type Pen, type Stroke } from './drawing_paint';

/** A pen that writes down every call and the style in force at each fill or stroke. */
function recordingPen(): Pen & { log: string[] } {
  const log: string[] = [];
  // Cap and join start at the canvas defaults, not at `round`, so a painter that forgot to set
  // them would show in the log.
  const pen = {
    log,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => log.push('begin'),
    moveTo: (x: number, y: number) => log.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => log.push(`line ${x},${y}`),
    // The angles are left out of the log, so these tests do not check that the arc is a full
    // circle.
    arc: (x: number, y: number, r: number) => log.push(`arc ${x},${y} r${r}`),
    fill: () => log.push(`fill ${String(pen.fillStyle)}`),
    stroke: () =>
      log.push(
        `stroke ${String(pen.strokeStyle)} w${pen.lineWidth} ${pen.lineCap} ${pen.lineJoin}`,
      ),
  };
  return pen as unknown as Pen & { log: string[] };
}

/**
 * y is x + 1, so swapped coordinates would show: 5 becomes the point 5,6.
 */
const stroke = (color: string, width: number, ...xs: number[]): Stroke => ({
  color,
  width,
  points: xs.map((x) => ({ x, y: x + 1 })),
});

describe('painting', () => {
  it.each([
    [
      'one point is a round dot of the width',
      [stroke('#212121', 28, 5)],
      ['begin', 'arc 5,6 r14', 'fill #212121'],
    ],
    [
      'more points are one rounded line',
      [stroke('#43A047', 6, 1, 2, 3)],
      ['begin', 'move 1,2', 'line 2,3', 'line 3,4', 'stroke #43A047 w6 round round'],
    ],
    [
      'strokes are painted oldest first',
      [stroke('#E53935', 14, 1), stroke('#FFFFFF', 6, 7, 8)],
      [
        'begin',
        'arc 1,2 r7',
        'fill #E53935',
        'begin',
        'move 7,8',
        'line 8,9',
        'stroke #FFFFFF w6 round round',
      ],
    ],
  ])('%s', (_, strokes, expected) => {
    const pen = recordingPen();
    paintStrokes(pen, strokes);
    expect(pen.log).toEqual(expected);
  });

  // With four points and two new ones, painting starts at index 4 - 2 - 1 = 1, the point 2,3,
  // which joins the new piece to the old line.
  it.each([
    [
      'a new stroke paints its start dot',
      stroke('#212121', 14, 4),
      1,
      ['begin', 'arc 4,5 r7', 'fill #212121'],
    ],
    [
      'one new point joins the point before it',
      stroke('#212121', 14, 1, 2, 3, 4),
      1,
      ['begin', 'move 3,4', 'line 4,5', 'stroke #212121 w14 round round'],
    ],
    [
      'several new points at once are painted from the point before them',
      stroke('#212121', 14, 1, 2, 3, 4),
      2,
      ['begin', 'move 2,3', 'line 3,4', 'line 4,5', 'stroke #212121 w14 round round'],
    ],
  ])('while drawing, %s', (_, s, added, expected) => {
    const pen = recordingPen();
    paintNewest(pen, s, added);
    expect(pen.log).toEqual(expected);
  });
});

describe('canvasScale', () => {
  // A ratio of 3 is capped at 2, while 0 and NaN fall back to 1 so the canvas never gets an empty
  // or invalid size from them.
  it.each([
    [1, 1],
    [1.5, 1.5],
    [2, 2],
    [3, 2],
    [0, 1],
    [Number.NaN, 1],
  ])('device pixel ratio %d backs the canvas at %d', (ratio, scale) => {
    expect(canvasScale(ratio)).toBe(scale);
  });
});
