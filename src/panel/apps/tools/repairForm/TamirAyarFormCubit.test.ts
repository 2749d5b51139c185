/*
 * Tests the repair form's cubit and the vehicle row it writes. The cubit runs on fake queries and
 * a real TownsCubit: a chosen plate fills the fields, and `save` checks them, stores the
 * maintenance record, writes the vehicle and then opens the certificate through a callback.
 * Deferred promises hold a lookup or the certificate open, so that the states in between can be
 * checked. The last group calls repairVehicleRow directly to pin down which keys it writes.
 */
import { deferred } from '../../../../core/common/screens/auth/testing/renderAuthScreen';
import { Logger } from '../../../../core/monitoring/Logger';
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import type { JsonMap } from '../../../core/models/JsonReader';
import type { TaxiDocument } from '../../../core/models/TaxiDocument';
import { Town } from '../../../core/models/Town';
import { VehicleBrand } from '../../../core/models/VehicleBrand';
import { TownsCubit } from '../../../core/state/TownsCubit';
import type { FieldFormQueries } from '../queries/fieldFormQueries';
import { fakeFieldFormQueries, vehicleRow } from '../testing/fakeFieldFormQueries';
import { type RepairEntries, repairVehicleRow } from './repairVehicleRow';
import { TamirAyarFormCubit } from './TamirAyarFormCubit';

const townRows = [
  { id: 3, city: 'İstanbul', town: 'Kadıköy', code: 34 },
  { id: 2, city: 'Ankara', town: 'Çankaya', code: 6 },
];

/**
 * Gives a cubit whose towns and brands have both finished loading, so that a vehicle's brand and
 * city code have lists to be matched against. Overrides replace single queries of the fake.
 */
async function ready(overrides: Partial<FieldFormQueries> = {}) {
  const queries = fakeFieldFormQueries(overrides);
  const towns = new TownsCubit({ towns: async () => townRows });
  await vi.waitFor(() => expect(towns.state.isLoading).toBe(false));
  const cubit = new TamirAyarFormCubit(queries, towns);
  await vi.waitFor(() => expect(cubit.state.brandsLoading).toBe(false));
  return { cubit, queries, towns };
}

/** A form filled from 06ABC123's vehicle. */
async function filled(overrides?: Partial<FieldFormQueries>) {
  const form = await ready(overrides);
  await form.cubit.loadVehicle('06ABC123');
  return form;
}

const texts = (cubit: TamirAyarFormCubit) => Object.fromEntries(Object.entries(cubit.fields).map(([key, field]) => [key, field.text]));

// The clock is shared by the whole module, so a fixed one would otherwise leak into the next test.
afterEach(() => setCurrentClock(systemClock));

