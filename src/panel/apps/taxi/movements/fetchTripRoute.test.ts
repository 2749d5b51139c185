/*
 * These tests check how a trip id becomes a route: the trip row supplies plate and times unless
 * both times are known, then the day archives are read and cut to the trip. The fake's storage
 * fails on each read, so days come from the procedure, which answers with the sample day. Logs of
 * row reads and exports show where a call stopped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sample from '../../../../../shared/sampleDayArchive.json';
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import type { JsonMap } from '../../../core/models/JsonReader';
import type { MovementQueries } from '../queries/movementQueries';
import { fetchTripRoute } from './fetchTripRoute';
import { resetDayArchiveCache } from './VehicleRepository';

let tripReads: number[];
let exports: string[];

function queries(row: JsonMap | null): MovementQueries {
  return {
    dayArchiveBytes: async () => {
      throw new Error('Object not found');
    },
    dayExport: async (day) => {
      exports.push(day);
      return sample;
    },
    liveGps: async () => [],
    tripTimes: async (id) => {
      tripReads.push(id);
      return row;
    },
  };
}

beforeEach(() => {
  // Without this, a sample day cached by an earlier case would leave `exports` empty.
  resetDayArchiveCache();
  tripReads = [];
  exports = [];
  // Puts 4 August in the past, so that day takes the storage path with its fallback.
  setCurrentClock(new FixedClock(DateTime.local(2026, 8, 10, 12)));
});
afterEach(() => setCurrentClock(systemClock));

describe('fetchTripRoute', () => {
  // The row's 05:00:30 UTC is 08:00:30 local time, and the single export is for local midnight of
  // 4 August.
  it('routes trip 7 of the sample day from its row: 5 points at 6.0 and 9.5 km/h', async () => {
    const row = { plate: '34ABC123', startTime: '2026-08-04T05:00:30+00:00', endTime: '2026-08-04T05:03:30+00:00' };
    const route = await fetchTripRoute(queries(row), 7);
    expect(tripReads).toEqual([7]);
    expect(route?.points).toHaveLength(5);
    expect(route?.points[1]).toEqual({ latitude: 41.0155, longitude: 28.98 });
    expect([route?.avgSpeed, route?.maxSpeed]).toEqual([6.0, 9.5]);
    expect(exports).toEqual(['2026-08-03T21:00:00.000Z']);
  });

  it('reads a zone-less row time as local time', async () => {
    const row = { plate: '34ABC123', startTime: '2026-08-04T08:00:30', endTime: '2026-08-04T08:03:30' };
    expect((await fetchTripRoute(queries(row), 7))?.points).toHaveLength(5);
  });

  // An unreadable time counts as a missing one. The empty export log shows that the function
  // returns before reading an archive.
  it.each([
    ['no row', null],
    ['a row without an end', { plate: '34ABC123', startTime: '2026-08-04T08:00:30' }],
    ['a row with a null plate', { plate: null, startTime: '2026-08-04T08:00:30', endTime: '2026-08-04T08:03:30' }],
    ['a row with an unreadable time', { plate: '34ABC123', startTime: 'x', endTime: '2026-08-04T08:03:30' }],
  ])('gives none for %s', async (_, row) => {
    expect(await fetchTripRoute(queries(row), 7)).toBeNull();
    expect(exports).toEqual([]);
  });

  // Known times suppress the row lookup, so an empty plate is not filled in from the trips table.
  it('gives none without a read when both times come without a plate', async () => {
    const known = { plate: '', start: DateTime.local(2026, 8, 4, 8), end: DateTime.local(2026, 8, 4, 9) };
    expect(await fetchTripRoute(queries(null), 7, known)).toBeNull();
    expect(tripReads).toEqual([]);
  });

  // One missing time is enough to replace all three values, including the start that was given.
  it('takes the row when a time is missing, its plate over the one given', async () => {
    const row = { plate: '34ABC123', startTime: '2026-08-04T08:00:30', endTime: '2026-08-04T08:03:30' };
    const route = await fetchTripRoute(queries(row), 7, { plate: 'OTHER', start: DateTime.local(2026, 8, 4, 8) });
    expect(route?.points).toHaveLength(5);
  });

  // Storage and procedure both fail here. The error must surface, because null would look like a
  // trip without a route.
  it('passes a failing day read on', async () => {
    const failing = { ...queries(null), dayExport: async () => Promise.reject(new Error('down')) };
    const known = { plate: 'P', start: DateTime.local(2026, 8, 4, 8), end: DateTime.local(2026, 8, 4, 9) };
    await expect(fetchTripRoute(failing, 7, known)).rejects.toThrow('down');
  });
});
