import type { ReactNode } from 'react';

/** What a page builder receives about the location it serves. */
export interface RouteArgs {
  /** The location this page shows, e.g. "/taximeter/5/edit?tab=1". */
  readonly location: string;
  /** The path part of the location, without query or fragment. */
  readonly path: string;
  /** Path parameters of the whole route chain, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The navigation's typed extra; never survives a reload. */
  readonly extra: unknown;
}

/** What a redirect sees: the requested location and the router's context (the sign-in state, for one). */
export interface RedirectArgs<C> {
  readonly location: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly context: C;
}

/** Gives the location to go to instead, or nothing to stay. */
export type Redirect<C> = (args: RedirectArgs<C>) => string | null | undefined;

/**
 * One route of a table. A top-level path starts with "/"; a child path has none and is
 * appended to its parent's path. ":name" matches one non-empty segment.
 */
export interface RouteDefinition<C> {
  readonly path: string;
  /** Builds the page; throws `RouteNotFoundError` for a bad id, any other error for bad arguments. */
  readonly build?: (args: RouteArgs) => ReactNode;
  /** Evaluated for this location and every location below it. */
  readonly redirect?: Redirect<C>;
  readonly children?: readonly RouteDefinition<C>[];
}

export interface RouterTable<C> {
  /** Where the router starts when it is not opened at a location of its own. */
  readonly initialLocation: string;
  /** Matched in order; the first chain that matches the whole location wins. */
  readonly routes: readonly RouteDefinition<C>[];
  /** Evaluated before matching, on every navigation. */
  readonly redirect?: Redirect<C>;
}
