import type { CompanyPlate, CompanyUser } from './Company';

interface CompanyDetailFields {
  companyName: string;
  companyUsers: readonly CompanyUser[];
  companyPlates: readonly CompanyPlate[];
  loading: boolean;
  error: string | null;
}

/** One tracking company with its persons and plates. */
export class CompanyDetailState implements CompanyDetailFields {
  readonly companyName: string = '';
  readonly companyUsers: readonly CompanyUser[] = [];
  readonly companyPlates: readonly CompanyPlate[] = [];
  readonly loading: boolean = true;
  readonly error: string | null = null;

  constructor(fields: Partial<CompanyDetailFields> = {}) {
    Object.assign(this, fields);
  }

  /** A copy; the error is the one given, so every copy that names none clears it. */
  copyWith(changes: Partial<CompanyDetailFields>): CompanyDetailState {
    return new CompanyDetailState({ ...this, ...changes, error: changes.error ?? null });
  }
}
