import type { KeyboardEvent } from 'react';

/**
 * Enter and Space press on key-down and are consumed. The native key click is
 * suppressed so that the press is not repeated on key-up or while the key is held;
 * repeats pass on to the parent.
 */
export function pressOnActivationKey(event: KeyboardEvent, enabled: boolean, press: (() => void) | undefined): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  if (event.repeat) return;
  event.stopPropagation();
  if (enabled) press?.();
}
