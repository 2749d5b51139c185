/*
 * Reads the tariff update requests of one plate and then its repair forms, which come from
 * different schemas, and puts both into one state. The constructor starts the load; afterwards
 * only the repair forms can be reloaded from outside. The two reads fail differently: a failed
 * request read sets an error text, a failed repair form read only writes to the log.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { settings } from '../../../core/app/config';
import { errorText } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { RealtimeCubitMixin } from '../../../core/query/RealtimeCubitMixin';
import { throwOnError } from '../../../core/query/throwOnError';
import { orderNullsLast } from '../../common/orderNullsLast';
import { RepairFormRecord } from '../models/RepairFormRecord';
import { TariffUpdateRequest } from '../models/TariffUpdateRequest';
import { TaxiFormsState } from './TaxiFormsState';
import { rowsOf } from './vehicleQueries';

/** A plate's tariff update requests and stored repair forms, loaded once. */
export class TaxiFormsCubit extends RealtimeCubitMixin<TaxiFormsState> {
  private readonly logger = new Logger('TaxiFormsCubit');

  constructor(
    private readonly client: SupabaseClient,
    readonly plate: string,
  ) {
    super(new TaxiFormsState());
    void this.fetch();
  }

  /** The tariff viewer's address of a request's document; nothing is signed. */
  async getSignedUrl(pdfId: string): Promise<string> {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
    return `${settings.tariffViewerBaseUrl}/${encodeURIComponent(pdfId)}`;
  }

  /** Reloads the plate's repair forms; a failure is only logged. */
  async fetchRepairForms(): Promise<void> {
    try {
      const query = this.client.schema('taximeter').from('vehicle_maintances').select('*').eq('plate', this.plate);
      const rows = rowsOf(throwOnError(await orderNullsLast(query, 'date', 'desc')), 'vehicle_maintances');
      if (this.isClosed) return;
      // During the first load this is emitted before the requests are, with the loading flag not
      // yet changed.
      this.emit(this.state.copyWith({ repairForms: rows.map(RepairFormRecord.fromMap) }));
    } catch (error) {
      this.logger.severe(`⚠️  Repair form fetch failed: ${errorText(error)}`);
    }
  }

  private async fetch(): Promise<void> {
    try {
      const query = this.client.schema('tariff').from('tariff_update_request').select('*').eq('plate', this.plate);
      const rows = rowsOf(throwOnError(await orderNullsLast(query, 'createdAt', 'desc')), 'tariff_update_request');
      if (this.isClosed) return;
      // Awaited before the requests are emitted, so loading ends only when both reads are done. It
      // catches its own failures, so the requests still appear if it fails.
      await this.fetchRepairForms();
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ loading: false, tariffRequests: rows.map(TariffUpdateRequest.fromJson) }));
    } catch (error) {
      this.logger.warning(`Failed to fetch tariff requests for plate=${this.plate}`, error);
      if (!this.isClosed) this.emit(this.state.copyWith({ loading: false, error: 'Formlar yüklenemedi.' }));
    }
  }
}
