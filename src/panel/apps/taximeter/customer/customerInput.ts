import { phoneDigits } from '../../../../core/utils/phoneNumber';
import { fmtPhone } from '../../../common/fmtPhone';
import { PlateInputFormatter } from '../../../common/PlateInputFormatter';
import { customerTexts } from '../taximeterTexts';

/** Each plate once, at the place of its first occurrence. */
export function uniquePlates(plates: readonly string[]): string[] {
  return [...new Set(plates)];
}

export interface CustomerInput {
  loadFailed: boolean;
  name: string;
  phone: string;
  keptPlates: readonly string[];
  newPlates: readonly string[];
}

export interface CustomerValues {
  name: string;
  phone: string;
  /** Kept plates then the new ones, each once. */
  plates: string[];
}

/** The form's values to store, or the text of the first rule the input breaks. */
export function checkCustomerInput(input: CustomerInput): CustomerValues | { error: string } {
  if (input.loadFailed) return { error: customerTexts.loadFailedNoSave };
  const name = input.name.trim();
  if (name === '') return { error: customerTexts.nameRequired };
  const digits = phoneDigits(input.phone);
  if (digits.length < 10) return { error: customerTexts.phoneTooShort };
  const newPlates = input.newPlates.map((p) => p.trim().toUpperCase()).filter((p) => p !== '');
  if (newPlates.some((p) => !PlateInputFormatter.isValid(p))) return { error: customerTexts.plateInvalid };
  return { name, phone: fmtPhone(digits), plates: uniquePlates([...input.keptPlates, ...newPlates]) };
}
