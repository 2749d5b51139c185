import type { Bloc } from '../../../state/Bloc';

export class BlocClosedError extends Error {
  constructor() {
    super('The state holder was closed before it answered');
  }
}

/**
 * Adds `event` and settles with the first state of its own handling that `answer` turns
 * into a result, also a state equal to the one already held (the change stream would
 * drop that one). A handling that ends without such a state settles with `unanswered`;
 * a closed bloc or a failed handler rejects.
 */
export function askBloc<E extends object, S, R>(
  bloc: Bloc<E, S>,
  event: E,
  answer: (state: S) => R | undefined,
  unanswered: R,
): Promise<R> {
  if (bloc.isClosed) return Promise.reject(new BlocClosedError());
  return new Promise<R>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    bloc
      .handle(event, (state) => {
        if (bloc.isClosed) return settle(() => reject(new BlocClosedError()));
        const result = answer(state);
        if (result !== undefined) settle(() => resolve(result));
      })
      .then(
        () => settle(() => (bloc.isClosed ? reject(new BlocClosedError()) : resolve(unanswered))),
        (failure: unknown) => settle(() => reject(failure)),
      );
  });
}
