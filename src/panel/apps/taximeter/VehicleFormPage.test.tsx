/*
 * Drives the vehicle form through its visible labels against a fake backend, and checks the
 * requests it sends, the banners it raises and whether it pops. Handlers set with backend.on
 * answer by themselves, while backend.pending hands over a waiting request, so a test can decide
 * when each reply comes. Timers are faked for each test, and settle is awaited after an action
 * before its outcome is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { openRegisterPage } from './registerTestHarness';
import { VehicleFormPage } from './VehicleFormPage';

// As the backend gives them: highest id first.
const towns = [
  { id: 6, city: 'İstanbul', town: 'Kadıköy', code: 34 },
  { id: 5, city: 'Ankara', town: 'Çankaya', code: 6 },
  { id: 3, city: 'İstanbul', town: 'Beşiktaş', code: 34 },
];
/**
 * City code 34 fits two of the towns above. The brand, model and model year are in the row, but
 * the updates expected below do not carry them.
 */
const stored = {
  id: 8, plate: '34ABC12', serialNo: '', imei: null, cityCode: 34, brandId: 2, model: 'Doblo', modelYear: 2022,
  chassis: 'NM1', tireSize: null, kconstant: '1200', seal: null, ownerPhone: '905321234567',
};

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  // A new backend for each test keeps recorded requests and handlers from carrying over.
  backend = new FakeBackend();
});
afterEach(() => vi.useRealTimers());

const openForm = (vehicleId?: number) => openRegisterPage(<VehicleFormPage vehicleId={vehicleId} />, backend);
const field = (label: string) => screen.getByRole('textbox', { name: label });
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
/**
 * The name may continue with the chosen value, so the label must be followed by a space or the
 * end. That also keeps "İl" from matching the "İlçe" button.
 */
const box = (label: 'İl' | 'İlçe') => screen.getByRole('button', { name: new RegExp(`^${label}( |$)`) });
const choose = (label: 'İl' | 'İlçe', option: string) => {
  fireEvent.click(box(label));
  fireEvent.click(screen.getByRole('option', { name: option }));
};
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
/**
 * The form reads towns and vehicles with GET, so whatever remains is a change to the data.
 */
const writes = () => backend.requests.filter((r) => r.method !== 'GET');

describe('a new vehicle', () => {
  it('is inserted with an empty serial number, nulls for the other empty texts and the owner phone in stored form', async () => {
    backend.on('towns', () => towns);
    backend.on('vehicles', () => ({ status: 201 }));
    const form = await openForm();
    expect(screen.getByText('Yeni Taksi')).toBeInTheDocument();
    type('Plaka', '06abc42');
    type('Sahip Telefonu', '+90 532 123 45 67');
    choose('İl', 'Ankara');
    // The option shows the code padded to four digits, 6 as 0006, while the request below carries
    // the plain number 6.
    choose('İlçe', 'Çankaya (0006)');
    save();
    await settle();
    // Comparing the whole list proves that there was exactly one write. The plate typed as 06abc42
    // arrives in capitals, and the phone without its plus sign and spaces.
    expect(writes().map((r) => [r.method, r.body])).toEqual([
      ['POST', { plate: '06ABC42', serialNo: '', imei: null, chassis: null, tireSize: null, kconstant: null, seal: null, ownerPhone: '905321234567', cityCode: 6 }],
    ]);
    expect(form.pop).toHaveBeenCalledTimes(1);
    expect(form.banners()).toEqual([]);
  });

  // Neither case picks a town, yet the first gets only the plate banner: the plate is checked
  // before the town, and just the first problem is shown.
  it.each([
    ['an invalid plate', '34AB', 'Geçerli bir plaka girin.'],
    ['no town', '34ABC1234', 'Lütfen bir ilçe seçin.'],
  ])('with %s is refused without a write', async (_, plate, banner) => {
    backend.on('towns', () => towns);
    const form = await openForm();
    type('Plaka', plate);
    save();
    await settle();
    expect(form.banners()).toEqual([banner]);
    expect(writes()).toEqual([]);
    expect(form.pop).not.toHaveBeenCalled();
  });
});

