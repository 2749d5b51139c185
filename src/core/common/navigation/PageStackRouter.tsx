import type { ReactNode } from 'react';
import type { AppRouter } from '../../app/AppRouter';
import type { BackGuard, Navigation, PageScope } from './Navigation';
import type { HistoryClient, HistoryEntry, NavigationHistory } from './NavigationHistory';
import { PageStackView } from './PageStackView';
import { preloadPage } from './lazyPage';
import { matchRouteChain, parseLocation, resolveLocation, type Resolution } from './resolveLocation';
import type { RouteArgs, RouterTable } from './RouteDefinition';

export interface PageStackRouterOptions<C> {
  /** For logs and tests. */
  readonly name: string;
  readonly table: RouterTable<C>;
  readonly history: NavigationHistory;
  /** Read by the router's view on every render: what redirects get as their context. */
  readonly useRouteContext: () => C;
  readonly notFoundPage: (location: string) => ReactNode;
  /** A page whose arguments failed (e.g. "Invalid Extra Type"), a redirect loop, or a page whose code did not load. */
  readonly errorPage: (error: unknown, location: string) => ReactNode;
  /** Shown while a page's code loads. */
  readonly loadingPage: () => ReactNode;
}

let nextPageKey = 1;

/** One page of the stack; `entryIndex` is none for a parent page built under a deep link, which has no history entry yet. */
export class StackPage {
  readonly key = nextPageKey++;
  readonly guards = new Set<BackGuard>();
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;
  private settled = false;
  private readonly scopes = new Map<boolean, PageScope>();

  constructor(
    public entryId: string,
    public entryIndex: number | null,
    readonly args: RouteArgs,
    readonly element: ReactNode,
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get location(): string {
    return this.args.location;
  }

  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }

  scope(canPop: boolean, create: () => PageScope): PageScope {
    let scope = this.scopes.get(canPop);
    if (!scope) {
      scope = create();
      this.scopes.set(canPop, scope);
    }
    return scope;
  }
}

interface TopEntry {
  readonly id?: string;
  readonly index: number;
}

/**
 * A router that keeps a stack of pages over the shared browser history: a pushed page
 * lies over the page below, which stays mounted. Built once; the root shows it with
 * `render()` and switches between routers, each of which keeps its location.
 */
