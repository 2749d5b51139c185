/*
 * Drives a real form cubit against faked vehicle and tariff queries, first through loading and
 * choosing, then through saving. `ready` builds the cubit and waits for the tariff list to settle;
 * `filled` goes on to load a plate and choose the first tariff, which gives a form that passes
 * validation. Deferred promises set the order in which replies arrive, and so produce the stale
 * answers and the long-running save. Rows hold amounts in thousandths while fields hold
 * Turkish-formatted text, so expectations appear in both forms.
 */
import { deferred } from '../../../../core/common/screens/auth/testing/renderAuthScreen';
import { Logger } from '../../../../core/monitoring/Logger';
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import type { JsonMap } from '../../../core/models/JsonReader';
import type { TaxiDocument } from '../../../core/models/TaxiDocument';
import type { FieldFormQueries } from '../queries/fieldFormQueries';
import type { TariffLoadingQueries } from '../queries/tariffLoadingQueries';
import { fakeFieldFormQueries, vehicleRow } from '../testing/fakeFieldFormQueries';
import { TariffLoadingFormCubit } from './TariffLoadingFormCubit';

/**
 * The rows differ on purpose: the first has a date and its settings as an object, the second a
 * null date and an empty settings list. The first start price, 1000000 thousandths, fills as
 * "1.000", a text that would mean 1 lira if it were parsed as typed.
 */
const published = [
  { id: 41, price: 150000, time: '2026-03-05T00:00:00.000', town_name: 'Çankaya', dayStartPrice: 1000000, dayTimePrice: 1250, tariff_settings: { unitDuration: 60, unitDistance: 100 } },
  { id: 42, price: 150000, time: null, town_name: 'Mamak', dayStartPrice: 110000, dayTimePrice: 10000, tariff_settings: [] },
];

/**
 * Overrides are spread last, so a test replaces single queries and keeps the working defaults for
 * the rest. By default tariff 41 has no stepId and the settingId 70 + 41 = 111, and steps row 111
 * starts its day prices with 15000.
 */
function fakes(overrides: { vehicles?: Partial<FieldFormQueries>; tariffs?: Partial<TariffLoadingQueries> } = {}) {
  const vehicles = fakeFieldFormQueries(overrides.vehicles);
  const tariffs = {
    publishedTariffs: vi.fn(async () => published),
    tariffRow: vi.fn(async (id: number): Promise<JsonMap> => ({ id, settingId: 70 + id, stepId: null })),
    settings: vi.fn(async (id: number): Promise<JsonMap | null> => ({ id, unitDuration: 60 })),
    steps: vi.fn(async (id: number): Promise<JsonMap | null> => ({ id, distance: [0, 1, 2, 3], dayPrice: [15000, 15000, 15000, 15000, 15000] })),
    ...overrides.tariffs,
  } satisfies TariffLoadingQueries;
  return { vehicles, tariffs };
}

/**
 * The constructor starts the tariff request itself and hands out no promise, so the loading flag
 * is what tells that it has ended. The flag falls on failure too, which lets the same helper serve
 * the test of a list that cannot be read.
 */
async function ready(overrides?: Parameters<typeof fakes>[0]) {
  const queries = fakes(overrides);
  const cubit = new TariffLoadingFormCubit(queries.vehicles, queries.tariffs);
  await vi.waitFor(() => expect(cubit.state.tariffsLoading).toBe(false));
  return { cubit, ...queries };
}

const texts = (cubit: TariffLoadingFormCubit) => Object.fromEntries(Object.entries(cubit.fields).map(([key, field]) => [key, field.text]));

/**
 * What `onRecord` returns is handed to `onTestFinished`, which runs it when the test ends. Call
 * this before the action whose log lines are to be checked.
 */
function recordLogs() {
  const records: string[] = [];
  onTestFinished(Logger.onRecord((record) => records.push(`${record.level.name} ${record.message}`)));
  return records;
}

// The current clock is shared by the whole module, so a fixed one set by a test is replaced here
// even when that test fails.
afterEach(() => setCurrentClock(systemClock));

