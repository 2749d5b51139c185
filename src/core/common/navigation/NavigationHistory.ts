/** What each browser history entry of ours carries: serialisable, and nothing else. */
export interface HistoryEntry {
  readonly id: string;
  /** Position of the entry in its router's page stack, counted across pushes. */
  readonly index: number;
}

/** A router as the shared history sees it; exactly one is active at a time. */
export interface HistoryClient {
  /** Becomes the router on screen; `firstInDocument` when no router was active before in this page load. */
  activate(firstInDocument: boolean): void;
  /** Another router took over. */
  deactivate(): void;
  /** The user moved through the browser history (back, forward, or a link outside the app). */
  onBrowserNavigation(entry: HistoryEntry | null, location: string): void;
}

export function readHistoryEntry(state: unknown): HistoryEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { id, index } = state as Record<string, unknown>;
  if (typeof id !== 'string' || typeof index !== 'number' || !Number.isInteger(index)) return null;
  return { id, index };
}

type Operation =
  | { readonly kind: 'write'; readonly push: boolean; readonly entry: HistoryEntry; readonly location: string }
  | { readonly kind: 'traverse'; readonly delta: number };

/**
 * The one browser history that all routers share. Writes are ordered behind our own
 * traversals: `history.go` completes later, with a popstate, and a push made before that
 * would land on the wrong entry.
 */
export class NavigationHistory {
  private client: HistoryClient | null = null;
  private anyActivated = false;
  private traversing = false;
  private readonly queue: Operation[] = [];
  private idleWaiters: Array<() => void> = [];
  private readonly documentId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  private entryCount = 0;
  private readonly onPopState = (event: PopStateEvent) => this.popped(event);

  constructor(private readonly win: Window = window) {
    // Every page keeps its own scroll position while it lies in the stack.
    win.history.scrollRestoration = 'manual';
    win.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /** The browser's current location: path, query and fragment. */
  get location(): string {
    const { pathname, search, hash } = this.win.location;
    return pathname + search + hash;
  }

  get currentEntry(): HistoryEntry | null {
    return readHistoryEntry(this.win.history.state);
  }

  createEntryId(): string {
    // Unique across reloads too, since entries of an earlier page load stay in the history;
    // not crypto.randomUUID, which a page served over plain http on a LAN address lacks.
    this.entryCount += 1;
    return `${this.documentId}-${this.entryCount}`;
  }

  get activeClient(): HistoryClient | null {
    return this.client;
  }

  /** Makes `client` the router on screen; activating the active one again changes nothing. */
  activate(client: HistoryClient): void {
    if (this.client === client) return;
    const previous = this.client;
    this.client = client;
    previous?.deactivate();
    const first = !this.anyActivated;
    this.anyActivated = true;
    client.activate(first);
  }

  push(entry: HistoryEntry, location: string): void {
    this.run({ kind: 'write', push: true, entry, location });
  }

  replace(entry: HistoryEntry, location: string): void {
    this.run({ kind: 'write', push: false, entry, location });
  }

  /** Moves by `delta` entries; the popstate it causes is ours and is not reported. */
  traverse(delta: number): void {
    if (delta !== 0) this.run({ kind: 'traverse', delta });
  }

  /** Resolves once our own traversals have completed and every write after them is done. */
  settled(): Promise<void> {
    if (!this.traversing) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private run(operation: Operation): void {
    if (this.traversing) {
      this.queue.push(operation);
      return;
    }
    this.apply(operation);
  }

  private apply(operation: Operation): void {
    const history = this.win.history;
    if (operation.kind === 'traverse') {
      this.traversing = true;
      history.go(operation.delta);
      return;
    }
    const state = { id: operation.entry.id, index: operation.entry.index };
    if (operation.push) history.pushState(state, '', operation.location);
    else history.replaceState(state, '', operation.location);
  }

  private popped(event: PopStateEvent): void {
    if (this.traversing) {
      this.traversing = false;
      while (!this.traversing && this.queue.length > 0) this.apply(this.queue.shift()!);
      if (!this.traversing) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      }
      return;
    }
    this.client?.onBrowserNavigation(readHistoryEntry(event.state), this.location);
  }
}
