/*
 * Drives the tariff-loading form through its rendered widgets against a fake backend, then checks
 * the requests sent, the routes pushed and the banners shown. The setup registers the tariff
 * answers shared by the tests, while each test registers its own vehicles answer before rendering.
 * Timers are faked, so delays pass only when a test advances them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { TaxiDocument } from '../../core/models/TaxiDocument';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { fillField, renderToolPage } from './testing/renderToolPage';
import { TariffLoadingFormPage } from './TariffLoadingFormPage';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  backend.on('tariffs_with_towns', () => [
    { id: 41, price: 150000, time: '2026-03-05T00:00:00.000', town_name: 'Ankara - Etimesgut', dayStartPrice: 110000, dayTimePrice: 10000, tariff_settings: { unitDuration: 60, unitDistance: 100 } },
  ]);
  backend.on('tariffs', () => ({ body: { id: 41, settingId: 41, stepId: 41 } }));
  backend.on('tariff_steps', () => ({ body: { id: 41, dayPrice: [15000, 15000, 15000, 15000, 15000] } }));
});
// The order matters: the page is unmounted first, leftover timers then run out while they are
// still faked, and only after that do real timers return for the next test.
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(10_000);
  vi.useRealTimers();
});


const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const messageBox = () => document.querySelector('.vk-tool-message');
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  // Waits for the work the click started, so callers can assert on its results straight away.
  await settle();
}

/** A typed plate, the tariff chosen and the required taximeter entries made. */
async function fillForm() {
  // The tariff option can be picked only after the list has been answered, hence the wait up
  // front. Its label joins the town name and the day, so 2026-03-05 is looked up as 05.03.2026.
  await settle();
  fillField('Plaka', '06new1');
  await act(() => vi.advanceTimersByTimeAsync(600));
  await press('Tarife *');
  await act(async () => {
    fireEvent.click(screen.getByRole('option', { name: 'Ankara - Etimesgut - 05.03.2026' }));
  });
  await settle();
  fillField('Ad Soyad *', 'Şükrü Öztürk');
  fillField('Telefon', '5321234567');
  fillField('Model *', 't53');
  fillField('Seri No *', 'VS1');
  fillField('Kelebek Mühür Seri No *', '445566');
}

describe('the tariff-loading form page', () => {
  it('fills the tariff values from the chosen tariff and stores a typed plate, then opens its certificate', async () => {
    // A null body for the GET means the plate is not stored yet, so the save has to create the
    // vehicle with a POST.
    backend.on('vehicles', (request) => (request.method === 'GET' ? { body: null } : { status: 201 }));
    backend.on('vehicle_maintances', () => ({ status: 201 }));
    const { banners, pushed } = renderToolPage(<TariffLoadingFormPage />, backend);
    await fillForm();
    // Amounts are stored in thousandths: 110000 shows as 110 and 15000 as 15. The save below must
    // send the stored sizes again.
    expect(field('Açılış Ücreti *').value).toBe('110');
    expect(field('Mesafe Tarifesi *').value).toBe('15');
    await press('Oluştur ve Yazdır');
    // The typed 06new1 is sent in capitals and the ten phone digits gain a leading 90, while the
    // model stays in the lower case it was typed in.
    expect(backend.to('vehicles').find((request) => request.method === 'POST')?.body).toMatchObject({ plate: '06NEW1', ownerPhone: '905321234567', taxiMeterType: 't53' });
    expect(backend.to('vehicle_maintances')[0].body).toMatchObject({ tarifeBarcodeId: '41', distanceTariff: 15000, dayStartPrice: 110000 });
    expect(pushed).toHaveLength(1);
    expect(pushed[0][0]).toBe('/tariff-loading/pdf');
    expect(pushed[0][1]).toBeInstanceOf(TaxiDocument);
    expect(banners).toEqual([]);
  });

  it('shows a broken rule in the box only, and a failed write in the box and a banner', async () => {
    // The lookup still finds nothing, but the write is refused, so only the save can fail.
    backend.on('vehicles', (request) => (request.method === 'GET' ? { body: null } : void request.fail('42501', 'new row violates row-level security policy', 403)));
    const { banners } = renderToolPage(<TariffLoadingFormPage />, backend);
    await fillForm();
    fillField('Model *', 'T54');
    await press('Oluştur ve Yazdır');
    expect(messageBox()).toHaveTextContent('Taksimetre modeli T31 veya T53 olmalıdır.');
    expect(banners).toEqual([]);

    // With a valid model the rule passes and the vehicle write is reached. Its failure must stop
    // the save before the maintenance record is sent, and must leave the button usable for another
    // try.
    fillField('Model *', 'T31');
    await press('Oluştur ve Yazdır');
    expect(messageBox()).toHaveTextContent('Kayıt hatası.');
    expect(banners).toEqual(['Tarife yükleme formu kaydedilemedi.']);
    expect(backend.to('vehicle_maintances')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Oluştur ve Yazdır' })).toBeEnabled();
  });
});
