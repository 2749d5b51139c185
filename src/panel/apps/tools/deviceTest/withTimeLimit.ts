/**
 * Bounds a wait without cancelling the work: whichever settles first decides, and a result that
 * comes after the timeout is ignored because the promise has already been rejected.
 */
export class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/** The work's own result, or a `TimeLimitError` once `ms` have passed first. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what, ms)), ms);
    work.then(
      (value) => {
        // A timer left running would stay pending for the rest of the limit.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
