import type { DateTime } from '../../../../core/utils/DateTime';

/** What the movements filter hands back when the user applies: the range in local time and the playback speed. */
export class MovementsFilterResult {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
    readonly speed: number,
  ) {}
}
