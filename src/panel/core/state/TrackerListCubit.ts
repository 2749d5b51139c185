/*
 * Joins the tracker page query and the `Tracker` row reader to the shared offset-paged list, which
 * does the loading, paging and searching.
 */
import { Tracker } from '../models/Tracker';
import type { TrackerQueries } from '../queries/trackerQueries';
import { OffsetPagedListCubit } from './OffsetPagedListCubit';
import type { PagedListState } from './PagedListState';

export type TrackerListState = PagedListState<Tracker>;

/** The GPS tracker devices, newest first, searchable by IMEI. */
export class TrackerListCubit extends OffsetPagedListCubit<Tracker> {
  constructor(queries: TrackerQueries) {
    super(queries.trackerPage, Tracker.fromJson);
  }
}