describe('the tariff-loading form', () => {
  it('offers the published tariffs, or says it could not load them', async () => {
    const { cubit } = await ready();
    expect(cubit.state.options.map((option) => option.label)).toEqual(['Çankaya - 05.03.2026', 'Mamak']);
    // The brand field is prefilled before any vehicle has been chosen.
    expect(cubit.fields.brand.text).toBe('VOSTREL');

    const logs = recordLogs();
    const failed = await ready({ tariffs: { publishedTariffs: async () => Promise.reject(new Error('offline')) } });
    expect(failed.cubit.state).toMatchObject({ options: [], error: 'Tarifeler yüklenemedi.' });
    expect(logs).toContain('WARNING Tarifeler yüklenemedi');
  });

  it('fills owner and taximeter from the chosen plate, and keeps only the latest choice', async () => {
    const first = deferred<JsonMap | null>();
    const second = deferred<JsonMap | null>();
    const { cubit, vehicles } = await ready();
    // The queued replies go out in call order: the first `loadVehicle` waits on `first`, the
    // second on `second`.
    vi.mocked(vehicles.vehicle).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    cubit.fields.brand.setText('Başka');
    const loadingFirst = cubit.loadVehicle('06ABC123');
    const loadingSecond = cubit.loadVehicle('34XY99');
    expect(cubit.state.vehicleLoading).toBe(true);
    // The later request answers first. The earlier reply then arrives with another owner and must
    // change neither the fields nor the loading flag.
    second.resolve({ ...vehicleRow, id: 9, plate: '34XY99', ownerName: 'Ayşe Kaya', ownerPhone: '5551112233' });
    await loadingSecond;
    first.resolve(vehicleRow);
    await loadingFirst;
    expect(texts(cubit)).toMatchObject({ name: 'Ayşe Kaya', phone: '555 111 22 33', brand: 'VOSTREL', model: 'T31', serialNo: 'VS10000037', butterflySeal: '445566' });
    expect(cubit.state).toMatchObject({ vehicleLoading: false, error: null });
    // The document's brand is the make of the car, Fiat, while the brand field of the form shows
    // the taximeter company.
    expect(cubit.state.vehicle).toMatchObject({ id: 9, plate: '34XY99', brand: 'Fiat', company: 'VOSTREL', butterflySeal: '445566' });
  });

  // The last case gets a row back, but the number in a text column makes reading it throw, so it
  // ends with the same message as a failed request.
  it.each<[string, Partial<FieldFormQueries>, string]>([
    ['no vehicle', { vehicle: async () => null }, 'Bu plakaya ait araç kaydı bulunamadı.'],
    ['a failed read', { vehicle: async () => Promise.reject(new Error('offline')) }, 'Araç bilgileri yüklenemedi.'],
    ['a text column holding a number', { vehicle: async () => ({ ...vehicleRow, serialNo: 42 }) }, 'Araç bilgileri yüklenemedi.'],
  ])('explains %s in the box', async (_, vehicles, message) => {
    const { cubit } = await ready({ vehicles });
    await cubit.loadVehicle('06ABC123');
    expect(cubit.state).toMatchObject({ error: message, vehicleLoading: false, vehicle: null });
  });

  it('fills the tariff values at once and the distance price once its steps are found, only once per option', async () => {
    const { cubit, tariffs } = await ready();
    // Not awaited yet: the known values must be in the fields before the first reply, with the
    // distance price still empty.
    const chosen = cubit.selectTariff(cubit.state.options[0]);
    expect(texts(cubit)).toMatchObject({ dayStartPrice: '1.000', timeTariff: '1,25', distanceTariff: '', unitTime: '60', unitDistance: '100' });
    await chosen;
    // No step reference: rule B reads the settings row, which names none, so its id is the steps id.
    expect(tariffs.settings).toHaveBeenCalledWith(111);
    expect(tariffs.steps).toHaveBeenCalledWith(111);
    expect(cubit.fields.distanceTariff.text).toBe('15');
    expect(cubit.state.selected?.distanceTariff).toBe(15000);
    // The list and the selection must share one instance, since the priced option in the list is
    // what spares a second lookup.
    expect(cubit.state.options[0]).toBe(cubit.state.selected);

    await cubit.selectTariff(cubit.state.options[1]);
    await cubit.selectTariff(cubit.state.options[0]);
    // Three choices were made after the first check but only two rows read, one for each tariff:
    // going back to the first finds its price already there.
    expect(tariffs.tariffRow).toHaveBeenCalledTimes(2);
    expect(cubit.fields.distanceTariff.text).toBe('15');
  });

  it('drops a distance lookup once another tariff is chosen', async () => {
    const row = deferred<JsonMap>();
    const { cubit, tariffs } = await ready();
    // The first tariff's row is held back, while the second gets a row without any reference, so
    // its distance price stays empty.
    vi.mocked(tariffs.tariffRow).mockReturnValueOnce(row.promise).mockResolvedValueOnce({ id: 42 });
    const first = cubit.selectTariff(cubit.state.options[0]);
    await cubit.selectTariff(cubit.state.options[1]);
    // This late row names steps 5, so a lookup that went on would call `steps`. That it is not
    // called shows the reply was dropped.
    row.resolve({ id: 41, stepId: 5 });
    await first;
    expect(tariffs.steps).not.toHaveBeenCalled();
    expect(cubit.state.selected?.id).toBe(42);
    expect(texts(cubit)).toMatchObject({ dayStartPrice: '110', distanceTariff: '' });
  });

  // The first three cases stop the lookup at successive stages: no steps id, no row for the id, no
  // price in the row. The last one throws at the very first read.
  it.each<[string, Partial<TariffLoadingQueries>, string]>([
    ['neither a step nor a setting reference', { tariffRow: async () => ({ id: 41, stepped: true }) }, 'Seçilen tarifenin tariff_steps bağlantısı bulunamadı; mesafe tarifesini elle girebilirsiniz.'],
    ['no steps row', { steps: async () => null }, 'Bağlı tariff_steps kaydı bulunamadı; mesafe tarifesini elle girebilirsiniz.'],
    ['no day price', { steps: async () => ({ id: 1, dayPrice: [] }) }, 'Seçilen tarifenin tariff_steps mesafe değeri bulunamadı; elle girebilirsiniz.'],
    ['a failed read', { tariffRow: async () => Promise.reject(new Error('offline')) }, 'Mesafe tarifesi yüklenemedi; değeri elle girebilirsiniz.'],
  ])('leaves the distance price to the user with %s', async (_, tariffs, message) => {
    const { cubit } = await ready({ tariffs });
    await cubit.selectTariff(cubit.state.options[0]);
    expect(cubit.state.error).toBe(message);
    expect(cubit.fields.distanceTariff.text).toBe('');
  });
});

