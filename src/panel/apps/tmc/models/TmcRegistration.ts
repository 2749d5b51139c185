import type { DateTime } from '../../../../core/utils/DateTime';
import { JsonReader, JsonTypeError, type JsonMap } from '../../../core/models/JsonReader';
import { parseTs } from '../../../core/models/parseTs';
import { recordClass } from '../../../core/models/recordClass';

export interface TmcRegistrationFields {
  id: string;
  identityType: string;
  /** None when the column was not read (the user may not) or is empty. */
  identityNumber: string | null;
  name: string;
  phone: string;
  plate: string | null;
  createdAt: DateTime;
  completedBy: string | null;
  /** None while pending. */
  completedAt: DateTime | null;
}

/** One row of taximeter.tmc_registrations: a person or firm registered for TMC. */
export class TmcRegistration extends recordClass<TmcRegistrationFields>() {
  /** Fails on a missing required value or a creation time that does not parse. */
  static fromJson(json: JsonMap): TmcRegistration {
    const r = new JsonReader(json, 'TmcRegistration');
    const createdAtText = r.requiredText('created_at');
    const createdAt = parseTs(createdAtText);
    if (createdAt === null) throw new JsonTypeError('TmcRegistration', 'created_at', 'a date-time', createdAtText);
    return new TmcRegistration({
      id: r.requiredText('id'),
      identityType: r.requiredText('identity_type'),
      identityNumber: r.optionalText('identity_number'),
      name: r.requiredText('name'),
      phone: r.requiredText('phone'),
      plate: r.optionalText('plate'),
      createdAt,
      completedBy: r.optionalText('completed_by'),
      completedAt: typeof json.completed_at === 'string' ? parseTs(json.completed_at) : null,
    });
  }

  get isCompleted(): boolean {
    return this.completedAt !== null;
  }
}
