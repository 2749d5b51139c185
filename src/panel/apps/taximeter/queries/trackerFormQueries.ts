/*
 * Wraps the reads and writes of the `trackers` table, with error replies thrown as exceptions for
 * the caller to catch.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import type { JsonMap } from '../../../core/models/JsonReader';
import { rowOf } from '../../../core/queries/replyRows';
import type { TrackerValues } from '../trackerInput';
import { changed } from './changedRows';

/** The tracker form's backend calls. */
export function trackerFormQueries(client: SupabaseClient) {
  const trackers = () => client.schema('taximeter').from('trackers');
  return {
    async tracker(id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await trackers().select('*').eq('id', id).single()), 'trackers');
    },

    async insertTracker(values: TrackerValues): Promise<void> {
      throwOnError(await trackers().insert(values));
    },

    async updateTracker(id: number, values: TrackerValues): Promise<void> {
      // An update that matches no row is no error to the backend, so the ids are asked back and an
      // empty list is made to fail. The delete below works the same way.
      changed(throwOnError(await trackers().update(values).eq('id', id).select('id')), 'trackers');
    },

    async deleteTracker(id: number): Promise<void> {
      changed(throwOnError(await trackers().delete().eq('id', id).select('id')), 'trackers');
    },
  };
}
