/** Calls back on every animation frame once started. */
export interface Ticker {
  start(): void;
  stop(): void;
  readonly isActive: boolean;
}

/** Makes tickers whose callback gets the milliseconds since the start; the first frame gets 0. */
export interface FrameScheduler {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

/** Tickers on the browser's animation frames. */
export const animationFrameScheduler: FrameScheduler = {
  createTicker(onTick) {
    let frame: number | null = null;
    let startedAt: number | null = null;
    const step = (now: number): void => {
      startedAt ??= now;
      frame = requestAnimationFrame(step);
      onTick(now - startedAt);
    };
    return {
      start() {
        if (frame !== null) return;
        startedAt = null;
        frame = requestAnimationFrame(step);
      },
      stop() {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
      },
      get isActive() {
        return frame !== null;
      },
    };
  },
};
