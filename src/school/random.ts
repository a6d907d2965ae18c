/** A source of uniform random draws; seedable so that tests can repeat a run. */
export class RandomSource {
  private state: number;

  constructor(seed: number = Math.floor(Math.random() * 2 ** 32)) {
    this.state = seed >>> 0;
  }

  /** Starts the sequence again from `seed`. */
  seed(seed: number): void {
    this.state = seed >>> 0;
  }

  /** A real number in [0, 1) (mulberry32). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  }

  /** A uniform integer from 0 to n − 1. */
  nextInt(n: number): number {
    if (!(n >= 1)) throw new RangeError(`nextInt(${n})`);
    return Math.floor(this.next() * n);
  }

  /** Shuffles `list` in place (Fisher–Yates) and returns it. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.nextInt(i + 1);
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }
}
