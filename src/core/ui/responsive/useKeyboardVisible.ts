import { useKeyboardInset } from './useKeyboardInset';

/** Whether the on-screen keyboard covers part of the window. */
export function useKeyboardVisible(): boolean {
  return useKeyboardInset() > 0;
}
