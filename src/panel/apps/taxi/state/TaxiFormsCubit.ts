/*
 * Loads the paperwork of one plate as soon as the holder is constructed and publishes it as state.
 * The tariff requests decide the outcome: if they fail, the state carries an error, while a failed
 * load of repair forms leaves only a log entry. Work that finishes after close emits nothing.
 */
import { settings } from '../../../../core/app/config';
import { errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import { RealtimeCubitMixin } from '../../../../core/query/RealtimeCubitMixin';
import { RepairFormRecord } from '../../../core/models/RepairFormRecord';
import { TariffUpdateRequest } from '../../../core/models/TariffUpdateRequest';
import type { TaxiFormQueries } from '../queries/taxiFormQueries';
import { TaxiFormsState } from './TaxiFormsState';

/** A plate's tariff update requests and stored repair forms, loaded once. */
export class TaxiFormsCubit extends RealtimeCubitMixin<TaxiFormsState> {
  private readonly logger = new Logger('TaxiFormsCubit');

  constructor(
    private readonly queries: TaxiFormQueries,
    readonly plate: string,
  ) {
    super(new TaxiFormsState());
    void this.fetch();
  }

  /** The tariff viewer's address of a request's document; nothing is signed. */
  async getSignedUrl(pdfId: string): Promise<string> {
    // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
    return `${settings.tariffViewerBaseUrl}/${encodeURIComponent(pdfId)}`;
  }

  /** Reloads the plate's repair forms; a failure is only logged. */
  async fetchRepairForms(): Promise<void> {
    try {
      const rows = await this.queries.repairForms(this.plate);
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ repairForms: rows.map(RepairFormRecord.fromMap) }));
    } catch (error) {
      this.logger.severe(`⚠️  Repair form fetch failed: ${errorText(error)}`);
    }
  }

  private async fetch(): Promise<void> {
    try {
      const rows = await this.queries.tariffRequests(this.plate);
      if (this.isClosed) return;
      // Emits the repair forms while loading is still true and catches its own failures, so the
      // tariff rows already received are published either way. The final copyWith names no repair
      // forms and so keeps these.
      await this.fetchRepairForms();
      if (this.isClosed) return;
      // Parsing happens inside the try, so one unreadable row ends in the error state too.
      this.emit(this.state.copyWith({ loading: false, tariffRequests: rows.map(TariffUpdateRequest.fromJson) }));
    } catch (error) {
      this.logger.warning(`Failed to fetch tariff requests for plate=${this.plate}`, error);
      if (!this.isClosed) this.emit(this.state.copyWith({ loading: false, error: 'formsNotLoaded' }));
    }
  }
}
