/* eslint-disable react-hooks/refs --
   The holder is made during the render that first asks for it, and a ref is the one slot
   that React keeps across the development double render. */
import { useEffect, useRef } from 'react';

interface Closable {
  close(): unknown;
}

interface Slot<T> {
  holder: T | null;
  pendingClose: boolean;
}

/**
 * A page's holder made only when first asked for (by the getter), then kept until the page
 * leaves, when it is closed. Like `useHolder`, the close waits a microtask so that the
 * development double mount keeps it.
 */
export function useLazyHolder<T extends Closable>(): (factory: () => T) => T {
  const ref = useRef<{ slot: Slot<T>; get: (factory: () => T) => T } | null>(null);
  if (ref.current === null) {
    const slot: Slot<T> = { holder: null, pendingClose: false };
    ref.current = { slot, get: (factory) => (slot.holder ??= factory()) };
  }
  const { slot, get } = ref.current;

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
