import type { QueryClient } from '../../../../core/query/QueryClient';
import { RealtimeCubitMixin } from '../../../../core/query/RealtimeCubitMixin';
import { QueryFilter } from '../../../common/QueryFilter';
import type { CompanyQueries } from '../queries/companyQueries';
import { Company } from './Company';

export class CompanyListLoadingState {}

export class CompanyListErrorState {}

export class CompanyListLoadedState {
  constructor(
    /** In the order of the reply: by name from Z to A. */
    readonly companies: readonly Company[],
    readonly query: string = '',
  ) {}

  /** The companies whose name holds the query, Turkish letters folded; all of them for an empty query. */
  get filtered(): readonly Company[] {
    if (this.query === '') return this.companies;
    return this.companies.filter((c) => new QueryFilter(c.name, this.query).isContains);
  }
}

export type CompanyListState = CompanyListLoadingState | CompanyListErrorState | CompanyListLoadedState;

/** Every tracking company, fetched whole, searched locally and reloaded on every change of `tracker.companies`. */
export class CompanyListCubit extends RealtimeCubitMixin<CompanyListState> {
  constructor(
    queryClient: QueryClient,
    private readonly queries: CompanyQueries,
  ) {
    super(new CompanyListLoadingState());
    void this._load();
    this.watch(queryClient, 'companies', 'tracker', () => void this._load());
  }

  async _load(): Promise<void> {
    try {
      const companies = (await this.queries.companies()).map(Company.fromJson);
      if (this.isClosed) return;
      const query = this.state instanceof CompanyListLoadedState ? this.state.query : '';
      this.emit(new CompanyListLoadedState(companies, query));
    } catch {
      if (!this.isClosed) this.emit(new CompanyListErrorState());
    }
  }

  /** Filters the loaded list; no request. Before the list has loaded it does nothing. */
  search(query: string): void {
    if (this.state instanceof CompanyListLoadedState) this.emit(new CompanyListLoadedState(this.state.companies, query));
  }
}
