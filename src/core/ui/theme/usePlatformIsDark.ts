/*
 * Follows the platform's dark colour preference through matchMedia, exposed to React as an
 * external store.
 */
import { useSyncExternalStore } from 'react';

const darkQuery = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | null {
  // Null on a server or where matchMedia is absent; subscribe then does nothing and isDark answers
  // false.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  if (query === null) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function isDark(): boolean {
  return mediaQuery()?.matches ?? false;
}

/** Whether the platform asks for dark colours; the caller re-renders when that changes. */
export function usePlatformIsDark(): boolean {
  // The last argument is the server snapshot, so server rendering starts light.
  return useSyncExternalStore(subscribe, isDark, () => false);
}
