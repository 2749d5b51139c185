/*
 * Loads one registration for the signed-in user and lets that user complete it. Construction
 * starts the first load, and a completion that changed the row moves the shared list revision and
 * loads the record again. Loading and completing are separate parts of the state, so each update
 * spreads the current state and leaves the other part alone.
 */
import type { Authenticated } from '../../../../core/auth/bloc/AuthState';
import { backendErrorOf, type BackendError } from '../../../../core/query/backendErrorOf';
import { Logger } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import type { TmcRegistration } from '../models/TmcRegistration';
import type { TmcRepository } from '../queries/TmcRepository';
import { tmcListRevision } from './tmcListRevision';

const logger = new Logger('TmcDetailCubit');

/**
 * A loaded null means the repository found no such row that this user may see; it is not a
 * failure.
 */
export type TmcRecordLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly record: TmcRegistration | null };

export interface TmcDetailState {
  readonly load: TmcRecordLoad;
  readonly completing: boolean;
}

/** How a completion ended, for the page to tell the user. */
export type TmcCompletion =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'completed' }
  | { readonly kind: 'notChanged' }
  | { readonly kind: 'backendError'; readonly error: BackendError }
  | { readonly kind: 'failed' };

/** One registration as the signed-in user may see it, and its completion. */
export class TmcDetailCubit extends Cubit<TmcDetailState> {
  /**
   * Number of the newest load; an answer carrying an older number is dropped.
   */
  private generation = 0;

  constructor(
    private readonly repository: TmcRepository,
    private readonly auth: Authenticated,
    private readonly id: string,
  ) {
    super({ load: { kind: 'loading' }, completing: false });
    this.refresh();
  }

  refresh(): void {
    if (this.isClosed) return;
    const generation = ++this.generation;
    this.emit({ ...this.state, load: { kind: 'loading' } });
    this.repository.get(this.auth, this.id).then(
      (record) => {
        if (generation === this.generation) this.emit({ ...this.state, load: { kind: 'loaded', record } });
      },
      (error: unknown) => {
        logger.warning('TMC registration could not be loaded', error);
        if (generation === this.generation) this.emit({ ...this.state, load: { kind: 'failed' } });
      },
    );
  }

  async complete(): Promise<TmcCompletion> {
    // Keeps a second press from sending another update while the first is running.
    if (this.state.completing) return { kind: 'ignored' };
    this.emit({ ...this.state, completing: true });
    try {
      const changed = await this.repository.complete(this.auth, this.id);
      if (!changed) return { kind: 'notChanged' };
      tmcListRevision.bump();
      // Not awaited: the caller hears of the completion while the record is still loading.
      this.refresh();
      return { kind: 'completed' };
    } catch (error) {
      logger.warning('TMC registration could not be completed', error);
      const backendError = backendErrorOf(error);
      return backendError ? { kind: 'backendError', error: backendError } : { kind: 'failed' };
    } finally {
      // Spreads the state as it is now, which keeps the loading set by the refresh above.
      this.emit({ ...this.state, completing: false });
    }
  }

  override async close(): Promise<void> {
    // Makes a load still under way outdated, so its answer emits nothing after closing.
    this.generation++;
    await super.close();
  }
}
