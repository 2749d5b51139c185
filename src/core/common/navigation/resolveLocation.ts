import type { ReactNode } from 'react';
import type { RouteArgs, RouteDefinition, RouterTable } from './RouteDefinition';
import { RouteNotFoundError } from './routeArgs';

export interface ParsedLocation {
  /** Normalised: path, query and fragment. */
  readonly location: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** Path segments as written (still encoded); empty segments dropped. */
  readonly rawSegments: readonly string[];
  /** The same, decoded; none when a segment is not valid percent-encoding. */
  readonly segments: readonly string[] | null;
}

const base = 'http://router.invalid';

export function parseLocation(location: string): ParsedLocation {
  const url = new URL(location, base);
  const rawSegments = url.pathname.split('/').filter((segment) => segment !== '');
  let segments: string[] | null;
  try {
    segments = rawSegments.map((segment) => decodeURIComponent(segment));
  } catch {
    segments = null;
  }
  return {
    location: url.pathname + url.search + url.hash,
    path: url.pathname,
    query: url.searchParams,
    rawSegments,
    segments,
  };
}

export interface RouteMatch<C> {
  readonly route: RouteDefinition<C>;
  /** Parameters of this route and its parents. */
  readonly params: Readonly<Record<string, string>>;
  /** How many segments of the location this route covers. */
  readonly depth: number;
}

function ownSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/**
 * The first route chain, in table order, whose full path matches the whole location;
 * literal segments compare case-sensitively. A chain ends at a route with a page or redirect.
 */
export function matchRouteChain<C>(
  routes: readonly RouteDefinition<C>[],
  segments: readonly string[],
  depth = 0,
  params: Readonly<Record<string, string>> = {},
): RouteMatch<C>[] | null {
  for (const route of routes) {
    const own = ownSegments(route.path);
    if (depth + own.length > segments.length) continue;
    const routeParams: Record<string, string> = { ...params };
    const matches = own.every((pattern, i) => {
      const segment = segments[depth + i];
      if (pattern.startsWith(':')) {
        routeParams[pattern.slice(1)] = segment;
        return true;
      }
      return pattern === segment;
    });
    if (!matches) continue;
    const reached = depth + own.length;
    const match: RouteMatch<C> = { route, params: routeParams, depth: reached };
    if (reached === segments.length) {
      if (route.build || route.redirect) return [match];
      continue;
    }
    const rest = matchRouteChain(route.children ?? [], segments, reached, routeParams);
    if (rest) return [match, ...rest];
  }
  return null;
}

/** One page of a resolved chain: the parents' pages first, the requested page last. */
export interface ResolvedPage {
  readonly args: RouteArgs;
  readonly element: ReactNode;
}

export type Resolution =
  | { readonly kind: 'pages'; readonly location: string; readonly pages: readonly ResolvedPage[] }
  | { readonly kind: 'notFound'; readonly location: string }
  | { readonly kind: 'error'; readonly location: string; readonly error: unknown };

/** More redirects than this in one navigation is a loop. */
export const redirectLimit = 5;

export class RedirectLoopError extends Error {
  constructor(readonly locations: readonly string[]) {
    super(`Too many redirects: ${locations.join(' → ')}`);
    this.name = 'RedirectLoopError';
  }
}

/**
 * Runs the router's redirect, matches the table, runs the redirects along the chain
 * (again after each redirect), then builds every page of the chain, so that a bad id
 * anywhere in it shows the not-found view rather than half a stack.
 */
export function resolveLocation<C>(table: RouterTable<C>, location: string, extra: unknown, context: C): Resolution {
  const visited: string[] = [];
  let current = parseLocation(location);
  for (;;) {
    visited.push(current.location);
    const next = redirectOf(table, current, context);
    if (next === null) break;
    if (visited.length > redirectLimit) {
      return { kind: 'error', location: current.location, error: new RedirectLoopError([...visited, next]) };
    }
    current = parseLocation(next);
  }
  const chain = current.segments && matchRouteChain(table.routes, current.segments);
  // A redirect-only route that did not redirect has no page to show.
  if (!chain || !chain[chain.length - 1].route.build) return { kind: 'notFound', location: current.location };

  const pages: ResolvedPage[] = [];
  for (const match of chain) {
    const build = match.route.build;
    if (!build) continue;
    const leaf = match === chain[chain.length - 1];
    const path = leaf ? current.path : `/${current.rawSegments.slice(0, match.depth).join('/')}`;
    const args: RouteArgs = {
      location: leaf ? current.location : path,
      path,
      params: match.params,
      query: leaf ? current.query : new URLSearchParams(),
      extra,
    };
    try {
      pages.push({ args, element: build(args) });
    } catch (error) {
      if (error instanceof RouteNotFoundError) return { kind: 'notFound', location: current.location };
      return { kind: 'error', location: current.location, error };
    }
  }
  return { kind: 'pages', location: current.location, pages };
}

function redirectOf<C>(table: RouterTable<C>, parsed: ParsedLocation, context: C): string | null {
  const base = { location: parsed.location, path: parsed.path, query: parsed.query, context };
  const own = table.redirect?.({ ...base, params: {} });
  if (own && parseLocation(own).location !== parsed.location) return own;
  const chain = parsed.segments && matchRouteChain(table.routes, parsed.segments);
  for (const match of chain ?? []) {
    const target = match.route.redirect?.({ ...base, params: match.params });
    if (target && parseLocation(target).location !== parsed.location) return target;
  }
  return null;
}
