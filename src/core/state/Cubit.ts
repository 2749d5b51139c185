/** States with value equality implement this; others compare by identity. */
export interface Equatable {
  equals(other: unknown): boolean;
}

export type StateListener<S> = (state: S) => void;

/** Sees every state change of every holder (the panel installs one at start-up). */
export interface HolderObserver {
  onChange?(holder: Cubit<unknown>, previous: unknown, next: unknown): void;
  onClose?(holder: Cubit<unknown>): void;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return isEquatable(a) && a.equals(b);
}

/** A small observable state holder: current state, emit, subscribe, close. */
export class Cubit<S> {
  static observer: HolderObserver | null = null;

  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Name used by the observer and the logs; minified builds lose class names. */
  get holderName(): string {
    return this.constructor.name;
  }

  /**
   * Publishes a state. A state equal to the current one is dropped once anything
   * was emitted; after close nothing is published, so late replies fall away.
   */
  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && statesEqual(state, this.current)) return;
    const previous = this.current;
    this.current = state;
    this.emitted = true;
    Cubit.observer?.onChange?.(this as Cubit<unknown>, previous, state);
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    Cubit.observer?.onClose?.(this as Cubit<unknown>);
  }
}