describe('the repair form', () => {
  it('fills every field, the brand and the town from the chosen plate', async () => {
    const { cubit } = await filled();
    expect(texts(cubit)).toEqual({
      name: 'Şükrü Öztürk',
      phone: '532 123 45 67',
      ssn: '12345678901',
      stationAddress: 'Kızılay Durağı',
      model: 'Doblo',
      modelYear: '2019',
      chassis: 'NM1',
      tireSize: '195/65 R15',
      serialNo: 'VS10000037',
      kconstant: '1200',
      seal: '445566',
    });
    expect(cubit.state.brand?.name).toBe('Fiat');
    expect(cubit.state.town?.label).toBe('Ankara - Çankaya');
    expect(cubit.state.taximeterType).toBe('t31');
  });

  it('leaves brand and town unset when none matches, and changes nothing for a plate without a vehicle', async () => {
    const { cubit, queries } = await ready();
    // The two replies are used in order: the first load gets a vehicle whose brand 77 and city
    // code 35 are in neither list, the second gets no vehicle.
    vi.mocked(queries.vehicle).mockResolvedValueOnce({ ...vehicleRow, brandId: 77, cityCode: 35, modelYear: null }).mockResolvedValueOnce(null);
    await cubit.loadVehicle('06ABC123');
    expect(cubit.state).toMatchObject({ brand: null, town: null });
    expect(cubit.fields.modelYear.text).toBe('');
    await cubit.loadVehicle('34YOK1');
    // The name still comes from the first load, as a plate without a vehicle clears nothing.
    expect(cubit.fields.name.text).toBe('Şükrü Öztürk');
  });

  it('keeps only the latest chosen plate, and reports a failed lookup for the banner', async () => {
    // This reply is held back so that the earlier lookup answers after the later one.
    const first = deferred<JsonMap | null>();
    const { cubit, queries } = await ready();
    vi.mocked(queries.vehicle).mockReturnValueOnce(first.promise).mockResolvedValueOnce({ ...vehicleRow, ownerName: 'Ayşe Kaya' });
    const earlier = cubit.loadVehicle('06ABC123');
    await cubit.loadVehicle('06XYZ9');
    first.resolve({ ...vehicleRow, ownerName: 'Eski Cevap' });
    // Waiting for the outdated lookup lets its answer be handled before the check; without this
    // the test could pass simply because the answer had not arrived.
    await earlier;
    expect(cubit.fields.name.text).toBe('Ayşe Kaya');

    // A number where the chassis text belongs makes the row unreadable, which is reported as
    // 'failed', just like a rejected request, and does not throw.
    vi.mocked(queries.vehicle).mockResolvedValueOnce({ ...vehicleRow, chassis: 12 });
    expect(await cubit.loadVehicle('06ABC123')).toBe('failed');
    vi.mocked(queries.vehicle).mockRejectedValueOnce(new Error('offline'));
    expect(await cubit.loadVehicle('06ABC123')).toBe('failed');
  });

  // Each row leaves out one entry of an otherwise filled form. Null in the second column means
  // that no field is emptied, because the blank plate is itself the missing entry.
  it.each<[string, keyof TamirAyarFormCubit['fields'] | null, string, readonly number[], string]>([
    ['no plate', null, ' ', [], 'Plaka zorunludur.'],
    ['no name', 'name', '06ABC123', [], 'Ad Soyad zorunludur.'],
    ['no model', 'model', '06ABC123', [], 'Model zorunludur.'],
    ['no chassis', 'chassis', '06ABC123', [], 'Şase no zorunludur.'],
    ['no tyre size', 'tireSize', '06ABC123', [], 'Lastik ebadı zorunludur.'],
    ['no serial number', 'serialNo', '06ABC123', [], 'Seri no zorunludur.'],
    ['no K constant', 'kconstant', '06ABC123', [], 'K sabiti zorunludur.'],
    ['no seal', 'seal', '06ABC123', [], 'Mühür no zorunludur.'],
  ])('stops at %s with its message, writing nothing', async (_, emptied, plate, codes, message) => {
    const { cubit, queries } = await filled();
    // Spaces alone count as empty.
    if (emptied !== null) cubit.fields[emptied].setText('  ');
    expect(await cubit.save(plate, codes, async () => {})).toBe('invalid');
    expect(cubit.state.error).toBe(message);
    expect(queries.insertMaintenance).not.toHaveBeenCalled();
  });

  it('asks a user of several cities for a town', async () => {
    const { cubit, queries } = await filled();
    // Without a town, the codes 6 and 34 leave the city open; a single code would settle it, as
    // the row tests below show.
    cubit.setTown(null);
    expect(await cubit.save('06ABC123', [6, 34], async () => {})).toBe('invalid');
    expect(cubit.state.error).toBe('Lütfen ilçe seçin.');
    expect(queries.insertMaintenance).not.toHaveBeenCalled();
  });

  it('stores the record, then the vehicle, and stays busy until the certificate is closed', async () => {
    // The record's date and its tariff year both come from this clock: 1 June 2026 gives
    // '2026-06-01T10:30:05.000' and '2026'.
    setCurrentClock(new FixedClock(DateTime.local(2026, 6, 1, 10, 30, 5)));
    const { cubit, queries } = await filled();
    // Phone and identity number are optional: the save goes through and stores them as empty text.
    cubit.fields.ssn.setText('');
    cubit.fields.phone.setText('');
    const order: string[] = [];
    vi.mocked(queries.insertMaintenance).mockImplementation(async () => void order.push('record'));
    vi.mocked(queries.writeVehicle).mockImplementation(async () => void order.push('vehicle'));
    const closed = deferred<undefined>();
    const shown: TaxiDocument[] = [];
    // The save is not awaited yet, since it settles only after the certificate closes; awaiting it
    // here would hang. The plate is trimmed but keeps its lower case in both writes.
    const saving = cubit.save(' 06abc123 ', [], async (document) => {
      shown.push(document);
      return closed.promise;
    });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(order).toEqual(['record', 'vehicle']);
    expect(cubit.state.saving).toBe(true);
    expect(queries.insertMaintenance).toHaveBeenCalledWith(
      expect.objectContaining({ date: '2026-06-01T10:30:05.000', plate: '06abc123', phone: '', ssn: '', brand: 'Fiat', tariffYear: '2026', tarifeBarcodeId: null }),
    );
    expect(queries.writeVehicle).toHaveBeenCalledWith('06abc123', expect.objectContaining({ plate: '06abc123', ownerPhone: '', brandId: 2, modelYear: 2019, cityCode: 6 }));
    // The one seal field fills both seal entries of the certificate.
    expect(shown[0]).toMatchObject({ butterflySeal: '445566', seal: '445566', company: 'VOSTREL', taxiMeterType: 't31' });
    closed.resolve(undefined);
    expect(await saving).toBe('saved');
    expect(cubit.state.saving).toBe(false);
  });

  it('says "Kayıt hatası" when a write fails, keeping a record stored before it', async () => {
    const records: string[] = [];
    // onRecord returns its own unsubscribe function, which runs when the test ends, even a failing
    // one.
    onTestFinished(Logger.onRecord((record) => records.push(`${record.level.name} ${record.message}`)));
    const { cubit, queries } = await filled({ writeVehicle: vi.fn(async () => Promise.reject(new Error('vehicles_plate_key'))) });
    const open = vi.fn(async () => {});
    expect(await cubit.save('06ABC123', [], open)).toBe('failed');
    // The record is written before the vehicle and is not taken back when the vehicle write fails.
    expect(queries.insertMaintenance).toHaveBeenCalledOnce();
    expect(cubit.state).toMatchObject({ error: 'Kayıt hatası', saving: false });
    expect(open).not.toHaveBeenCalled();
    expect(records).toContain('SEVERE Tamir ayar formu kaydedilemedi');
  });
});

