/*
 * Binds the shared offset-paged list to vehicles by handing the base class a page query and a row
 * parser; paging, search and state stay in the base.
 */
import { OffsetPagedListCubit } from '../../../core/state/OffsetPagedListCubit';
import type { PagedListState } from '../../../core/state/PagedListState';
import type { VehicleQueries } from '../queries/vehicleQueries';
import { Vehicle } from './Vehicle';

export type VehicleListState = PagedListState<Vehicle>;

/** The vehicle register, newest first, searchable by plate. */
export class VehicleListCubit extends OffsetPagedListCubit<Vehicle> {
  constructor(queries: VehicleQueries) {
    super(queries.vehiclePage, Vehicle.fromJson);
  }
}