export class PageStackRouter<C> implements AppRouter, HistoryClient {
  private pages: StackPage[] = [];
  private snapshotPages: readonly StackPage[] = [];
  private remembered: string | null = null;
  private context: C | undefined;
  private contextBound = false;
  /** A guarded back move is waiting for its guard's answer. */
  private leaving = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: PageStackRouterOptions<C>) {}

  get name(): string {
    return this.options.name;
  }

  render(): ReactNode {
    return <PageStackView router={this} />;
  }

  /**
   * Starts loading the code of the page `location` shows on top, before this router is shown
   * (the first page of a stored session). A redirect is not followed: it may depend on the
   * context, which only the shown router has.
   */
  preload(location: string): void {
    const parsed = parseLocation(location);
    const leaf = parsed.segments && matchRouteChain(this.options.table.routes, parsed.segments)?.at(-1);
    if (!leaf?.route.build) return;
    try {
      preloadPage(leaf.route.build({ location: parsed.location, path: parsed.path, params: leaf.params, query: parsed.query, extra: undefined }));
    } catch {
      // The page cannot be built from this location: once shown, the router gives its error view.
    }
  }

  /** The top page's location; none while another router is active. */
  get location(): string | null {
    return this.pages.at(-1)?.location ?? null;
  }

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  get isActive(): boolean {
    return this.options.history.activeClient === this;
  }

  get snapshot(): readonly StackPage[] {
    return this.snapshotPages;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the view during render with the context its redirects read. */
  useRouteContext(): C {
    return this.options.useRouteContext();
  }

  bindContext(context: C): void {
    this.context = context;
    this.contextBound = true;
  }

  /** The view has mounted: make this the router on screen. */
  mount(): void {
    this.options.history.activate(this);
  }

  /** Where a location leads in this router, with its redirects; pages are built but not shown. */
  resolve(location: string, extra?: unknown): Resolution {
    if (!this.contextBound) throw new Error(`Router ${this.name} resolved a location before its view bound a context`);
    return resolveLocation(this.options.table, location, extra, this.context as C);
  }

  // ---- history client

  activate(firstInDocument: boolean): void {
    const history = this.options.history;
    const location = this.remembered ?? (firstInDocument ? history.location : this.options.table.initialLocation);
    this.remembered = null;
    const resolution = this.resolve(location);
    this.pages = this.pagesFrom(resolution, undefined, { index: history.currentEntry?.index ?? 0 });
    this.writeTop('replace');
    this.publish();
  }

  deactivate(): void {
    // Only the location is kept: the pages' holders go with the view, and so do their extras.
    this.remembered = this.location;
    this.discard(this.pages);
    this.pages = [];
    this.publish();
  }

  onBrowserNavigation(entry: HistoryEntry | null, location: string): void {
    const top = this.pages.at(-1);
    if (!top) return;
    if (entry && entry.id === top.entryId) return;
    if (this.leaving) {
      // A guard is still asking: stay where the question was put.
      if (entry) this.options.history.traverse(top.entryIndex! - entry.index);
      return;
    }
    const position = entry ? this.pages.findIndex((page) => page.entryId === entry.id) : -1;
    if (position >= 0) {
      this.guardedBrowserBack(this.pages.slice(position + 1), entry!, () => this.removeAbove(position, undefined, false));
      return;
    }
    if (entry && entry.index > (top.entryIndex ?? 0)) {
      // Forward into an entry left earlier: its extra went with it.
      const resolution = this.resolve(location);
      const page = this.pagesFrom(resolution, undefined, entry).at(-1)!;
      this.pages = [...this.pages, page];
      if (resolution.location !== location) this.writeTop('replace');
      this.publish();
      return;
    }
    const rebuild = () => {
      const resolution = this.resolve(location);
      this.discard(this.pages);
      this.pages = this.pagesFrom(resolution, undefined, entry ?? { index: top.entryIndex ?? 0 });
      if (!entry || resolution.location !== location) this.writeTop('replace');
      this.publish();
    };
    if (entry) this.guardedBrowserBack(this.pages, entry, rebuild);
    else rebuild();
  }

  // ---- navigation

  push<R>(location: string, extra?: unknown): Promise<R | undefined> {
    const top = this.pages.at(-1);
    if (!this.isActive || !top) return Promise.resolve(undefined);
    const page = this.pagesFrom(this.resolve(location, extra), extra, { index: top.entryIndex! + 1 }).at(-1)!;
    this.pages = [...this.pages, page];
    this.writeTop('push');
    this.publish();
    return page.result as Promise<R | undefined>;
  }

  async pop(result?: unknown): Promise<boolean> {
    const top = this.pages.at(-1);
    if (!this.isActive || !top || this.pages.length < 2 || this.leaving) return false;
    const answer = this.confirmLeave([top]);
    if (answer instanceof Promise) {
      this.leaving = true;
      let allowed: boolean;
      try {
        allowed = await answer;
      } finally {
        this.leaving = false;
      }
      // The stack may have moved on while the guard asked.
      if (!allowed || this.pages.at(-1) !== top) return false;
    } else if (!answer) {
      return false;
    }
    this.removeAbove(this.pages.length - 2, result, true);
    return true;
  }

  replace<R>(location: string, extra?: unknown): Promise<R | undefined> {
    const top = this.pages.at(-1);
    if (!this.isActive || !top) return Promise.resolve(undefined);
    const page = this.pagesFrom(this.resolve(location, extra), extra, { index: top.entryIndex! }).at(-1)!;
    this.pages = [...this.pages.slice(0, -1), page];
    this.discard([top]);
    this.writeTop('replace');
    this.publish();
    return page.result as Promise<R | undefined>;
  }

  go(location: string, extra?: unknown): void {
    const top = this.pages.at(-1);
    if (!this.isActive || !top) return;
    const resolution = this.resolve(location, extra);
    const kept = this.stackPrefixFor(resolution, extra);
    if (kept > 0) {
      // Already on the stack: go back to it, so that the page keeps its state.
      if (kept < this.pages.length) this.removeAbove(kept - 1, undefined, true);
      return;
    }
    const pages = this.pagesFrom(resolution, extra, { index: top.entryIndex! + 1 });
    this.discard(this.pages);
    this.pages = pages;
    this.writeTop('push');
    this.publish();
  }

  errorPageFor(error: unknown, location: string): ReactNode {
    return this.options.errorPage(error, location);
  }

  loadingPage(): ReactNode {
    return this.options.loadingPage();
  }

  /** The handle a page of the stack gets through context. */
  scopeFor(page: StackPage, canPop: boolean): PageScope {
    return page.scope(canPop, () => {
      const navigation: Navigation = {
        location: page.location,
        canPop,
        push: (path, extra) => this.push(path, extra),
        pop: (result) => this.pop(result),
        replace: (path, extra) => this.replace(path, extra),
        go: (path, extra) => this.go(path, extra),
      };
      return {
        navigation,
        args: page.args,
        addBackGuard: (guard) => {
          page.guards.add(guard);
          return () => {
            page.guards.delete(guard);
          };
        },
      };
    });
  }

  // ---- internals

  private pagesFrom(resolution: Resolution, extra: unknown, top: TopEntry): StackPage[] {
    const history = this.options.history;
    const topId = top.id ?? history.createEntryId();
    if (resolution.kind !== 'pages') {
      const parsed = parseLocation(resolution.location);
      const args: RouteArgs = { location: parsed.location, path: parsed.path, params: {}, query: parsed.query, extra };
      const element =
        resolution.kind === 'notFound'
          ? this.options.notFoundPage(resolution.location)
          : this.options.errorPage(resolution.error, resolution.location);
      return [new StackPage(topId, top.index, args, element)];
    }
    const last = resolution.pages.length - 1;
    return resolution.pages.map((page, i) =>
      i === last
        ? new StackPage(topId, top.index, page.args, page.element)
        : new StackPage(history.createEntryId(), null, page.args, page.element),
    );
  }

  /** How many pages at the bottom of the stack are exactly the pages `resolution` would build; 0 unless all of them are. */
  private stackPrefixFor(resolution: Resolution, extra: unknown): number {
    if (resolution.kind !== 'pages') return 0;
    const wanted = resolution.pages;
    if (wanted.length > this.pages.length) return 0;
    const same = wanted.every(
      (page, i) => this.pages[i].location === page.args.location && this.pages[i].args.extra === extra,
    );
    return same ? wanted.length : 0;
  }

  /**
   * Removes the pages above `position`; the top one settles with `result`, the others
   * with nothing. With `moveHistory` the browser is taken to the new top page's entry.
   */
  private removeAbove(position: number, result: unknown, moveHistory: boolean): void {
    const removed = this.pages.slice(position + 1);
    const oldTop = removed.at(-1);
    if (!oldTop) return;
    const target = this.pages[position];
    this.pages = this.pages.slice(0, position + 1);
    if (moveHistory) {
      if (target.entryIndex !== null) {
        this.options.history.traverse(target.entryIndex - oldTop.entryIndex!);
      } else {
        // A parent page of a deep link has no entry: it takes the lowest entry being left.
        const lowest = removed.find((page) => page.entryIndex !== null)!;
        this.options.history.traverse(lowest.entryIndex! - oldTop.entryIndex!);
        target.entryIndex = lowest.entryIndex;
        this.writeTop('replace');
      }
    }
    oldTop.settle(result);
    this.discard(removed);
    this.publish();
  }

  /**
   * A browser back has already moved the history. When a guard does not allow it at once,
   * the browser is put back on the page, and moved again once the guard allows it.
   */
  private guardedBrowserBack(leavingPages: readonly StackPage[], entry: HistoryEntry, apply: () => void): void {
    const answer = this.confirmLeave(leavingPages);
    if (answer === true) {
      apply();
      return;
    }
    const top = this.pages.at(-1)!;
    const delta = top.entryIndex! - entry.index;
    const history = this.options.history;
    // Back on the page while it stays, or while its guard asks.
    history.traverse(delta);
    if (answer === false) return;
    this.leaving = true;
    void answer
      .finally(() => {
        this.leaving = false;
      })
      .then((allowed) => {
        if (!allowed || this.pages.at(-1) !== top) return;
        history.traverse(-delta);
        apply();
      });
  }

  /** Asks the guards of the pages being left, top page first, until one says no. */
  private confirmLeave(leavingPages: readonly StackPage[]): boolean | Promise<boolean> {
    const guards = [...leavingPages].reverse().flatMap((page) => [...page.guards]);
    const ask = (from: number): boolean | Promise<boolean> => {
      for (let i = from; i < guards.length; i++) {
        const answer = guards[i]();
        if (answer instanceof Promise) return answer.then((allowed) => allowed && ask(i + 1));
        if (!answer) return false;
      }
      return true;
    };
    return ask(0);
  }

  private writeTop(mode: 'push' | 'replace'): void {
    const top = this.pages.at(-1)!;
    const entry: HistoryEntry = { id: top.entryId, index: top.entryIndex! };
    if (mode === 'push') this.options.history.push(entry, top.location);
    else this.options.history.replace(entry, top.location);
  }

  /** Pages leaving the stack: whoever awaits them gets nothing, and their extras are dropped with them. */
  private discard(pages: readonly StackPage[]): void {
    for (const page of pages) {
      page.settle(undefined);
      page.guards.clear();
    }
  }

  private publish(): void {
    this.snapshotPages = [...this.pages];
    for (const listener of [...this.listeners]) listener();
  }
}
