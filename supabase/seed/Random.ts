/** Deterministic pseudo-random numbers (mulberry32). */
export class Random {
  private state: number;

  constructor(seed: number) {
    // Keeps the seed as an unsigned 32-bit integer, the range that next() wraps its sum back into.
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives at least 0 and always less than 1, so int and pick never overshoot.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    // An empty list gives undefined, yet still uses up a draw.
    return items[Math.floor(this.next() * items.length)];
  }

  /** Normally distributed, cut at three standard deviations. */
  normal(sd: number): number {
    // Box-Muller; 1 - next() is never 0, so the logarithm stays finite.
    const z = Math.sqrt(-2 * Math.log(1 - this.next())) * Math.cos(2 * Math.PI * this.next());
    return Math.max(-3, Math.min(3, z)) * sd;
  }

  digits(count: number): string {
    let text = '';
    for (let i = 0; i < count; i++) text += String(this.int(0, 9));
    return text;
  }
}
