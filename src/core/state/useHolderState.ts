import { useSyncExternalStore } from 'react';
import type { Cubit } from './Cubit';
import { renderedState } from './useHolder';

/** The holder's current state; the caller re-renders on every emitted state. */
export function useHolderState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => renderedState(holder),
    () => renderedState(holder),
  );
}