describe('saving the tariff-loading form', () => {
  /** A form with the vehicle of 06ABC123 and the first tariff, its distance price found. */
  async function filled(overrides?: Parameters<typeof fakes>[0]) {
    const form = await ready(overrides);
    await form.cubit.loadVehicle('06ABC123');
    await form.cubit.selectTariff(form.cubit.state.options[0]);
    return form;
  }

  // Each case breaks one entry of a form that is otherwise valid, so the message can come from
  // that entry alone. "TL" is not blank, yet it holds no number and counts as a missing value.
  it.each<[string, (cubit: TariffLoadingFormCubit) => void, string, string]>([
    ['an empty plate', () => {}, '  ', 'Plaka zorunludur.'],
    ['no name', (c) => c.fields.name.setText(' '), '06ABC123', 'Ad Soyad zorunludur.'],
    ['no brand', (c) => c.fields.brand.setText(''), '06ABC123', 'Taksimetre markası zorunludur.'],
    ['no model', (c) => c.fields.model.setText(' '), '06ABC123', 'Taksimetre modeli zorunludur.'],
    ['the model T54', (c) => c.fields.model.setText('T54'), '06ABC123', 'Taksimetre modeli T31 veya T53 olmalıdır.'],
    ['no serial number', (c) => c.fields.serialNo.setText(''), '06ABC123', 'Seri no zorunludur.'],
    ['no butterfly seal', (c) => c.fields.butterflySeal.setText(''), '06ABC123', 'Kelebek mühür seri no zorunludur.'],
    ['an amount without digits', (c) => c.fields.timeTariff.setText('TL'), '06ABC123', 'Tüm tarife değerleri zorunludur.'],
    ['a unit without digits', (c) => c.fields.unitDistance.setText(''), '06ABC123', 'Tüm tarife değerleri zorunludur.'],
  ])('stops at %s with its message, writing nothing', async (_, change, plate, message) => {
    const { cubit, vehicles } = await filled();
    change(cubit);
    const open = vi.fn(async () => {});
    expect(await cubit.save(plate, open)).toBe('invalid');
    expect(cubit.state).toMatchObject({ error: message, saving: false });
    expect(vehicles.writeVehicle).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('asks for a tariff before anything else but the plate', async () => {
    // Name, model and serial number are empty here as well, so the message also proves that the
    // tariff is checked before them.
    const { cubit } = await ready();
    expect(await cubit.save('06ABC123', async () => {})).toBe('invalid');
    expect(cubit.state.error).toBe('Lütfen bir tarife seçin.');
  });

  it('writes the vehicle and the record, then stays busy until the certificate is closed', async () => {
    // The record's date comes from the current clock, so it is fixed before the save to give an
    // exact timestamp.
    setCurrentClock(new FixedClock(DateTime.local(2026, 6, 1, 10, 30, 5)));
    const { cubit, vehicles } = await filled();
    cubit.fields.model.setText(' t53 ');
    cubit.fields.phone.setText('532 123 45 67');
    // Holding this promise open stands for a certificate that is still on screen.
    const closed = deferred<undefined>();
    const shown: TaxiDocument[] = [];
    const saving = cubit.save(' 06abc123 ', async (document) => {
      shown.push(document);
      return closed.promise;
    });
    // The certificate opens after both writes, so once it is shown the calls below can be checked
    // without waiting further.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(cubit.state).toMatchObject({ saving: true, error: null });
    // A second save during the first returns at once and must not write again.
    expect(await cubit.save('06ABC123', async () => {})).toBe('invalid');

    // Entries are normalised on the way out: plate trimmed and in capitals, model trimmed and in
    // small letters, phone with 90 put before its ten digits.
    expect(vehicles.writeVehicle).toHaveBeenCalledWith('06ABC123', {
      plate: '06ABC123',
      ownerName: 'Şükrü Öztürk',
      ownerPhone: '905321234567',
      ownerSSN: '12345678901',
      stationAddress: 'Kızılay Durağı',
      taxiMeterType: 't53',
      serialNo: 'VS10000037',
      seal: '445566',
    });
    // Brand, model and chassis come from the loaded vehicle, not from the fields; the tariff's id
    // is stored as text.
    expect(vehicles.insertMaintenance).toHaveBeenCalledWith(
      expect.objectContaining({
        date: '2026-06-01T10:30:05.000',
        plate: '06ABC123',
        brand: 'Fiat',
        model: 'Doblo',
        chassis: 'NM1',
        taxiMeterType: 't53',
        tariffYear: '2026',
        tarifeBarcodeId: '41',
        // The filled "1.000" is 1000 lira, not one.
        dayStartPrice: 1000000,
        timeTariff: 1250,
        distanceTariff: 15000,
        unitPrice: 60,
        unitDistance: 100,
      }),
    );
    expect(shown[0]).toMatchObject({ company: 'VOSTREL', butterflySeal: '445566', id: -1 });

    closed.resolve(undefined);
    expect(await saving).toBe('saved');
    expect(cubit.state.saving).toBe(false);
    // Normalising works on copies, so the field keeps its spaces just as they were typed.
    expect(cubit.fields.model.text).toBe(' t53 ');
  });

  it('saves a plate that was typed, not chosen, without the loaded vehicle’s data', async () => {
    const { cubit, vehicles } = await filled();
    // This text differs from the one the form filled, so it is parsed: "1.234,5" gives 1234500
    // thousandths.
    cubit.fields.dayStartPrice.setText('1.234,5');
    await cubit.save('34new1', async () => {});
    expect(vehicles.writeVehicle).toHaveBeenCalledWith('34NEW1', expect.objectContaining({ plate: '34NEW1' }));
    // 34NEW1 is not the loaded plate 06ABC123, so the columns without a field of their own are
    // stored empty.
    expect(vehicles.insertMaintenance).toHaveBeenCalledWith(expect.objectContaining({ brand: '', model: '', chassis: '', dayStartPrice: 1234500 }));
  });

  it('reports a failed write in the box and to the page, and can save again', async () => {
    const logs = recordLogs();
    // Only the insert fails. The vehicle write comes before it and has been made once by then, and
    // the certificate must stay shut.
    const { cubit, vehicles } = await filled({ vehicles: { insertMaintenance: vi.fn(async () => Promise.reject(new Error('23505'))) } });
    const open = vi.fn(async () => {});
    expect(await cubit.save('06ABC123', open)).toBe('failed');
    expect(cubit.state).toMatchObject({ error: 'Kayıt hatası.', saving: false });
    expect(vehicles.writeVehicle).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    expect(logs).toContain('SEVERE Tarife yükleme formu kaydedilemedi');
  });
});
