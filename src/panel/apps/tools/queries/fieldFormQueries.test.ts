/*
 * Runs the form and tariff queries against a FakeBackend and checks the requests that reach it:
 * schema, columns, filters, order, limit and method. Replies are registered per table with `on`,
 * and the recorded requests are read back with `to`. Fake timers and a new backend are set up
 * before each test, so no request carries over.
 */
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { fieldFormQueries } from './fieldFormQueries';
import { tariffLoadingQueries } from './tariffLoadingQueries';

let backend: FakeBackend;
beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});
afterEach(() => vi.useRealTimers());

describe('the paperwork forms’ backend calls', () => {
  it('search plates holding the text, descending, twenty at most', async () => {
    backend.on('vehicles', () => [{ plate: '34ABC2' }, { plate: '34ABC1' }]);
    expect(await fieldFormQueries(backend.client).searchPlates('ab_')).toEqual(['34ABC2', '34ABC1']);
    const [request] = backend.to('vehicles');
    expect([request.schema, request.param('select'), request.param('plate'), request.param('order'), request.param('limit')]).toEqual([
      'taximeter',
      'plate',
      'ilike.%ab_%',
      'plate.desc.nullslast',
      '20',
    ]);
  });

  it('update the vehicle of a plate, or insert one for a plate without', async () => {
    const queries = fieldFormQueries(backend.client);
    const row = { plate: '06ABC1', ownerName: 'Ali' };
    // The GET is the id lookup that decides between the two writes: id 7 leads to a PATCH filtered
    // by that id, not by the plate.
    backend.on('vehicles', (request) => (request.method === 'GET' ? { body: { id: 7 } } : { status: 204 }));
    await queries.writeVehicle('06ABC1', row);
    const [found, updated] = backend.to('vehicles');
    expect([found.param('select'), found.param('plate')]).toEqual(['id', 'eq.06ABC1']);
    expect([updated.method, updated.param('id'), updated.body]).toEqual(['PATCH', 'eq.7', row]);

    // A new backend drops the requests recorded above, so the list below holds just this save. The
    // queries are built again because the earlier ones are bound to the old client.
    backend = new FakeBackend();
    backend.on('vehicles', (request) => (request.method === 'GET' ? { body: null } : { status: 201 }));
    await fieldFormQueries(backend.client).writeVehicle('06NEW1', row);
    expect(backend.to('vehicles').map((request) => request.method)).toEqual(['GET', 'POST']);
  });

  it('make a duplicate plate a failure, not a second vehicle', async () => {
    // The insert gets no reply here, so it stays open until the test fails it by hand.
    backend.on('vehicles', (request) => (request.method === 'GET' ? { body: null } : undefined));
    const writing = fieldFormQueries(backend.client).writeVehicle('06NEW1', { plate: '06NEW1' });
    // The insert is sent only once the lookup has answered, hence the wait for it.
    const [insert] = await backend.pending('vehicles');
    insert.fail('23505', 'duplicate key value violates unique constraint "vehicles_plate_key"', 409);
    await expect(writing).rejects.toMatchObject({ code: '23505' });
  });

  it('read the newest hundred published tariffs with their unit settings', async () => {
    backend.on('tariffs_with_towns', () => []);
    await tariffLoadingQueries(backend.client).publishedTariffs();
    await settle();
    const [request] = backend.to('tariffs_with_towns');
    // The query's column text has spaces after its commas; supabase-js strips them, which gives
    // the compact form expected here.
    expect([request.schema, request.param('select'), request.param('price'), request.param('order'), request.param('limit')]).toEqual([
      'tariff',
      'id,price,time,town_name,dayStartPrice,dayTimePrice,tariff_settings(unitDuration,unitDistance)',
      'not.is.null',
      'createdAt.desc.nullslast',
      '100',
    ]);
  });
});
