import { DateTime } from '../../../../core/utils/DateTime';
import { DateTimeServer } from '../../../../core/utils/DateTimeServer';
import { DateTimeUtils } from '../../../../core/utils/DateTimeUtils';
import { isJsonMap, type JsonMap } from '../../../core/models/JsonReader';
import type { MovementQueries } from '../queries/movementQueries';
import { DailyArchive } from './DailyArchive';
import { DayArchiveCache } from './DayArchiveCache';
import { decodeDayArchive } from './decodeDayArchive';
import { GpsPoint } from './GpsPoint';
import { calendarDays } from './movementTime';
import type { MovementChunk } from './MovementChunk';

const liveGpsLimit = 2000;
// About 48 MB of routes at 24 bytes a point.
const cachedPointsLimit = 2_000_000;

/** Stored past days of the whole process, shared by every repository. */
let archiveCache = new DayArchiveCache(cachedPointsLimit);

/** Tests start each case with an empty process-wide cache. */
export function resetDayArchiveCache(): void {
  archiveCache = new DayArchiveCache(cachedPointsLimit);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local date of the day as "yyyy-MM-dd". */
export function dayKeyOf(day: DateTime): string {
  const local = day.toLocal();
  return `${pad(local.year, 4)}-${pad(local.month, 2)}-${pad(local.day, 2)}`;
}

/** The procedure's reply as an archive object: an object as it is, JSON text decoded, anything else empty. */
function exportedArchive(reply: unknown): JsonMap {
  if (isJsonMap(reply)) return reply;
  if (typeof reply === 'string') {
    const json: unknown = JSON.parse(reply);
    if (!isJsonMap(json)) throw new TypeError('tracker_day_export: the text holds no JSON object');
    return json;
  }
  return {};
}

/** The one reader of vehicle movements from the backend: day archives, live fixes and the chunks of a span. */
export class VehicleRepository {
  constructor(private readonly queries: MovementQueries) {}

  /**
   * The vehicle-day of the day's local date. With storage preferred the stored archive is
   * read (the procedure when that fails) and kept for the process; otherwise the procedure
   * alone answers, uncached. Fails with the procedure's error.
   */
  getDailyArchive(day: DateTime, plate: string, options: { preferStorage?: boolean } = {}): Promise<DailyArchive> {
    const dayKey = dayKeyOf(day);
    if (options.preferStorage === false) return this.fetchDailyArchive(dayKey, plate, false);
    return archiveCache.read(`${dayKey}/${plate}`, () => this.fetchDailyArchive(dayKey, plate, true));
  }

  /** The plate's fixes after `from` up to and including `to`, oldest first, at most 2000. */
  async getLiveGps(from: DateTime, to: DateTime, plate: string): Promise<GpsPoint[]> {
    const rows = await this.queries.liveGps(plate, DateTimeServer.toApiString(from), DateTimeServer.toApiString(to), liveGpsLimit);
    return rows.map(GpsPoint.fromJson);
  }

  /**
   * The plate's chunks that overlap start..end (both ends inclusive), whole and sorted by
   * start: past days one after the other from storage, today from the procedure.
   */
  async getTripRouteChunks(range: { plate: string; start: DateTime; end: DateTime }): Promise<MovementChunk[]> {
    const { plate, start, end } = range;
    const today = DateTimeUtils.todayStart();
    const includesToday = !end.isBefore(today);
    const lastPastInstant = includesToday ? today.addMicroseconds(-1) : end;
    const archives: DailyArchive[] = [];
    if (!start.isAfter(lastPastInstant)) {
      for (const day of calendarDays(start, lastPastInstant)) archives.push(await this.getDailyArchive(day, plate));
    }
    if (includesToday) archives.push(await this.getDailyArchive(today, plate, { preferStorage: false }));
    return archives
      .flatMap((archive) => archive.chunks)
      .filter((chunk) => !chunk.chunkStart.isAfter(end) && !chunk.chunkEnd.isBefore(start))
      .sort((a, b) => a.chunkStart.compareTo(b.chunkStart));
  }

  private async fetchDailyArchive(dayKey: string, plate: string, preferStorage: boolean): Promise<DailyArchive> {
    if (preferStorage) {
      try {
        return await decodeDayArchive(await this.queries.dayArchiveBytes(dayKey, plate));
      } catch {
        // A missing or unreadable stored archive is asked of the procedure instead.
      }
    }
    return this.fetchDailyArchiveFromRpc(dayKey, plate);
  }

  private async fetchDailyArchiveFromRpc(dayKey: string, plate: string): Promise<DailyArchive> {
    const [year, month, day] = dayKey.split('-').map(Number);
    const midnight = DateTime.local(year, month, day);
    return DailyArchive.fromJson(exportedArchive(await this.queries.dayExport(DateTimeServer.toApiString(midnight), plate)));
  }
}
