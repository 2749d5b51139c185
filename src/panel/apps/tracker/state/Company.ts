/*
 * Turns raw rows of the tracker tables into small immutable objects, deciding per field whether a
 * missing value becomes a placeholder or stays null.
 */
import { type JsonMap, JsonReader } from '../../../core/models/JsonReader';

/** A tracking company of the list. */
export class Company {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): Company {
    const r = new JsonReader(json, 'Company');
    r.optionalInt('cityCode');
    // A company without a name is listed as '—', so name is never null.
    return new Company(r.requiredInt('id'), r.optionalText('name') ?? '—');
  }
}

/** A person who may use the company's tracking. */
export class CompanyUser {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly phone: string | null,
  ) {}

  /**
   * CompanyDetailCubit passes this to map unbound, so the body must name the class and not use
   * this.
   */
  static fromJson(json: JsonMap): CompanyUser {
    const r = new JsonReader(json, 'CompanyUser');
    r.optionalInt('companyId');
    r.optionalInt('cityCode');
    r.optionalText('photo');
    return new CompanyUser(r.requiredInt('id'), r.optionalText('name'), r.optionalText('phone'));
  }
}

/** A plate the company may track. */
export class CompanyPlate {
  constructor(readonly plate: string) {}

  static fromJson(json: JsonMap): CompanyPlate {
    const r = new JsonReader(json, 'CompanyPlate');
    r.requiredInt('companyId');
    r.optionalInt('cityCode');
    // A null plate becomes an empty text.
    return new CompanyPlate(r.optionalText('plate') ?? '');
  }
}
