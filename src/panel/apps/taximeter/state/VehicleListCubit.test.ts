/*
 * Runs the shared suite for offset-paged lists on VehicleListCubit, then tests what is particular
 * to vehicles: the plate filter in the request and the handling of malformed rows.
 */
import { FakeBackend } from '../../../core/testing/FakeBackend';
import { describeOffsetPagedList } from '../../../core/testing/offsetPagedListSuite';
import type { OffsetPagedListCubit } from '../../../core/state/OffsetPagedListCubit';
import { vehicleQueries } from '../queries/vehicleQueries';
import { VehicleListCubit } from './VehicleListCubit';

describeOffsetPagedList({
  name: 'vehicles',
  table: 'vehicles',
  // The suite is written for a general list of items with an id, so the cast narrows the cubit to
  // what the suite uses.
  make: (b) => new VehicleListCubit(vehicleQueries(b.client)) as unknown as OffsetPagedListCubit<{ id: number | null }>,
  row: (id) => ({ id, plate: `34T${id}`, serialNo: `VS${id}`, imei: null, cityCode: 34, brandId: 1, ownerPhone: '905321234567' }),
});

describe('the vehicle search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('matches the plate as typed, and an empty text lists every vehicle', async () => {
    const backend = new FakeBackend();
    const holder = new VehicleListCubit(vehicleQueries(backend.client));
    holder.search('34ab');
    holder.search('');
    // Creating the holder already sends the unfiltered first request, so two searches make three
    // in all. The cleared search carries no plate filter.
    const [first, searched, cleared] = await backend.pending('vehicles');
    expect([first, searched, cleared].map((r) => r.param('plate'))).toEqual([null, 'ilike.%34ab%', null]);
    await holder.close();
  });

  it('fails the page on a row of the wrong shape and keeps what it held', async () => {
    const backend = new FakeBackend();
    const holder = new VehicleListCubit(vehicleQueries(backend.client));
    (await backend.pending('vehicles'))[0].reply([{ id: 1, plate: '34T1' }]);
    await backend.pending('vehicles');
    holder.search('34');
    // The first row is valid and the second has a text as its id. One bad row fails the whole
    // page, so '34T2' is not shown either and '34T1' stays.
    (await backend.pending('vehicles'))[0].reply([{ id: 2, plate: '34T2' }, { id: 'x', plate: '34T3' }]);
    await backend.pending('vehicles');
    expect(holder.state.items.map((v) => v.plate)).toEqual(['34T1']);
    expect(holder.state.error).toContain('"id" should be an integer');
    await holder.close();
  });
});