describe('the repair form’s vehicle row', () => {
  const entries: RepairEntries = {
    plate: '06ABC123',
    name: 'Ali',
    phone: '905321234567',
    ssn: '',
    stationAddress: '',
    model: 'Doblo',
    modelYear: '2019',
    chassis: 'NM1',
    tireSize: '195/65 R15',
    serialNo: '1',
    kconstant: '1200',
    seal: '5',
  };
  const kadikoy = new Town(3, 'İstanbul - Kadıköy', 'İstanbul', 34);

  // The last column is the expected city code, where undefined means the key must be absent. A
  // chosen town wins over the user's codes, and a lone code stands in for a missing town.
  it.each<[string, Town | null, readonly number[], number | undefined]>([
    ['a chosen town gives its code', kadikoy, [6, 34], 34],
    ['one city code and no town gives that code', null, [6], 6],
    ['no city codes and no town writes no code', null, [], undefined],
    ['no city codes and a town gives the town’s code', kadikoy, [], 34],
  ])('%s', (_, town, codes, cityCode) => {
    const row = repairVehicleRow(entries, null, null, town, codes);
    expect(row.cityCode).toBe(cityCode);
    // A value check alone would also accept a key set to undefined. A key left out keeps the
    // stored column unchanged in an update, while null would clear it.
    expect('cityCode' in row).toBe(cityCode !== undefined);
  });

  // The whole text must be a number: '20x9' is dropped, where parseInt would have read 20.
  it.each([
    ['2019', 2019],
    ['20x9', undefined],
    ['', undefined],
  ])('reads the model year %j as %j, leaving out what is no whole number', (modelYear, written) => {
    const row = repairVehicleRow({ ...entries, modelYear }, new VehicleBrand(2, 'Fiat'), 't31', null, []);
    expect(row.modelYear).toBe(written);
    expect('modelYear' in row).toBe(written !== undefined);
  });

  it('writes its keys in order, with a missing type and brand as null', () => {
    expect(Object.keys(repairVehicleRow(entries, null, null, kadikoy, []))).toEqual([
      'plate', 'ownerName', 'ownerPhone', 'ownerSSN', 'stationAddress', 'model', 'chassis', 'tireSize', 'taxiMeterType', 'serialNo', 'kconstant', 'seal', 'brandId', 'modelYear', 'cityCode',
    ]);
    // Unlike the model year and city code, a missing type or brand is written as null, so an
    // update empties those columns.
    expect(repairVehicleRow(entries, null, null, null, [])).toMatchObject({ taxiMeterType: null, brandId: null });
  });
});
