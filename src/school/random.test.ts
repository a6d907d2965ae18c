/*
 * Checks `RandomSource` from fixed seeds, so even the statistical bounds give the same outcome on
 * every run.
 */
import { describe, expect, it } from 'vitest';
import { RandomSource } from './random';

describe('RandomSource', () => {
  it('repeats a run from the same seed and stays in range', () => {
    const a = new RandomSource(42);
    const b = new RandomSource(42);
    const draws = Array.from({ length: 1000 }, () => a.nextInt(7));
    expect(Array.from({ length: 1000 }, () => b.nextInt(7))).toEqual(draws);
    expect(draws.every((d) => Number.isInteger(d) && d >= 0 && d < 7)).toBe(true);
    expect(new Set(draws).size).toBe(7);
  });

  it('shuffles evenly: each of 3 items lands in each place about a third of the time', () => {
    const r = new RandomSource(7);
    const counts = [0, 0, 0];
    // A new array each round, because `shuffle` works in place. 30,000 rounds over 3 places should
    // give about 10,000 each, and the margin of 500 is some six standard deviations.
    for (let i = 0; i < 30_000; i++) counts[r.shuffle(['a', 'b', 'c']).indexOf('a')]++;
    for (const c of counts) expect(Math.abs(c - 10_000)).toBeLessThan(500);
  });

  it('refuses an empty range', () => {
    // The throw comes before a number is drawn.
    expect(() => new RandomSource(1).nextInt(0)).toThrow(RangeError);
  });
});
