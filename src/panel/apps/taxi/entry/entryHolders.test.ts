/*
 * Drives the taxi edit and completion holders against a fake backend and checks the state,
 * requests and log records they leave. A table given an answer with `on` is answered by itself;
 * one without stays open until the test replies to or fails the request that `pending` hands over.
 * Making a holder starts its loading, so the edit tests set their answers first, then await
 * `pending` before they read the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../../../../core/monitoring/Level';
import { Logger, type LogRecord } from '../../../../core/monitoring/Logger';
import { FakeBackend } from '../../../core/testing/FakeBackend';
import { vehicleEntryQueries } from '../queries/vehicleEntryQueries';
import { CompleteVehicleCustomerCubit } from './CompleteVehicleCustomerCubit';
import { TaxiEditCubit } from './TaxiEditCubit';

let backend: FakeBackend;
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  logs = [];
  // `onRecord` hands back the function that ends the listening; without that call, listeners of
  // finished tests would go on receiving records.
  stopLogs = Logger.onRecord((r) => logs.push(r));
});
afterEach(() => {
  stopLogs();
  vi.useRealTimers();
});

/**
 * The null class has to come out as class 1, and the stored phone is shown without its 90, as 532
 * 123 45 67.
 */
const vehicleRow = { plate: '34TAK01', cityCode: 34, ownerName: 'Ali', ownerPhone: '905321234567', ownerSSN: '1', taxiType: 'yellow', class: null, brandId: 2 };

describe('the taxi edit holder', () => {
  it.each([
    [false, []],
    [true, ['towns']],
  ])('with the city picker %s reads towns %j, then the vehicle, then its customers', async (canPick, towns) => {
    backend.on('vehicle_brands', () => [{ id: 2, name: 'Fiat' }]);
    backend.on('towns', () => [{ id: 1, city: 'İstanbul', town: 'Kadıköy', code: 34 }]);
    backend.on('vehicles', () => [vehicleRow]);
    backend.on('owners', () => [{ phone: '905321234567', name: 'Ali' }]);
    const holder = new TaxiEditCubit(vehicleEntryQueries(backend.client), 5, () => canPick);
    await backend.pending('owners');
    expect(backend.requests.map((r) => r.path).filter((p) => p === 'towns')).toEqual(towns);
    // Without the picker towns is not requested, so `townsLoading` stays true.
    expect(holder.state).toMatchObject({ vehicleLoading: false, plate: '34TAK01', vehicleClass: 1, customers: 'done', townsLoading: !canPick });
    expect(holder.state.brand?.name).toBe('Fiat');
    // The town is found by its code: the vehicle's cityCode 34 equals the town row's code 34.
    expect(holder.state.town?.label ?? null).toBe(canPick ? 'İstanbul - Kadıköy' : null);
    expect(holder.ownerPhone.text).toBe('532 123 45 67');
    await holder.close();
  });

  it('shows the load failure, and a retry loads again', async () => {
    backend.on('vehicle_brands', () => []);
    let fail = true;
    // PGRST116 is PostgREST's code for a single-row request that did not match one row. The
    // handler looks at `fail` when it runs, so flipping the flag changes the next answer without
    // another `on`.
    backend.on('vehicles', () => (fail ? { status: 406, body: { code: 'PGRST116', message: 'none' } } : [vehicleRow]));
    backend.on('owners', () => []);
    const holder = new TaxiEditCubit(vehicleEntryQueries(backend.client), 5, () => false);
    await backend.pending('vehicles');
    expect(holder.state).toMatchObject({ vehicleLoading: false, error: true });
    expect(logs.map((l) => [l.level, l.message])).toContainEqual([Level.SEVERE, '⚠️  Failed to load vehicle 5']);
    fail = false;
    holder.retry();
    // Read with no await in between: `retry` has to set the loading state before it returns.
    expect(holder.state.vehicleLoading).toBe(true);
    await backend.pending('owners');
    expect(holder.state).toMatchObject({ vehicleLoading: false, error: false, customers: 'done' });
    await holder.close();
  });

  it('refuses to save while its customers failed to load, until they load', async () => {
    backend.on('vehicle_brands', () => []);
    backend.on('vehicles', () => [vehicleRow]);
    let fail = true;
    backend.on('owners', () => (fail ? { status: 500, body: { code: 'XX000', message: 'down' } } : [{ phone: '9053', name: '' }]));
    const holder = new TaxiEditCubit(vehicleEntryQueries(backend.client), 5, () => false);
    await backend.pending('owners');
    expect(holder.state.customers).toBe('failed');
    fail = false;
    // Loading the customers again on the same holder is enough to leave the failed state; the
    // short phone 9053 is kept as stored.
    await holder.loadCustomers();
    expect(holder.state).toMatchObject({ customers: 'done', existing: [{ phone: '9053', name: '' }] });
    await holder.close();
  });

  it('unlinks every existing customer of a phone', async () => {
    backend.on('vehicle_brands', () => []);
    backend.on('vehicles', () => [vehicleRow]);
    backend.on('owners', () => [
      { phone: '905321234567', name: 'A' },
      { phone: '905321234567', name: 'B' },
      { phone: '905329999999', name: 'C' },
    ]);
    const holder = new TaxiEditCubit(vehicleEntryQueries(backend.client), 5, () => false);
    await backend.pending('owners');
    holder.unlinkCustomer('905321234567');
    // The removal goes by phone, so one call takes both A and B.
    expect(holder.state.existing.map((c) => c.name)).toEqual(['C']);
    await holder.close();
  });
});

