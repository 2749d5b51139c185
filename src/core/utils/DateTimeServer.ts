import type { DateTime } from './DateTime';

/** How date-times are written for the backend. */
export const DateTimeServer = {
  /** The UTC instant as ISO-8601 with "Z"; six fraction digits only when there are microseconds. */
  toApiString(dateTime: DateTime): string {
    return dateTime.toUtc().toIsoString();
  },
};
