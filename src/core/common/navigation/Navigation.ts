import { useEffect, useRef } from 'react';
import { createServiceContext } from '../../state/createServiceContext';
import type { AppNavigation } from '../../ui/widgets/layout/AppNavigation';
import type { RouteArgs } from './RouteDefinition';

/** Asked before the page is left by a back move; false (or a promise of false) keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

/** A page's handle on its router. */
export interface Navigation extends AppNavigation {
  /** This page's own location. */
  readonly location: string;
  /** Whether this page has a page below it. */
  readonly canPop: boolean;
  /** Lays the page of `path` over the current one; resolves with what it pops, or nothing. */
  push<R = unknown>(path: string, extra?: unknown): Promise<R | undefined>;
  /** Leaves the top page with a result, unless a back guard of it says no; resolves whether it left. */
  pop(result?: unknown): Promise<boolean>;
  /** Puts the page of `path` in place of the top page; resolves with what the new page pops. */
  replace<R = unknown>(path: string, extra?: unknown): Promise<R | undefined>;
  /** Rebuilds the stack for `path`: its page, with the pages of its parent routes below it. */
  go(path: string, extra?: unknown): void;
}

/** What a page of the stack finds above it. */
export interface PageScope {
  readonly navigation: Navigation;
  readonly args: RouteArgs;
  /** Registers a back guard for this page; gives the function that removes it. */
  addBackGuard(guard: BackGuard): () => void;
}

export const PageScopeContext = createServiceContext<PageScope>('PageScope');

export function useNavigation(): Navigation {
  return PageScopeContext.use().navigation;
}

/** The location, parameters, query and extra this page was built from. */
export function useRouteArgs(): RouteArgs {
  return PageScopeContext.use().args;
}

/** Keeps `guard` (its latest version) as a back guard of this page while the caller is mounted. */
export function useBackGuard(guard: BackGuard): void {
  const scope = PageScopeContext.use();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => scope.addBackGuard(() => latest.current()), [scope]);
}
