/*
 * Lets tests drive animation time by hand: started tickers sit in a map, and advancing the clock
 * calls them frame by frame.
 */
import type { FrameScheduler, Ticker } from '../frameScheduler';

const frameMs = 16;

interface Running {
  startedAt: number | null;
  readonly onTick: (elapsed: number) => void;
}

/** Frames on demand: `advance(ms)` runs 16 ms frames and one at the exact end; a ticker's first frame gets 0. */
export class FakeFrameScheduler implements FrameScheduler {
  private now = 0;
  private readonly running = new Map<Ticker, Running>();

  get activeTickers(): number {
    return this.running.size;
  }

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const running = this.running;
    const ticker: Ticker = {
      start() {
        // Starting a running ticker keeps its entry, so its elapsed time goes on.
        if (!running.has(ticker)) running.set(ticker, { startedAt: null, onTick });
      },
      stop() {
        running.delete(ticker);
      },
      get isActive() {
        return running.has(ticker);
      },
    };
    return ticker;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    while (this.now < end) {
      this.now = Math.min(end, this.now + frameMs);
      for (const [ticker, entry] of [...this.running]) {
        // The loop walks a copy; a ticker that an earlier callback stopped or restarted in this
        // frame is skipped.
        if (this.running.get(ticker) !== entry) continue;
        // `advance(40)` has frames at 16, 32 and 40, so a new ticker gets 0, 16 and 24.
        entry.startedAt ??= this.now;
        entry.onTick(this.now - entry.startedAt);
      }
    }
  }
}
