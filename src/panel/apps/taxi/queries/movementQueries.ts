import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import type { JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';

export const dayArchiveBucket = 'tracker-chunks';

/** The storage path of a vehicle-day; the plate is one encoded segment, so no plate names another object. */
export function dayArchivePath(dayKey: string, plate: string): string {
  return `${dayKey}/${encodeURIComponent(`${plate}.json.gz`)}`;
}

/** The backend reads of vehicle movements: stored day archives, the day export procedure, live fixes and trip times. */
export function movementQueries(client: SupabaseClient) {
  return {
    /** The stored gzip bytes of a vehicle-day. */
    async dayArchiveBytes(dayKey: string, plate: string): Promise<Uint8Array<ArrayBuffer>> {
      const blob = throwOnError(await client.storage.from(dayArchiveBucket).download(dayArchivePath(dayKey, plate)));
      return new Uint8Array(await blob.arrayBuffer());
    },

    /** The procedure's archive of the day starting at `day` (UTC ISO text); an object, JSON text or anything else as sent. */
    async dayExport(day: string, plate: string): Promise<unknown> {
      return throwOnError(await client.schema('tracker').rpc('tracker_day_export', { p_day: day, p_plate: plate }));
    },

    /** The plate's fixes after `from` up to and including `to` (UTC ISO texts), oldest first. */
    async liveGps(plate: string, from: string, to: string, limit: number): Promise<JsonMap[]> {
      const query = client
        .schema('taximeter')
        .from('gpses')
        .select('plate, latitude, longitude, time, speed, angle')
        .eq('plate', plate)
        .gt('time', from)
        .lte('time', to);
      return rowsOf(throwOnError(await orderNullsLast(query, 'time', 'asc').limit(limit)), 'gpses');
    },

    /** The trip's plate and times, or none when there is no such trip. */
    async tripTimes(id: number): Promise<JsonMap | null> {
      const reply = throwOnError(await client.schema('taximeter').from('trips').select('plate, startTime, endTime').eq('id', id).maybeSingle());
      return reply === null ? null : rowOf(reply, 'trips');
    },
  };
}

export type MovementQueries = ReturnType<typeof movementQueries>;
