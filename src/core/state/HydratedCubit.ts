import { Cubit } from './Cubit';
import type { KeyValueBox } from './KeyValueBox';

/** The process-wide box of persisted holders; `initCore` opens it. */
export const HydratedStorage: { box: KeyValueBox | null } = { box: null };

export interface Persistence<S> {
  /** The box key: the holder's type name. */
  key: string;
  toJson(state: S): Record<string, unknown>;
  /** Reads a stored object back; may throw on a malformed one. */
  fromJson(json: Record<string, unknown>): S;
}

/**
 * A holder that restores its state from the box at construction and writes every
 * change back. A stored value that cannot be read leaves the initial state, which
 * is then written over it.
 */
export class HydratedCubit<S> extends Cubit<S> {
  private readonly box: KeyValueBox;

  constructor(
    initialState: S,
    private readonly persistence: Persistence<S>,
    box: KeyValueBox | null = HydratedStorage.box,
  ) {
    super(HydratedCubit.restore(initialState, persistence, box));
    if (!box) throw new Error('HydratedStorage is not open');
    this.box = box;
    this.persist(this.state);
  }

  private static restore<S>(initialState: S, persistence: Persistence<S>, box: KeyValueBox | null): S {
    try {
      const stored = box?.read(persistence.key);
      if (stored === undefined || stored === null) return initialState;
      if (typeof stored !== 'object' || Array.isArray(stored)) throw new Error('not an object');
      return persistence.fromJson(stored as Record<string, unknown>);
    } catch {
      return initialState;
    }
  }

  protected override emit(state: S): void {
    const before = this.state;
    super.emit(state);
    if (this.state !== before) this.persist(this.state);
  }

  private persist(state: S): void {
    this.box.write(this.persistence.key, this.persistence.toJson(state)).catch(() => {});
  }
}