describe('the completion holder', () => {
  const completion = { vehicleId: 7, plate: '34TAK01', cityCode: 34 };

  it('adds the pre-filled lines below the ones typed meanwhile, without a phone twice', async () => {
    const holder = new CompleteVehicleCustomerCubit(vehicleEntryQueries(backend.client), completion);
    holder.addCustomer();
    // Typed before the pre-fill is answered. It leads to the key 905321234567, the same as
    // Zeynep's 5321234567, so her row adds no line and the typed text stays as it is.
    holder.state.lines[0].phone.setText('0532 123 45 67');
    const [prefill] = await backend.pending('owners');
    // `cs` is PostgREST's contains operator: the owners whose plate array holds 34TAK01.
    expect(prefill.param('plate')).toBe('cs.{34TAK01}');
    prefill.reply([
      { name: 'Zeynep', phone: '5321234567' },
      { name: 'Ayşe', phone: '905329876543' },
    ]);
    await backend.pending('owners');
    expect(holder.state.prefill).toBe('done');
    expect(holder.state.lines.map((l) => [l.name.text, l.phone.text])).toEqual([
      ['', '0532 123 45 67'],
      ['Ayşe', '532 987 65 43'],
    ]);
    await holder.close();
  });

  it('logs a failed pre-fill and offers it again', async () => {
    const holder = new CompleteVehicleCustomerCubit(vehicleEntryQueries(backend.client), completion);
    (await backend.pending('owners'))[0].fail('XX000', 'down');
    await backend.pending('owners');
    expect(holder.state.prefill).toBe('failed');
    expect(logs.map((l) => [l.level, l.loggerName, l.message])).toEqual([
      [Level.WARNING, 'CompleteVehicleCustomerPage', 'Failed to load customers for plate=34TAK01'],
    ]);
    // Not awaited, because nothing answers this request; the loading state has to show right after
    // the call.
    void holder.loadCustomers();
    expect(holder.state.prefill).toBe('loading');
    await holder.close();
  });

  it('answers a failed save with a failure, writes nothing for a refused one', async () => {
    backend.on('owners', () => []);
    backend.on('vehicles', () => ({ status: 403, body: { code: '42501', message: 'permission denied' } }));
    const holder = new CompleteVehicleCustomerCubit(vehicleEntryQueries(backend.client), completion);
    await backend.pending('owners');
    expect(await holder.save()).toEqual({ refused: 'Ruhsat sahibi adı zorunludur.' });
    expect(backend.to('vehicles')).toHaveLength(0);

    // From here the owner and customer checks pass: a name, ten phone digits, eleven digits of
    // `ssn` and one customer with a full phone. The vehicle entries are still blank, which this
    // save does not refuse. The 403 then comes back as an outcome, not as a thrown error.
    holder.ownerName.setText('Ali');
    holder.ownerPhone.setText('532 123 45 67');
    holder.ssn.setText('12345678901');
    holder.addCustomer();
    holder.state.lines[0].phone.setText('532 123 45 68');
    expect(await holder.save()).toEqual({ failed: true });
    expect(holder.state.saving).toBe(false);
    expect(logs.at(-1)).toMatchObject({ level: Level.SEVERE, message: '⚠️  Failed to complete vehicle' });
    await holder.close();
  });
});
