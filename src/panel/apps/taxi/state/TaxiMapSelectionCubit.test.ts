import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';
import { parseTs } from '../../../core/models/parseTs';
import { ownerQueries } from '../queries/ownerQueries';
import { vehicleQueries } from '../queries/vehicleQueries';
import { TaxiMapSelectionCubit } from './TaxiMapSelectionCubit';

const vehicleRow = {
  id: 7,
  plate: '34A1',
  imei: '3500',
  ownerName: 'Ali',
  ownerPhone: '905321234567',
  cityCode: 34,
  taxiMeterType: 'VT-1',
  taxiType: 'sarı',
  model: 'Doblo',
  modelYear: 2020,
  vehicle_brands: { name: 'Fiat' },
};
const fix = parseTs('2024-05-01T10:00:00Z');

let backend: FakeBackend;
let holder: TaxiMapSelectionCubit;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  holder = new TaxiMapSelectionCubit(vehicleQueries(backend.client), ownerQueries(backend.client));
});

afterEach(async () => {
  await holder.close();
  vi.useRealTimers();
});

async function select(plate: string, vehicles: unknown[], owners: unknown[] = []) {
  const done = holder.selectByPlate(plate, fix);
  (await backend.pending('vehicles'))[0].reply(vehicles);
  (await backend.pending('owners'))[0].reply(owners);
  await done;
}

describe('TaxiMapSelectionCubit', () => {
  it('selects the vehicle of a plate as live, with the owners of the plate', async () => {
    await select('34A1', [vehicleRow], [{ id: 2, name: 'Veli', phone: null }, { id: 1, name: 'Ali', phone: '90532' }]);
    const { taxi, customers } = holder.state;
    expect(taxi).toMatchObject({ id: 7, plate: '34A1', brandName: 'Fiat', isActive: true, fare: null, state: null });
    expect(taxi?.lastGPSAt).toBe(fix);
    expect(customers.map((c) => [c.id, c.name, c.phone])).toEqual([
      [2, 'Veli', ''],
      [1, 'Ali', '90532'],
    ]);
  });

  it('asks for one vehicle by plate and the owners holding the plate, by name from Z to A', async () => {
    await select('34 A"1', [vehicleRow]);
    const [vehicles] = backend.to('vehicles');
    expect(vehicles.param('plate')).toBe('eq.34 A"1');
    expect(vehicles.param('select')).toBe('id,plate,imei,ownerName,ownerPhone,cityCode,taxiMeterType,taxiType,model,modelYear,vehicle_brands(name)');
    expect(vehicles.wantsObject).toBe(true);
    const [owners] = backend.to('owners');
    expect(owners.param('plate')).toBe('cs.{"34 A\\"1"}');
    expect(owners.param('order')).toBe('name.desc.nullslast');
  });

  it.each([
    ['an unknown plate', []],
    ['a plate of two vehicles', [vehicleRow, vehicleRow]],
  ])('keeps the current selection for %s', async (_, rows) => {
    await select('34A1', [vehicleRow]);
    const before = holder.state;
    await select('34X9', rows);
    expect(holder.state).toBe(before);
  });

  it('drops a pending reply when the selection is cleared meanwhile', async () => {
    const done = holder.selectByPlate('34A1', fix);
    await settle();
    await holder.select();
    (await backend.pending('vehicles'))[0].reply([vehicleRow]);
    (await backend.pending('owners'))[0].reply([]);
    await done;
    expect(holder.state.taxi).toBeNull();
  });

  it('drops the reply of an older selection', async () => {
    const first = holder.selectByPlate('34A1', fix);
    const second = holder.selectByPlate('34B2', fix);
    const [older, newer] = await backend.pending('vehicles');
    for (const owners of await backend.pending('owners')) owners.reply([]);
    newer.reply([{ ...vehicleRow, plate: '34B2' }]);
    await second;
    older.reply([vehicleRow]);
    await first;
    expect(holder.state.taxi?.plate).toBe('34B2');
  });

  it('takes the fix time of the selected taxi from its single-vehicle marker', async () => {
    await select('34A1', [vehicleRow], [{ id: 1 }]);
    const customers = holder.state.customers;
    const marker = (plate: string, isCluster: boolean, time: string | null) =>
      ClusteredVehicle.fromJson({ is_cluster: isCluster, cluster_count: 1, longitude: 29, latitude: 41, plate, last_time: time });

    holder.reconcile([marker('34A1', true, '2024-05-01T11:00:00Z'), marker('34B2', false, '2024-05-01T11:00:00Z')]);
    expect(holder.state.taxi?.lastGPSAt).toBe(fix);

    holder.reconcile([marker('34A1', false, '2024-05-01T12:00:00Z')]);
    expect(holder.state.taxi?.lastGPSAt?.toIsoString()).toBe('2024-05-01T12:00:00.000Z');
    expect(holder.state.customers).toBe(customers);

    holder.reconcile([marker('34A1', false, null)]);
    expect(holder.state.taxi?.lastGPSAt).toBeNull();
  });
});
