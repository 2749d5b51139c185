import { Cubit } from './Cubit';

type EventClass<E> = abstract new (...args: never[]) => E;
export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder driven by events. Handlers run concurrently: a second event does
 * not wait for the first one's handler to finish.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: Array<{ type: EventClass<E>; handler: Handler<E, S> }> = [];

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    this.handle(event).catch(() => {});
  }

  /**
   * Handles one event as `add` does, and also tells the caller every state its handler
   * hands to emit (even one dropped as equal to the current state) and when it ends.
   * A handler's failure goes to `onError` and rejects the returned promise.
   */
  handle(event: E, onEmit?: Emitter<S>): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`No handler registered for ${event.constructor.name}`);
    const emit: Emitter<S> = (state) => {
      this.emit(state);
      onEmit?.(state);
    };
    return Promise.resolve()
      .then(() => entry.handler(event, emit))
      .catch((error: unknown) => {
        this.onError(error);
        throw error;
      });
  }

  /** A handler's uncaught failure ends here; subclasses log it. */
  protected onError(error: unknown): void {
    console.error(error);
  }
}
