import type { FrameScheduler, Ticker } from './frameScheduler';

/** Runs a value from 0 to 1 over a duration on animation frames; one run at a time. */
export class AnimationController {
  value = 0;
  durationMs: number;
  private ticker: Ticker | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly onTick: (value: number) => void,
    private readonly onComplete: () => void,
    durationMs: number,
  ) {
    this.durationMs = durationMs;
  }

  get isAnimating(): boolean {
    return this.ticker?.isActive ?? false;
  }

  /** Restarts from 0; a run in progress is dropped without completing. */
  forward(durationMs: number): void {
    this.stop();
    this.durationMs = durationMs;
    this.value = 0;
    const ticker = this.frames.createTicker((elapsed) => {
      this.value = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
      this.onTick(this.value);
      if (this.value < 1) return;
      ticker.stop();
      this.onComplete();
    });
    this.ticker = ticker;
    ticker.start();
  }

  stop(): void {
    this.ticker?.stop();
    this.ticker = null;
  }
}
