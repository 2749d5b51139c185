import { useSyncExternalStore } from 'react';

// Below this many pixels of covered window the shrink is browser chrome, not a keyboard.
const keyboardMinHeight = 120;

function read(): boolean {
  const viewport = window.visualViewport;
  if (!viewport) return false;
  return window.innerHeight - viewport.height - viewport.offsetTop > keyboardMinHeight;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  return () => viewport.removeEventListener('resize', onChange);
}

/** Whether the on-screen keyboard covers part of the window. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
