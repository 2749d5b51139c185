import { Customer } from '../models/Customer';
import type { CustomerQueries } from '../queries/customerQueries';
import { OffsetPagedListCubit } from './OffsetPagedListCubit';
import type { PagedListState } from './PagedListState';

export type CustomerListState = PagedListState<Customer>;

/** The vehicle owners, newest first, searchable by name or phone. */
export class CustomerListCubit extends OffsetPagedListCubit<Customer> {
  constructor(queries: CustomerQueries) {
    super(queries.customerPage, Customer.fromJson);
  }
}
