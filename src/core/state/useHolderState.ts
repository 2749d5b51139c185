import { useSyncExternalStore } from 'react';
import type { Cubit } from './Cubit';

/** The holder's current state; the caller re-renders on every emitted state. */
export function useHolderState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}
