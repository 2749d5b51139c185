/* eslint-disable react-hooks/refs --
   The holder must exist during the first render, and a ref is the one slot that
   React keeps across the development double render without calling us twice. */
import { useEffect, useRef } from 'react';

interface Closable {
  close(): unknown;
}

interface Entry<T> {
  holder: T;
  pendingClose: boolean;
}

/**
 * Creates a page's holder once per mount and closes it when the page leaves.
 * The close waits a microtask so that the development double mount (effect,
 * cleanup, effect again) keeps the same holder alive.
 */
export function useHolder<T extends Closable>(factory: () => T): T {
  const ref = useRef<Entry<T> | null>(null);
  if (ref.current === null) ref.current = { holder: factory(), pendingClose: false };
  const entry = ref.current;

  useEffect(() => {
    entry.pendingClose = false;
    return () => {
      entry.pendingClose = true;
      queueMicrotask(() => {
        if (entry.pendingClose) void entry.holder.close();
      });
    };
  }, [entry]);

  return entry.holder;
}
