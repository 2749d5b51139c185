import { Logger } from '../../../../core/monitoring/Logger';
import { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import { fmtPhone } from '../../../common/fmtPhone';
import type { VehicleEntryQueries } from '../queries/vehicleEntryQueries';
import { completeVehicle } from './completeVehicle';
import { CustomerLine } from './CustomerLine';
import { completionFailure } from './entryChecks';
import { EntryFormCubit } from './EntryFormCubit';
import { prefillCustomers } from './prefillCustomers';
import type { SaveOutcome } from './saveOutcome';

export type LoadState = 'loading' | 'failed' | 'done';

export interface CompleteVehicleCustomerState {
  /** The pre-fill from the owners of the plate; the save waits for a good one. */
  readonly prefill: LoadState;
  readonly saving: boolean;
  readonly lines: readonly CustomerLine[];
}

const logger = new Logger('CompleteVehicleCustomerPage');

/** The completion's second step: the registered owner, the customer lines and the save. */
export class CompleteVehicleCustomerCubit extends EntryFormCubit<CompleteVehicleCustomerState> {
  readonly ownerName = new TextEditingController();
  readonly ownerPhone = new TextEditingController();
  readonly ssn = new TextEditingController();
  /** Kept on screen only: the owner's e-mail has no place in the backend. */
  readonly eMail = new TextEditingController();
  private loadNumber = 0;

  constructor(
    private readonly queries: VehicleEntryQueries,
    readonly completion: Readonly<Record<string, unknown>>,
  ) {
    super({ prefill: 'loading', saving: false, lines: [] });
    void this.loadCustomers();
  }

  get plate(): string {
    return this.completion.plate as string;
  }

  /** The customers of the owner rows that hold the plate, after any lines added meanwhile. */
  async loadCustomers(): Promise<void> {
    const number = ++this.loadNumber;
    this.update({ prefill: 'loading' });
    try {
      const found = prefillCustomers(await this.queries.ownersOfPlate(this.plate, 'name, phone'));
      if (number !== this.loadNumber) return;
      const keys = new Set(this.state.lines.map((line) => fmtPhone(line.phone.text)).filter((key) => key !== ''));
      const added = found.filter((line) => !keys.has(line.key)).map((line) => new CustomerLine(line.name, line.phone));
      this.update({ lines: [...this.state.lines, ...added], prefill: 'done' });
    } catch (failure) {
      logger.warning(`Failed to load customers for plate=${this.plate}`, failure);
      if (number === this.loadNumber) this.update({ prefill: 'failed' });
    }
  }

  addCustomer(): void {
    this.update({ lines: [...this.state.lines, new CustomerLine()] });
  }

  removeCustomer(line: CustomerLine): void {
    this.update({ lines: this.state.lines.filter((l) => l !== line) });
  }

  /** Checks, then saves everything; none when the page left meanwhile. */
  async save(): Promise<SaveOutcome | null> {
    const { lines } = this.state;
    const owner = { ownerName: this.ownerName.text, ownerPhone: this.ownerPhone.text, ssn: this.ssn.text };
    const refused = completionFailure({ ...owner, customerPhones: lines.map((line) => line.phone.text) });
    if (refused !== null) return { refused };
    this.update({ saving: true });
    try {
      const saved = await completeVehicle(this.queries, this.completion, owner, lines.map((line) => line.entry));
      return this.isClosed ? null : { saved };
    } catch (error) {
      logger.severe('⚠️  Failed to complete vehicle', error);
      return this.isClosed ? null : { failed: true };
    } finally {
      this.update({ saving: false });
    }
  }
}
