/*
 * Keeps the list state for one user and decides when it is read again: at construction, after a
 * pause in typing, on a tab change and when the shared list revision moves. All of these end in
 * refresh, which reads with the tab and query held in the state at that moment. Closing must end
 * the timer and the subscription, as both would otherwise call back later.
 */
import type { Authenticated } from '../../../../core/auth/bloc/AuthState';
import { Logger } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import type { TmcRegistration } from '../models/TmcRegistration';
import type { TmcRepository } from '../queries/TmcRepository';
import { tmcListRevision } from './tmcListRevision';

const logger = new Logger('TmcListCubit');
/** Typing pauses this long before the list is read again. */
export const tmcSearchDebounceMs = 300;

export type TmcLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly records: readonly TmcRegistration[] };

export interface TmcListState {
  /** False: the pending tab. */
  readonly completed: boolean;
  readonly query: string;
  readonly load: TmcLoad;
}

/** The registration list of one signed-in user: a tab, a search and the load on show. */
export class TmcListCubit extends Cubit<TmcListState> {
  /**
   * Number of the newest load; only an answer with this number reaches the state.
   */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopRevision: () => void;

  constructor(
    private readonly repository: TmcRepository,
    private readonly auth: Authenticated,
  ) {
    super({ completed: false, query: '', load: { kind: 'loading' } });
    // The listener set lives as long as the process, so the returned function is kept for close to
    // remove this cubit from it.
    this.stopRevision = tmcListRevision.subscribe(() => this.refresh());
    this.refresh();
  }

  /** Reads the list anew; a load that is replaced before it ends is never shown. */
  refresh(): void {
    // This read already uses the latest query. If the tab changes 100 ms after typing, the waiting
    // timer would only repeat it 200 ms later.
    this.cancelTimer();
    if (this.isClosed) return;
    const generation = ++this.generation;
    const { completed, query } = this.state;
    this.emit({ ...this.state, load: { kind: 'loading' } });
    this.repository.list(this.auth, completed, query).then(
      (records) => {
        if (generation === this.generation) this.emit({ ...this.state, load: { kind: 'loaded', records } });
      },
      (error: unknown) => {
        logger.warning('TMC registrations could not be loaded', error);
        if (generation === this.generation) this.emit({ ...this.state, load: { kind: 'failed' } });
      },
    );
  }

  search(text: string): void {
    if (this.isClosed) return;
    // The query is stored at once and only the read waits, so a refresh during the pause already
    // searches for the new text.
    this.emit({ ...this.state, query: text });
    this.cancelTimer();
    this.timer = setTimeout(() => this.refresh(), tmcSearchDebounceMs);
  }

  selectStatus(completed: boolean): void {
    if (completed === this.state.completed) return;
    this.emit({ ...this.state, completed });
    this.refresh();
  }

  override async close(): Promise<void> {
    this.cancelTimer();
    this.stopRevision();
    this.generation++;
    await super.close();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
