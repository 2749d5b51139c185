import { Cubit } from '../../../../core/state/Cubit';

/**
 * The screen state of an entry form. A closed holder publishes nothing, so a reply that
 * arrives after its page has left changes nothing.
 */
export class EntryFormCubit<S extends object> extends Cubit<S> {
  protected update(patch: Partial<S>): void {
    this.emit({ ...this.state, ...patch });
  }
}
