import { useCallback, useEffect, useRef, useState } from 'react';
import { overlayStore } from './overlayStore';

export interface OverlayRoute<R> {
  /** True from the first pop on, while the closing animation runs. */
  closing: boolean;
  /** Settles the caller's promise with the result (first pop wins) and closes. */
  pop(result: R | null): void;
}

/**
 * The life of one overlay: the promise settles at the pop, the entry leaves the host
 * once the closing animation is over, and Escape pops the topmost overlay without a
 * result, as the system back action does.
 */
export function useOverlayRoute<R>(id: number, resolve: (result: R | null) => void, closeMs: number): OverlayRoute<R> {
  const [closing, setClosing] = useState(false);
  const settled = useRef(false);
  const pop = useCallback(
    (result: R | null) => {
      if (settled.current) return;
      settled.current = true;
      resolve(result);
      setClosing(true);
    },
    [resolve],
  );

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => overlayStore.remove(id), closeMs);
    return () => clearTimeout(timer);
  }, [closing, closeMs, id]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !overlayStore.isTop(id)) return;
      event.preventDefault();
      pop(null);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [id, pop]);

  // An overlay dropped with its host still answers its caller; the microtask lets the
  // development double mount (effect, cleanup, effect) keep it open.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) pop(null);
      });
    };
  }, [pop]);

  return { closing, pop };
}
