/*
 * Pins the numbers of the arena's pure geometry functions, with no rendering involved. Shots are
 * sampled at the start, part-way and end on a 400 × 300 area, with the easing curve checked
 * separately. Layout, picture and title cases sit on both sides of the thresholds where the result
 * switches.
 */
import { describe, expect, it } from 'vitest';
import { arenaSplit, arenaTitleFont, easeOut, pictureSize, shotFrame } from './arena_scene';

describe('the shot', () => {
  // A 400 × 300 scene: s = 66, d = 85.8; the goal's mouth at x = 336.81, y = 143.2.
  it.each([
    // hit, v, ball x, ball y, rotation, miss sign shown, party shown
    [true, 0, 48, 225, 0, false, false],
    [true, 0.6, 274.76, 95.16, 4.7108, false, false],
    [true, 1, 336.81, 143.2, 6, false, true],
    [false, 0, 48, 225, 0, false, false],
    [false, 0.6, 167.82, 89.8, 2.4892, true, false],
    [false, 1, 105.76, 146.92, 1.2, true, false],
  ])('hit %s at v = %s: ball at (%s, %s) turned %s', (hit, v, x, y, rotation, miss, party) => {
    // At v = 0.6 the eased time is about 0.785, so a hit turns 6 · 0.785 ≈ 4.71. A miss folds it
    // back to 1.2 − 0.785 ≈ 0.415, giving 2.49, and ends at t = 0.2.
    const f = shotFrame(v, hit, 400, 300);
    expect(f.ballX).toBeCloseTo(x, 1);
    expect(f.ballY).toBeCloseTo(y, 1);
    expect(f.rotation).toBeCloseTo(rotation, 3);
    expect(f.miss !== undefined).toBe(miss);
    expect(f.party).toBe(party);
    expect([f.s, f.d, f.goalTop, f.goalRight]).toEqual([66, 85.8, 90, 16]);
  });

  it('draws the miss sign in front of the goal only after v passes 0.45', () => {
    expect(shotFrame(0.45, false, 400, 300).miss).toBeUndefined();
    expect(shotFrame(0.46, false, 400, 300).miss).toEqual({ top: 90, right: 120 });
  });

  it.each([
    [0.25, 0.3781],
    [0.5, 0.6846],
    [0.75, 0.9065],
  ])('the ease-out curve at %s is %s', (x, y) => {
    expect(easeOut(x)).toBeCloseTo(y, 3);
  });
});

describe('the layout', () => {
  it.each([
    [1280, 736, { row: true, sceneWidth: 512, sceneHeight: 736 }],
    [412, 851, { row: false, sceneWidth: 412, sceneHeight: 221.26 }],
    [500, 500, { row: false, sceneWidth: 500, sceneHeight: 130 }],
  ])('a body of %s × %s', (w, h, expected) => {
    // A square body is not wider than high, so it stacks: 0.26 · 500 = 130.
    const split = arenaSplit(w, h);
    expect(split.row).toBe(expected.row);
    expect(split.sceneWidth).toBeCloseTo(expected.sceneWidth, 2);
    expect(split.sceneHeight).toBeCloseTo(expected.sceneHeight, 2);
  });

  it.each([
    ['🍎', 110],
    ['🍎🍎🍎🍎', 110],
    ['🍎🍎🍎🍎🍎', 56],
    ['🐘  ➡️  ❓', 56],
  ])('the picture %s is drawn at %s', (emoji, size) => {
    // Size goes by code points, not UTF-16 units: four apples have length 8 but count as 4. The
    // last case counts its spaces and the arrow's variation selector, 8 in all.
    expect(pictureSize(emoji)).toBe(size);
  });
});

describe('the title', () => {
  it.each([
    [360, 20, 1.25],
    [412, 20, 1.25],
    [479, 20, 1.25],
    [480, 26, 1.5],
    [915, 26, 1.5],
    [1280, 26, 1.5],
  ])('on a screen %i wide is %i px, line height %f', (width, fontSize, lineHeight) => {
    expect(arenaTitleFont(width)).toEqual({ fontSize, lineHeight });
  });
});
