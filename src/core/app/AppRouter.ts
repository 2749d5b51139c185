import type { ReactNode } from 'react';

/** A router the root can show: the host builds each once and the root only switches between them. */
export interface AppRouter {
  /** Renders this router's pages while it is the active one. */
  render(): ReactNode;
}

const ids = new WeakMap<object, number>();
let nextId = 1;

/** A stable number per router object, for the key that rebuilds the tree when the router changes. */
export function routerIdentity(router: object): number {
  let id = ids.get(router);
  if (id === undefined) {
    id = nextId++;
    ids.set(router, id);
  }
  return id;
}
