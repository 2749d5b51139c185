/*
 * Holds the state of one tracking company and carries out its changes. The first load starts in
 * the constructor, and later changes come from the methods or from watched tables, both ending in
 * a refresh of a single list. Methods that write answer true or false instead of throwing, with
 * the cause logged. Each emit after an await is guarded by isClosed, since the holder may have
 * been closed meanwhile.
 */
import { parseStrictInt } from '../../../../core/common/navigation/routeArgs';
import { errorSummary, errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import type { QueryClient } from '../../../../core/query/QueryClient';
import { RealtimeCubitMixin } from '../../../../core/query/RealtimeCubitMixin';
import type { CompanyKey, CompanyQueries } from '../queries/companyQueries';
import { CompanyPlate, CompanyUser } from './Company';
import { CompanyDetailState } from './CompanyDetailState';

/**
 * One tracking company: its name, persons and plates. Only the name must load; a person
 * or plate read that fails leaves its list empty. Both lists follow their tables.
 */
export class CompanyDetailCubit extends RealtimeCubitMixin<CompanyDetailState> {
  private readonly logger = new Logger('CompanyDetailCubit');
  /**
   * True while a load runs; it guards _load only, not the refreshes of single lists.
   */
  private busy = false;

  constructor(
    private readonly companyId: string,
    queryClient: QueryClient,
    private readonly queries: CompanyQueries,
  ) {
    super(new CompanyDetailState());
    // Not awaited, as a constructor cannot wait; _load catches its own failures.
    void this._load();
    this.watch(queryClient, 'users', 'tracker', () => void this.refreshUsers());
    this.watch(queryClient, 'company_plates', 'tracker', () => void this.refreshPlates());
  }

  /** The id as the filters take it: an integer when the text is one. */
  get parsedId(): CompanyKey {
    // '7' becomes the number 7 and 'abc' stays text. With ?? only a failed parse falls back, so an
    // id of 0 stays a number.
    return parseStrictInt(this.companyId) ?? this.companyId;
  }

  /**
   * If a load is already running, _load returns at once and the running one ends the loading
   * state.
   */
  async retry(): Promise<void> {
    this.emit(this.state.copyWith({ loading: true, error: null }));
    await this._load();
  }

  async _load(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Read first and without a catch of its own, so a missing company ends the load before
      // either list is requested.
      const name = await this.queries.companyName(this.parsedId);
      // The placeholder keeps a loaded company without a name apart from '', the value before
      // loading.
      const companyName = name === undefined || name === null ? '—' : String(name);
      const companyUsers = await this.fetchUsers();
      const companyPlates = await this.fetchPlates();
      // All three results go out in one emit, so the page never shows the name without its lists;
      // copyWith also clears the error.
      if (!this.isClosed) this.emit(this.state.copyWith({ companyName, companyUsers, companyPlates, loading: false }));
    } catch (error) {
      this.logger.severe(`⚠️  Load failed: ${errorSummary(error)}`);
      if (!this.isClosed) this.emit(this.state.copyWith({ loading: false, error: errorText(error) }));
    } finally {
      // Reset on failure too, otherwise no retry could ever load again.
      this.busy = false;
    }
  }

  async addUser(name: string, phone: string): Promise<boolean> {
    try {
      // The state does not keep the city, so it is read anew for each person and copied into the
      // row. If this read fails, nothing is inserted.
      const cityCode = await this.queries.companyCityCode(this.parsedId);
      await this.queries.addCompanyUser({ companyId: this.parsedId, name, phone, cityCode });
      // fetchUsers catches its own errors, so a failed re-read after a successful insert still
      // answers true.
      await this.refreshUsers();
      return true;
    } catch (error) {
      this.logger.severe(`⚠️  Add user failed: ${errorSummary(error)}`);
      return false;
    }
  }

  /** Removes a person of this company only. */
  async removeUser(id: string): Promise<boolean> {
    try {
      await this.queries.removeCompanyUser(id, this.parsedId);
      await this.refreshUsers();
      return true;
    } catch (error) {
      this.logger.severe(`⚠️  Remove user failed: ${errorSummary(error)}`);
      return false;
    }
  }

  async addPlate(plate: string): Promise<boolean> {
    try {
      await this.queries.addCompanyPlate(this.parsedId, plate);
      await this.refreshPlates();
      return true;
    } catch (error) {
      this.logger.severe(`⚠️  Add plate failed: ${errorSummary(error)}`);
      return false;
    }
  }

  /** Removes a plate of this company only. */
  async removePlate(plate: string): Promise<boolean> {
    try {
      await this.queries.removeCompanyPlate(plate, this.parsedId);
      await this.refreshPlates();
      return true;
    } catch (error) {
      this.logger.severe(`⚠️  Remove plate failed: ${errorSummary(error)}`);
      return false;
    }
  }

  /**
   * Replaces only the persons; copyWith carries the name and the plates over from the state
   * current at that moment, after the read.
   */
  private async refreshUsers(): Promise<void> {
    const companyUsers = await this.fetchUsers();
    if (!this.isClosed) this.emit(this.state.copyWith({ companyUsers }));
  }

  private async refreshPlates(): Promise<void> {
    const companyPlates = await this.fetchPlates();
    if (!this.isClosed) this.emit(this.state.copyWith({ companyPlates }));
  }

  private async fetchUsers(): Promise<CompanyUser[]> {
    try {
      // The await inside the try is needed to catch a rejected read here. Mapping is covered too,
      // so one row that cannot be parsed empties the whole list.
      return (await this.queries.companyUsers(this.parsedId)).map(CompanyUser.fromJson);
    } catch (error) {
      this.logger.severe(`⚠️  Company users fetch failed: ${errorSummary(error)}`);
      return [];
    }
  }

  /**
   * Works as fetchUsers does: a failure is logged and becomes [], which lets _load finish with the
   * name alone.
   */
  private async fetchPlates(): Promise<CompanyPlate[]> {
    try {
      return (await this.queries.companyPlates(this.parsedId)).map(CompanyPlate.fromJson);
    } catch (error) {
      this.logger.severe(`⚠️  Company plates fetch failed: ${errorSummary(error)}`);
      return [];
    }
  }
}
