/*
 * Checks which requests the customer form makes on owners for a new customer, an edit and a
 * deletion. A new customer is first looked up by phone, which decides between updating the owner
 * found and inserting one. The handlers tell reads from writes by the request method, and the
 * tests compare the writes, the banners and the pops.
 */
import { fireEvent, screen } from '@testing-library/react';
import { openRegisterPage } from '../registerTestHarness';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { CustomerFormPage } from './CustomerFormPage';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});
afterEach(() => vi.useRealTimers());

const openForm = (props: { customerId?: number; plate?: string }) => openRegisterPage(<CustomerFormPage {...props} />, backend);

const type = (label: string, value: string) => fireEvent.input(screen.getByRole('textbox', { name: label }), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
/**
 * Leaves out the lookup by phone and the load of an existing customer, both of them GET requests.
 */
const writes = () => backend.requests.filter((r) => r.method !== 'GET');

describe('a new customer', () => {
  it('with the phone of an existing owner merges into that owner: the typed name, stored plates then new ones', async () => {
    // The GET is the lookup by phone and finds owner 9; the other reply is the id of the row
    // changed by the update.
    backend.on('owners', (r) => (r.method === 'GET' ? [{ id: 9, plate: ['34AB12', '06ABC42'] }] : [{ id: 9 }]));
    const form = await openForm({ plate: '06ABC42' });
    expect(screen.getByText('Bu kişi 06ABC42 plakasına otomatik tanımlanacaktır')).toBeInTheDocument();
    type('Ad Soyad', 'Veli Can');
    type('Telefon', '+90 532 123 45 67');
    fireEvent.click(screen.getByRole('button', { name: 'Ekle' }));
    type('Yeni Plaka', '35xy9');
    save();
    await settle();
    const [lookup] = backend.to('owners');
    // The number typed with a plus sign and spaces is looked up in its stored form, the same one
    // that is written below.
    expect(lookup.param('phone')).toBe('eq.905321234567');
    expect(writes()).toHaveLength(1);
    expect(writes()[0].method).toBe('PATCH');
    expect(writes()[0].param('id')).toBe('eq.9');
    // The stored plates 34AB12 and 06ABC42 keep their order. The plate given to the form is
    // already among them and is not repeated, and 35xy9 is added at the end in capitals.
    expect(writes()[0].body).toEqual({ name: 'Veli Can', phone: '905321234567', plate: ['34AB12', '06ABC42', '35XY9'] });
    expect(form.pop).toHaveBeenCalledTimes(1);
    expect(form.banners()).toEqual([]);
  });

  it('with an unknown phone and no plates is inserted without a plate value', async () => {
    // An empty lookup means that nobody has this phone, so the form goes on to insert.
    backend.on('owners', (r) => (r.method === 'GET' ? [] : { status: 201 }));
    const form = await openForm({});
    type('Ad Soyad', 'Ayşe');
    type('Telefon', '5321234567');
    save();
    await settle();
    // The ten digits gain the prefix 90. No plate key is expected, in contrast to the empty list
    // sent when an existing customer loses the last plate.
    expect(writes().map((r) => [r.method, r.body])).toEqual([['POST', { name: 'Ayşe', phone: '905321234567' }]]);
    expect(form.pop).toHaveBeenCalledTimes(1);
  });

  it('refuses invalid input without sending anything', async () => {
    const form = await openForm({});
    // Nine digits, one short of the minimum.
    type('Telefon', '532123456');
    type('Ad Soyad', 'Ali');
    save();
    await settle();
    expect(form.banners()).toEqual(['Telefon numarası en az 10 hane olmalıdır.']);
    // Looks at all requests, not only the writes: the input is checked before the lookup by phone.
    expect(backend.requests).toEqual([]);
  });
});

describe('an existing customer', () => {
  const owner = { id: 5, name: 'Veli Can', phone: '905321234567', plate: ['34AB12'] };

  it('loads into the fields and stores an emptied plate list', async () => {
    backend.on('owners', (r) => (r.method === 'GET' ? [owner] : [{ id: 5 }]));
    const form = await openForm({ customerId: 5 });
    expect(screen.getByRole('textbox', { name: 'Telefon' })).toHaveValue('532 123 45 67');
    fireEvent.click(screen.getByRole('button', { name: 'Plakayı kaldır 34AB12' }));
    save();
    await settle();
    // The empty list has to be sent. An update that left plate out would keep 34AB12 in the row.
    expect(writes()[0].body).toEqual({ name: 'Veli Can', phone: '905321234567', plate: [] });
    expect(form.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a save', 'PATCH', () => save()],
    ['a deletion', 'DELETE', () => {
      // The first click opens the confirmation and the second answers it. A string name is matched
      // in full, so "Sil" does not find the "Müşteriyi Sil" button.
      fireEvent.click(screen.getByRole('button', { name: 'Müşteriyi Sil' }));
      fireEvent.click(screen.getByRole('button', { name: 'Sil' }));
    }],
  ])('reports %s that changed no row (gone, or refused) as a failure and stays', async (_, method, act) => {
    // The write succeeds as a request but returns no rows, so only the empty list tells that
    // nothing was changed.
    backend.on('owners', (r) => (r.method === 'GET' ? [owner] : []));
    const form = await openForm({ customerId: 5 });
    act();
    await settle();
    // Asking for the id of the changed rows is what lets the form notice that there were none.
    expect(writes().map((r) => [r.method, r.param('select')])).toEqual([[method, 'id']]);
    expect(form.banners()).toEqual(['Bir sorun oluştu']);
    expect(form.pop).not.toHaveBeenCalled();
  });

  it('deletes with "Müşteri silindi." when the row went', async () => {
    backend.on('owners', (r) => (r.method === 'GET' ? [owner] : [{ id: 5 }]));
    const form = await openForm({ customerId: 5 });
    fireEvent.click(screen.getByRole('button', { name: 'Müşteriyi Sil' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sil' }));
    await settle();
    expect(form.banners()).toEqual(['Müşteri silindi.']);
    expect(form.pop).toHaveBeenCalledTimes(1);
  });

  it('that did not load cannot be saved', async () => {
    // Without a test of the method, this fails the load as well as any later request.
    backend.on('owners', () => ({ status: 500, body: { code: 'XX000', message: 'down' } }));
    const form = await openForm({ customerId: 5 });
    type('Ad Soyad', 'Veli');
    type('Telefon', '5321234567');
    save();
    await settle();
    // Name and phone are valid, so the refusal comes from the failed load alone. Saving anyway
    // could overwrite a row whose plates were never seen.
    expect(form.banners()).toEqual(['Müşteri bilgileri yüklenemedi, kaydedilemedi.']);
    expect(writes()).toEqual([]);
  });
});
