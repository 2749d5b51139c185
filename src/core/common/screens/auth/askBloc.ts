import type { Bloc } from '../../../state/Bloc';

type Emit = (state: unknown) => void;
type Handler = (event: object, emit: Emit) => void | Promise<void>;

interface EventWatch {
  state(state: unknown): void;
  done(failure?: unknown): void;
}

const watches = new WeakMap<object, EventWatch>();
const tapped = new WeakSet<object>();

/**
 * Wraps the bloc's handlers once, so that the handling of a watched event reports every
 * state it hands to emit and its end. The change stream cannot tell either: it drops a
 * state equal to the current one, and it is silent when a handler emits nothing.
 */
function tap(bloc: object): void {
  if (tapped.has(bloc)) return;
  const table = (bloc as { handlers?: unknown }).handlers;
  if (!Array.isArray(table)) throw new Error('The bloc keeps no handler table to watch');
  for (const entry of table as { handler: Handler }[]) {
    const handle = entry.handler;
    entry.handler = (event, emit) => {
      const watch = watches.get(event);
      if (watch === undefined) return handle(event, emit);
      watches.delete(event);
      let handled: void | Promise<void>;
      try {
        handled = handle(event, (state) => {
          emit(state);
          watch.state(state);
        });
      } catch (failure) {
        watch.done(failure);
        throw failure;
      }
      return Promise.resolve(handled).then(
        () => watch.done(),
        (failure: unknown) => {
          watch.done(failure);
          throw failure;
        },
      );
    };
  }
  tapped.add(bloc);
}

export class BlocClosedError extends Error {
  constructor() {
    super('The state holder was closed before it answered');
  }
}

/**
 * Adds `event` and settles with the first state of its own handling that `answer` turns
 * into a result, also a state equal to the one already held. A handling that ends
 * without such a state settles with `unanswered`; a closed bloc or a failed handler rejects.
 */
export function askBloc<E extends object, S, R>(
  bloc: Bloc<E, S>,
  event: E,
  answer: (state: S) => R | undefined,
  unanswered: R,
): Promise<R> {
  if (bloc.isClosed) return Promise.reject(new BlocClosedError());
  tap(bloc);
  return new Promise<R>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    // In place before the event is added, so that no answer can pass unseen.
    watches.set(event, {
      state(state) {
        if (bloc.isClosed) return settle(() => reject(new BlocClosedError()));
        const result = answer(state as S);
        if (result !== undefined) settle(() => resolve(result));
      },
      done(failure) {
        if (bloc.isClosed) settle(() => reject(new BlocClosedError()));
        else if (failure !== undefined) settle(() => reject(failure));
        else settle(() => resolve(unanswered));
      },
    });
    bloc.add(event);
  });
}
