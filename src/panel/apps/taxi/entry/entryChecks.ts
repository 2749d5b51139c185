import { phoneDigits } from '../../../../core/utils/phoneNumber';
import { entryCheckTexts } from '../taxiTexts';

/** The first failed check's message; none when every check passes. */
function firstFailure(checks: readonly (readonly [failed: boolean, message: string])[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

const blank = (text: string) => text.trim() === '';

/** Whether a phone has the ten digits of a subscriber number. */
export function hasFullPhone(text: string): boolean {
  return phoneDigits(text).length >= 10;
}

/** The vehicle and taximeter entries of the completion and the edit. */
export interface VehicleEntries {
  readonly model: string;
  readonly modelYear: string;
  readonly chassis: string;
  readonly tireSize: string;
  readonly kconstant: string;
  readonly seal: string;
}

const vehicleChecks = (e: VehicleEntries) =>
  [
    [blank(e.model), entryCheckTexts.model],
    [blank(e.modelYear), entryCheckTexts.modelYear],
    [blank(e.chassis), entryCheckTexts.chassis],
    [blank(e.tireSize), entryCheckTexts.tireSize],
    [blank(e.kconstant), entryCheckTexts.kconstant],
    [blank(e.seal), entryCheckTexts.seal],
  ] as const;

/** The registered owner's entries. */
export interface OwnerEntries {
  readonly ownerName: string;
  readonly ownerPhone: string;
  readonly ssn: string;
}

const ownerChecks = (e: OwnerEntries) =>
  [
    [blank(e.ownerName), entryCheckTexts.ownerName],
    [!hasFullPhone(e.ownerPhone), entryCheckTexts.ownerPhone],
    [phoneDigits(e.ssn).length !== 11, entryCheckTexts.ssn],
  ] as const;

/** The checks of the completion's first step. */
export function vehicleStepFailure(e: VehicleEntries & { readonly hasBrand: boolean }): string | null {
  return firstFailure([[!e.hasBrand, entryCheckTexts.brandToChoose], ...vehicleChecks(e)]);
}

/** The checks of the completion's save: the owner, then a customer with a full phone. */
export function completionFailure(e: OwnerEntries & { readonly customerPhones: readonly string[] }): string | null {
  return firstFailure([...ownerChecks(e), [!e.customerPhones.some(hasFullPhone), entryCheckTexts.customerPhone]]);
}

/** The checks of the taxi edit's save. */
export function taxiEditFailure(
  e: OwnerEntries &
    VehicleEntries & {
      readonly hasTaxiType: boolean;
      readonly hasBrand: boolean;
      readonly existingCustomers: number;
      readonly newCustomerPhones: readonly string[];
    },
): string | null {
  return firstFailure([
    ...ownerChecks(e),
    [!e.hasTaxiType, entryCheckTexts.taxiType],
    [!e.hasBrand, entryCheckTexts.brand],
    ...vehicleChecks(e),
    [e.existingCustomers === 0 && !e.newCustomerPhones.some(hasFullPhone), entryCheckTexts.customerPhone],
  ]);
}
