/* eslint-disable react-hooks/refs --
   The holder is made during the render that first asks for it, and a ref is the one slot
   that React keeps across the development double render. */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { awaitCommit, committed } from './useHolder';

interface Closable {
  close(): unknown;
}

interface Slot<T> {
  holder: T | null;
  pendingClose: boolean;
  committed: boolean;
}

/**
 * A page's holder made only when first asked for (by the getter), then kept until the page
 * leaves, when it is closed. Like `useHolder`, the close waits a microtask so that the
 * development double mount keeps it.
 */
export function useLazyHolder<T extends Closable>(): (factory: () => T) => T {
  const ref = useRef<{ slot: Slot<T>; get: (factory: () => T) => T } | null>(null);
  if (ref.current === null) {
    const slot: Slot<T> = { holder: null, pendingClose: false, committed: false };
    const make = (factory: () => T) => {
      const holder = factory();
      // Made by a first render, it goes with that render if React throws it away.
      if (!slot.committed) awaitCommit(holder);
      return holder;
    };
    ref.current = { slot, get: (factory) => (slot.holder ??= make(factory)) };
  }
  const { slot, get } = ref.current;

  useLayoutEffect(() => {
    slot.committed = true;
    committed(slot.holder);
  }, [slot]);

  useEffect(() => {
    slot.pendingClose = false;
    return () => {
      slot.pendingClose = true;
      queueMicrotask(() => {
        if (slot.pendingClose) void slot.holder?.close();
      });
    };
  }, [slot]);

  return get;
}
