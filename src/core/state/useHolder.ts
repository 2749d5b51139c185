/* eslint-disable react-hooks/refs --
   The holder must exist during the first render, and a ref is the one slot that
   React keeps across the development double render without calling us twice. */
import { useEffect, useLayoutEffect, useRef } from 'react';

interface Closable {
  close(): unknown;
}

interface Entry<T> {
  holder: T;
  pendingClose: boolean;
}

// Holders made by a render that has not been committed yet, with the state that render read.
// A holder starts loading as it is made, so its first replies may come while React is still
// rendering the page; React throws such a render away when a state it read has changed by
// the commit (or when it is interrupted, or something beside it suspends) and renders the
// page afresh, with a new holder. So that render keeps reading the state it began with, and
// once a render has been committed, a holder still waiting here belongs to none.
const uncommitted = new Map<Closable, { firstState?: { value: unknown } }>();
let sweepQueued = false;

/** Marks a holder made during a render that has not been committed yet. */
export function awaitCommit(holder: Closable): void {
  uncommitted.set(holder, {});
}

/** The render that made the holder (if any) is committed: it stays; holders of renders thrown away are closed. */
export function committed(holder: Closable | null): void {
  if (holder !== null) uncommitted.delete(holder);
  if (sweepQueued) return;
  sweepQueued = true;
  queueMicrotask(() => {
    sweepQueued = false;
    const orphans = [...uncommitted.keys()];
    uncommitted.clear();
    for (const holder of orphans) void holder.close();
  });
}

/** A holder's state as a render reads it: until the render that made it is committed, the state that render began with. */
export function renderedState<S>(holder: { readonly state: S }): S {
  const waiting = uncommitted.get(holder as unknown as Closable);
  if (waiting === undefined) return holder.state;
  waiting.firstState ??= { value: holder.state };
  return waiting.firstState.value as S;
}

/**
 * Creates a page's holder once per mount and closes it when the page leaves.
 * The close waits a microtask so that the development double mount (effect,
 * cleanup, effect again) keeps the same holder alive.
 */
export function useHolder<T extends Closable>(factory: () => T): T {
  const ref = useRef<Entry<T> | null>(null);
  if (ref.current === null) {
    ref.current = { holder: factory(), pendingClose: false };
    awaitCommit(ref.current.holder);
  }
  const entry = ref.current;

  // Before the subscriptions of the commit, so that each finds the state its render missed.
  useLayoutEffect(() => committed(entry.holder), [entry]);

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