describe('an existing vehicle', () => {
  it('loads after the towns, with its first town of the city code and its phone in the mask', async () => {
    const form = await openForm(8);
    // No handler is set, so the towns request is still waiting. The vehicle must not be asked for
    // yet, because its city code is looked up among the loaded towns.
    expect(backend.to('vehicles')).toEqual([]);
    (await backend.pending('towns'))[0].reply(towns);
    await settle();
    (await backend.pending('vehicles'))[0].reply([stored]);
    await settle();
    expect(screen.getByText('Taksi Düzenle')).toBeInTheDocument();
    expect(field('Plaka')).toHaveValue('34ABC12');
    expect(field('Şase No')).toHaveValue('NM1');
    expect(field('Sahip Telefonu')).toHaveValue('532 123 45 67');
    // Kadıköy and Beşiktaş both have code 34; the backend order puts Kadıköy first, with id 6
    // before 3, and the first match is taken.
    expect(box('İlçe')).toHaveTextContent('Kadıköy (0034)');
    type('Lastik Ebadı', '195/65 R15');
    // Set only now, because the load was answered by hand; from here on it answers the update with
    // the id of the changed row.
    backend.on('vehicles', () => [{ id: 8 }]);
    save();
    await settle();
    const [update] = writes();
    expect([update.method, update.param('id'), update.param('select')]).toEqual(['PATCH', 'eq.8', 'id']);
    // Only the tyre size was edited. The rest has to survive the way through the fields: null is
    // shown as an empty text and goes back as null, the empty serial number stays empty, and the
    // masked phone regains its stored form.
    expect(update.body).toEqual({
      plate: '34ABC12', serialNo: '', imei: null, chassis: 'NM1', tireSize: '195/65 R15', kconstant: '1200', seal: null, ownerPhone: '905321234567', cityCode: 34,
    });
    expect(form.pop).toHaveBeenCalledTimes(1);
  });

  it('whose city code matches no town opens without a town and asks for one', async () => {
    backend.on('towns', () => towns);
    // None of the towns has code 35, so the lookup finds nothing and the town stays unset.
    backend.on('vehicles', () => [{ ...stored, cityCode: 35 }]);
    const form = await openForm(8);
    await settle();
    expect(field('Plaka')).toHaveValue('34ABC12');
    expect(box('İl')).not.toHaveTextContent('İstanbul');
    save();
    await settle();
    expect(form.banners()).toEqual(['Lütfen bir ilçe seçin.']);
    expect(writes()).toEqual([]);
  });

  // In the first case the request itself succeeds, but the empty list of returned ids means that
  // no row matched, which has to count as a failure too.
  it.each([
    ['the row is gone (no row changed)', { body: [] }],
    ['the backend refuses', { status: 403, body: { code: '42501', message: 'permission denied' } }],
  ])('says "Bir sorun oluştu" and stays when %s', async (_, reply) => {
    backend.on('towns', () => towns);
    // The load always gets the stored row; only the write meets the reply under test.
    backend.on('vehicles', (r) => (r.method === 'GET' ? [stored] : reply));
    const form = await openForm(8);
    await settle();
    save();
    await settle();
    expect(form.banners()).toEqual(['Bir sorun oluştu']);
    expect(form.pop).not.toHaveBeenCalled();
    // The busy state must end after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
  });

  it('tells when it could not be loaded and leaves the fields empty', async () => {
    backend.on('towns', () => towns);
    // PGRST116 is the PostgREST code for a single-row request that did not match exactly one row.
    backend.on('vehicles', () => ({ status: 406, body: { code: 'PGRST116', message: 'no rows' } }));
    const form = await openForm(8);
    await settle();
    expect(form.banners()).toEqual(['Araç bilgileri yüklenemedi']);
    expect(field('Plaka')).toHaveValue('');
  });
});

describe('leaving the vehicle form', () => {
  it('asks first, and goes back only after "Eminim"', async () => {
    backend.on('towns', () => towns);
    const form = await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    await settle();
    expect(screen.getByText('Emin misin?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    // The dialog leaves the screen after its closing animation.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(form.pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Eminim' }));
    await settle();
    // One pop in total: the declined first round added none.
    expect(form.pop).toHaveBeenCalledTimes(1);
  });
});
