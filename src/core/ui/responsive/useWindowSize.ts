/*
 * Offers the window's size as a React store, with one cached object shared by its callers.
 */
import { useSyncExternalStore } from 'react';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

let cached: WindowSize = { width: 0, height: 0 };

function read(): WindowSize {
  // The same object must come back while nothing has changed, because React compares snapshots by
  // identity.
  if (cached.width !== window.innerWidth || cached.height !== window.innerHeight) {
    cached = { width: window.innerWidth, height: window.innerHeight };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * A constant outside the hook, so server rendering and hydration get the same object on each call.
 */
const serverSize: WindowSize = { width: 0, height: 0 };

/** The window's size in CSS pixels (not the parent's); the caller re-renders on resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read, () => serverSize);
}
