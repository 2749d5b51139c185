import type { DateTime } from '../../../../core/utils/DateTime';
import { parseIsoLocal } from '../../../../core/utils/parseIso';
import { type JsonMap, JsonReader } from '../../../core/models/JsonReader';
import { parseTs } from '../../../core/models/parseTs';

/** A sub-stand where taxis queue. */
export class SubStation {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): SubStation {
    const r = new JsonReader(json, 'SubStation');
    return new SubStation(r.requiredInt('id'), r.optionalText('name') ?? '—');
  }
}

/** A taxi waiting at the stand; `id` is the vehicle's id, not the queue row's. */
export class QueueEntry {
  constructor(
    readonly id: number,
    readonly plate: string,
    readonly stationId: number | null,
    readonly driverId: number | null,
    readonly createdAt: DateTime | null,
    readonly breakOverAt: DateTime | null = null,
  ) {}

  static fromJson(json: JsonMap): QueueEntry {
    const r = new JsonReader(json, 'QueueEntry');
    return new QueueEntry(
      r.requiredInt('id'),
      r.text('plate'),
      r.optionalInt('stationId'),
      r.optionalInt('driverId'),
      parseTs(r.optionalText('createdAt')),
    );
  }

  /** A copy with the break's end; none keeps the current one. */
  copyWith({ breakOverAt }: { breakOverAt?: DateTime | null }): QueueEntry {
    return new QueueEntry(this.id, this.plate, this.stationId, this.driverId, this.createdAt, breakOverAt ?? this.breakOverAt);
  }
}

/** The break end of a session row: an ISO text in local time; a zone-less text is local as it stands. */
export function breakOverAtOf(value: unknown): DateTime | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`breakOverAt should be a text, got ${JSON.stringify(value)}`);
  try {
    return parseIsoLocal(value).toLocal();
  } catch {
    return null;
  }
}

/** A taxi of the stand that is idle and not queued. */
export class FreeTaxi {
  constructor(
    readonly id: number,
    readonly plate: string,
    readonly ownerName: string | null,
    readonly lastGPSAt: DateTime | null,
  ) {}
}

/** A person who may speak for the stand. */
export class StationUser {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly phone: string | null,
  ) {}

  static fromJson(json: JsonMap): StationUser {
    const r = new JsonReader(json, 'StationUser');
    r.optionalText('photo');
    r.optionalInt('cityCode');
    const id = json.id === undefined || json.id === null ? '' : String(json.id);
    return new StationUser(id, r.optionalText('name'), r.optionalText('phone'));
  }
}

interface StationDetailFields {
  stationName: string;
  subStations: readonly SubStation[];
  queue: readonly QueueEntry[];
  freeTaxis: readonly FreeTaxi[];
  stationUsers: readonly StationUser[];
  loading: boolean;
  error: string | null;
}

/** One stand with what stands at it now and its staff. */
export class StationDetailState implements StationDetailFields {
  readonly stationName: string = '';
  readonly subStations: readonly SubStation[] = [];
  readonly queue: readonly QueueEntry[] = [];
  readonly freeTaxis: readonly FreeTaxi[] = [];
  readonly stationUsers: readonly StationUser[] = [];
  readonly loading: boolean = true;
  readonly error: string | null = null;

  constructor(fields: Partial<StationDetailFields> = {}) {
    Object.assign(this, fields);
  }

  /** A copy; the error is the one given, so every copy that names none clears it. */
  copyWith(changes: Partial<StationDetailFields>): StationDetailState {
    return new StationDetailState({ ...this, ...changes, error: changes.error ?? null });
  }
}
