// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../../../../../backend/startBackend';
import type { SimulatedTaxi } from '../../../../../backend/simulator/SimulatedTaxi';
import { PlateRealtime } from '../../../common/PlateRealtime';
import { ownerQueries } from '../queries/ownerQueries';
import { vehicleQueries } from '../queries/vehicleQueries';
import { signedInClient } from '../../../../test/integration/signedInClient';
import { untilState } from '../../../../test/untilState';
import { TaxiDetailCubit } from './TaxiDetailCubit';
import { TaxiMapCubit } from './TaxiMapCubit';

let backend: LocalBackend;
let client: SupabaseClient;
/** The backend's clock runs ahead by this much; each simulator step below moves it on. */
let offset = 0;

beforeAll(async () => {
  backend = await startBackend({
    dataDir: ':memory:',
    port: 0,
    fleetSize: 30,
    simulator: { enabled: true, share: 1, rate: 0.1 },
    clock: () => Date.now() + offset,
  });
  // The test drives the simulator itself, one step at a time.
  await backend.simulator!.stop();
  client = await signedInClient(backend, 'manager');
});

afterAll(async () => {
  await client.removeAllChannels();
  await backend.close();
});

/** Resolves once the plate's live channel has joined, so no broadcast passes before it listens. */
function plateChannelJoined(plate: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () =>
      client.getChannels().some((c) => c.subTopic === plate && c.state === 'joined') ? resolve() : setTimeout(check, 10);
    check();
  });
}

async function step(seconds: number): Promise<void> {
  offset += seconds * 1000;
  await backend.simulator!.step();
}

function hiredTaxi(): SimulatedTaxi {
  const taxis = backend.simulator!.taxis;
  return taxis.find((t) => t.state === 1 && !t.stopped) ?? taxis.find((t) => !t.stopped)!;
}

describe('live fleet from the simulator', () => {
  it('moves a taxi on the fleet map', async () => {
    const taxi = hiredTaxi();
    const map = new TaxiMapCubit(vehicleQueries(client), new PlateRealtime(client), { state: { towns: [] }, subscribe: () => () => {} });
    const margin = 0.02;
    map.updateViewport({
      west: taxi.longitude - margin,
      south: taxi.latitude - margin,
      east: taxi.longitude + margin,
      north: taxi.latitude + margin,
      zoom: 17,
    });
    const shown = await untilState(map, (s) => s.clusters.some((c) => c.plate === taxi.plate));
    const before = shown.clusters.find((c) => c.plate === taxi.plate)!;
    await plateChannelJoined(taxi.plate);

    await step(5);
    const moved = await untilState(map, (s) => {
      const marker = s.clusters.find((c) => c.plate === taxi.plate);
      return marker !== undefined && (marker.latitude !== before.latitude || marker.longitude !== before.longitude);
    });
    const marker = moved.clusters.find((c) => c.plate === taxi.plate)!;
    expect(marker.latitude).toBeCloseTo(taxi.latitude, 6);
    expect(marker.longitude).toBeCloseTo(taxi.longitude, 6);
    await map.close();
  });

  it('applies "state_update" to the taxi detail', async () => {
    const taxi = hiredTaxi();
    const { rows } = await backend.db.query<{ id: number }>('select id from taximeter.vehicles where plate = $1', [taxi.plate]);
    const detail = new TaxiDetailCubit(vehicleQueries(client), ownerQueries(client), new PlateRealtime(client), Number(rows[0].id));
    const loaded = await untilState(detail, (s) => !s.loading && s.session !== null);
    const fareBefore = loaded.session!.fare;
    await plateChannelJoined(taxi.plate);

    // A hired taxi's meter ticks every hundred metres; a free one may take a fare at its next stop.
    let updated = detail.state;
    for (let i = 0; i < 20 && updated.session!.fare === fareBefore; i++) {
      await step(30);
      updated = await Promise.race([
        untilState(detail, (s) => s.session!.fare !== fareBefore),
        new Promise<typeof updated>((resolve) => setTimeout(() => resolve(detail.state), 200)),
      ]);
    }
    expect(updated.session!.fare).toBe(taxi.fare);
    expect(updated.session!.state).toBe(taxi.state);
    await detail.close();
  });
});
