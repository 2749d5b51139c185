import { Logger } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import { phoneDigits } from '../../../../core/utils/phoneNumber';
import { fmtPhone } from '../../../common/fmtPhone';
import { PlateInputFormatter } from '../../../common/PlateInputFormatter';
import { TmcIdentity } from '../models/TmcIdentity';
import type { TmcRepository } from '../queries/TmcRepository';
import { tmcListRevision } from './tmcListRevision';

const logger = new Logger('TmcFormCubit');

export type TmcFormError = 'nameMissing' | 'phoneInvalid' | 'plateInvalid' | 'createFailed';

export interface TmcFormState {
  /** The identity that passed the check; the rest of the form shows only with one. */
  readonly accepted: TmcIdentity | null;
  readonly identityInvalid: boolean;
  readonly formError: TmcFormError | null;
  readonly saving: boolean;
}

/** The new registration form: the identity check first, then the person or firm. */
export class TmcFormCubit extends Cubit<TmcFormState> {
  constructor(private readonly repository: TmcRepository) {
    super({ accepted: null, identityInvalid: false, formError: null, saving: false });
  }

  /** Whether the text was accepted. */
  checkIdentity(text: string): boolean {
    if (this.state.saving) return false;
    if (!TmcIdentity.hasSupportedFormat(text)) {
      this.emit({ ...this.state, identityInvalid: true });
      return false;
    }
    this.emit({ ...this.state, accepted: new TmcIdentity(text), identityInvalid: false });
    return true;
  }

  /** Any edit of the number: back to the check, with what was typed below it dropped. */
  resetIdentity(): void {
    this.emit({ ...this.state, accepted: null, identityInvalid: false, formError: null });
  }

  /** Whether the registration was created. */
  async save(identityText: string, nameText: string, phoneText: string, plate: string): Promise<boolean> {
    const { accepted, saving } = this.state;
    if (saving || accepted === null || accepted.number !== identityText) return false;
    const name = nameText.trim();
    const phone = phoneDigits(phoneText);
    const invalid: TmcFormError | null =
      name === '' ? 'nameMissing' : phone.length !== 10 ? 'phoneInvalid' : !PlateInputFormatter.isValid(plate) ? 'plateInvalid' : null;
    if (invalid !== null) {
      this.emit({ ...this.state, formError: invalid });
      return false;
    }
    this.emit({ ...this.state, saving: true, formError: null });
    try {
      await this.repository.create(accepted, name, fmtPhone(phone), plate);
      tmcListRevision.bump();
      return true;
    } catch (error) {
      logger.warning('TMC registration could not be created', error);
      this.emit({ ...this.state, formError: 'createFailed' });
      return false;
    } finally {
      this.emit({ ...this.state, saving: false });
    }
  }
}
