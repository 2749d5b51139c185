/*
 * Drives the repair form from typed plate to saved record, with a fake backend and fake timers.
 * The common setup answers the brand and town lists, and each test adds its own answers for
 * vehicles and maintenance records. The cities a user may choose come from claims in the access
 * token, so signedIn builds a token to suit each case.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { TamirAyarFormPage } from './TamirAyarFormPage';
import { fillField, renderToolPage } from './testing/renderToolPage';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  backend.on('vehicle_brands', () => [{ id: 2, name: 'Fiat' }]);
  backend.on('towns', () => [
    { id: 3, city: 'İstanbul', town: 'Kadıköy', code: 34 },
    { id: 2, city: 'Ankara', town: 'Çankaya', code: 6 },
  ]);
});
// The order matters: unmount first, then let timers still pending run out on the fake clock, and
// only then restore the real one.
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(10_000);
  vi.useRealTimers();
});

/** A technician whose access token carries the given claims. */
function signedIn(claims: Record<string, unknown>): Authenticated {
  const base = authenticatedAs({ role: 'technician' });
  // A token's payload is base64url: plus and slash are swapped for minus and underscore, and the
  // padding is dropped. btoa accepts only Latin-1 characters, so claims must stay within them.
  const payload = btoa(JSON.stringify(claims)).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
  return new Authenticated({ ...base.session, access_token: `e30.${payload}.sig` }, base.user);
}


/**
 * The click runs inside an async act so that state updates following it are applied before
 * settling.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
}
const messageBox = () => document.querySelector('.vk-tool-message');

/** The required entries of a typed plate. */
async function fillForm() {
  await settle();
  fillField('Plaka', '06new1');
  // Gives the lookup for the typed plate time to run and answer before the other fields are
  // filled.
  await act(() => vi.advanceTimersByTimeAsync(600));
  for (const [name, text] of [['Ad Soyad *', 'Ali Veli'], ['Model *', 'Doblo'], ['Şase No *', 'NM1'], ['Lastik Ebadı *', '195/65 R15'], ['Seri No *', '1'], ['K Sabiti *', '1200'], ['Mühür No *', '5']]) {
    fillField(name, text);
  }
}

describe('the repair form page', () => {
  it('offers only the user’s cities and asks a user of two for a town, in the box only', async () => {
    backend.on('vehicles', () => []);
    // The claims 6 and 34 match the codes of the two towns above, so the form can't pick one by
    // itself.
    const { banners } = renderToolPage(<TamirAyarFormPage />, backend, signedIn({ city_codes: [6, 34] }));
    await fillForm();
    await press('Oluştur ve Yazdır');
    expect(messageBox()).toHaveTextContent('Lütfen ilçe seçin.');
    expect(banners).toEqual([]);
    // The missing town must stop the form before the first write.
    expect(backend.to('vehicle_maintances')).toEqual([]);
  });

  it('writes the only city of a user of one, then opens the certificate', async () => {
    // A null body on GET means that the plate is unknown, so saving has to create the vehicle with
    // a POST.
    backend.on('vehicles', (request) => (request.method === 'GET' ? { body: null } : { status: 201 }));
    backend.on('vehicle_maintances', () => ({ status: 201 }));
    const { pushed } = renderToolPage(<TamirAyarFormPage />, backend, signedIn({ city_codes: [6] }));
    await fillForm();
    await press('Oluştur ve Yazdır');
    // With a single city in the claims, its code 6 is written without the user choosing anything.
    expect(backend.to('vehicles').find((request) => request.method === 'POST')?.body).toMatchObject({ plate: '06new1', cityCode: 6 });
    expect(pushed.map(([path]) => path)).toEqual(['/maintance/pdf']);
  });

  it('says "Kayıt hatası" in the box and a banner when a write fails, and "Plaka aranamadı." when a lookup fails', async () => {
    // 42501 is PostgreSQL's code for insufficient privilege, here on the maintenance record.
    backend.on('vehicle_maintances', (request) => void request.fail('42501', 'new row violates row-level security policy', 403));
    const { banners } = renderToolPage(<TamirAyarFormPage />, backend, signedIn({}));
    await fillForm();
    await press('Oluştur ve Yazdır');
    expect(messageBox()).toHaveTextContent('Kayıt hatası');
    expect(banners).toEqual(['Kayıt hatası']);
    // No write to vehicles may follow the failed maintenance write, which fixes the order of the
    // two.
    expect(backend.to('vehicles').filter((request) => request.method !== 'GET')).toEqual([]);

    // Splits the two vehicle queries: the one selecting only plate supplies suggestions, and any
    // other fails, so the error comes from choosing a suggestion, not from typing.
    backend.on('vehicles', (request) => (request.param('select') === 'plate' ? { body: [{ plate: '06ABC1' }] } : void request.fail('57014', 'canceling statement', 500)));
    act(() => screen.getByRole('textbox', { name: 'Plaka' }).focus());
    fillField('Plaka', '06ab');
    await act(() => vi.advanceTimersByTimeAsync(600));
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: '06ABC1' }));
    });
    await settle();
    // Banners add up over the test, so the first failure is still in the list.
    expect(banners).toEqual(['Kayıt hatası', 'Plaka aranamadı.']);
  });
});
