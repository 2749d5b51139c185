import type { Logger } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import type { TaxiDocument } from '../../../core/models/TaxiDocument';
import type { FieldFormQueries } from '../queries/fieldFormQueries';

/** How a save ended: stored and shown, stopped by a rule (its message in the box), or failed (the page adds a banner). */
export type SaveOutcome = 'saved' | 'invalid' | 'failed';

/** What the paperwork forms show while they save. */
export interface FieldFormState {
  readonly saving: boolean;
  readonly error: string | null;
}

/** What a form's failures are logged as and shown with. */
export interface FieldFormWording {
  readonly searchFailed: string;
  readonly saveFailedLog: string;
  readonly saveFailed: string;
}

/**
 * A paperwork form found by plate and saved into the vehicle register and the maintenance
 * records. A closed holder publishes nothing, so replies after the page has left change nothing.
 */
export abstract class FieldFormCubit<S extends FieldFormState> extends Cubit<S> {
  /** Numbers the vehicle loads: only the latest chosen plate's reply fills the form. */
  protected vehicleLoad = 0;
  private savingNow = false;

  protected constructor(
    initial: S,
    protected readonly vehicles: FieldFormQueries,
    protected readonly logger: Logger,
    private readonly wording: FieldFormWording,
  ) {
    super(initial);
  }

  protected update(patch: Partial<S>): void {
    this.emit({ ...this.state, ...patch });
  }

  async searchPlates(typed: string): Promise<string[]> {
    const text = typed.trim();
    if (text === '') return [];
    try {
      return await this.vehicles.searchPlates(text);
    } catch (error) {
      this.logger.warning(this.wording.searchFailed, error, error instanceof Error ? error.stack : undefined);
      return [];
    }
  }

  /** Whether a save runs now: the button is off then, and a second press does nothing. */
  protected get isSaving(): boolean {
    return this.savingNow;
  }

  /**
   * Runs a checked save's writes, then opens the certificate and stays busy until it is
   * closed; a failed write is logged and shown in the box. The form keeps its values.
   */
  protected async store(writes: () => Promise<void>, document: TaxiDocument, openCertificate: (document: TaxiDocument) => Promise<unknown>): Promise<SaveOutcome> {
    this.savingNow = true;
    this.update({ saving: true, error: null } as Partial<S>);
    try {
      try {
        await writes();
      } catch (error) {
        this.logger.severe(this.wording.saveFailedLog, error, error instanceof Error ? error.stack : undefined);
        this.update({ error: this.wording.saveFailed } as Partial<S>);
        return 'failed';
      }
      if (!this.isClosed) await openCertificate(document);
      return 'saved';
    } finally {
      this.savingNow = false;
      this.update({ saving: false } as Partial<S>);
    }
  }
}
