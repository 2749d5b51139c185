import type { DateTime } from '../../../../core/utils/DateTime';

/** What the taxi detail hands the movements filter: the plate, the range in local time and the playback speed. */
export class MovementsFilterData {
  constructor(
    readonly plate: string,
    readonly start: DateTime,
    readonly end: DateTime,
    readonly speed: number,
  ) {}
}
