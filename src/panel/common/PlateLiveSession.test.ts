/*
 * Runs a followed session against a fake realtime backend, from broadcast to merged session. The
 * test owns the session variable, which the live session reads and writes through two callbacks,
 * so each update builds on the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaxiSession } from '../core/models/TaxiSession';
import { PlateLiveSession } from './PlateLiveSession';
import { PlateRealtime } from './PlateRealtime';
import { FakeRealtime } from '../core/testing/FakeRealtime';

let realtime: FakeRealtime;
let plates: PlateRealtime;

beforeEach(() => {
  vi.useFakeTimers();
  realtime = new FakeRealtime();
  plates = new PlateRealtime(realtime);
});

afterEach(async () => {
  // Ending the subscriptions leaves a release timer waiting; closing clears it while the fake
  // clock is still in place.
  await plates.close();
  vi.useRealTimers();
});

describe('PlateLiveSession', () => {
  const sessionRow = { sessionId: 3, plate: '34A1', isActive: true, state: 0, fare: 1500, latitude: 41, longitude: 29 };

  it('applies both events to the current session, takes only state updates of its plate with a numeric state, and ends together', () => {
    let session: TaxiSession | null = null;
    const live = new PlateLiveSession(plates);
    live.followSession('34A1', () => session, (next) => (session = next));
    realtime.broadcast('34A1', 'location_update', { latitude: 40 });
    // With no current session there is nothing to apply the update to, so the change callback is
    // not called.
    expect(session).toBeNull();

    session = TaxiSession.fromJson(sessionRow);
    realtime.broadcast('34A1', 'state_update', { plate: '34A1', state: 1 });
    realtime.broadcast('34A1', 'state_update', { plate: '06B2', state: 2 });
    realtime.broadcast('34A1', 'state_update', { plate: '34A1', state: '2' });
    realtime.broadcast('34A1', 'location_update', { latitude: 40.5 });
    // Of the three state updates only the first counts: the second names another plate and the
    // third carries its state as a string. The fare is in no payload and stays.
    expect(session).toMatchObject({ state: 1, latitude: 40.5, fare: 1500 });

    live.unsubscribeAll();
    // The channel is kept for another second, so it is the cancelled listeners that stop this
    // update.
    realtime.broadcast('34A1', 'location_update', { latitude: 39 });
    expect(session).toMatchObject({ latitude: 40.5 });
  });
});
