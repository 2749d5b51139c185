import type { Cubit } from '../core/state/Cubit';

/** Resolves with the holder's first state, current or coming, that matches. */
export function untilState<S>(holder: Cubit<S>, match: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    if (match(holder.state)) return resolve(holder.state);
    const stop = holder.subscribe((state) => {
      if (!match(state)) return;
      stop();
      resolve(state);
    });
  });
}
