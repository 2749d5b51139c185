/*
 * Checks the forms tab against a fake backend, a fake forms holder and a spied navigation. Each
 * test renders through openTab, lets pending promises finish with settle, then reads the cards,
 * presses buttons and looks at what was pushed, sent or told. The repair form tests follow one
 * chain: the insert request, the certificate page, then the reload of the list, with a failed
 * insert and an early unmount as the ways out of it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Navigation } from '../../../../core/common/navigation/Navigation';
import { Logger } from '../../../../core/monitoring/Logger';
import { PanelMode, PanelModeProvider } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { TaxiDocument } from '../../../core/models/TaxiDocument';
import { VehicleDetail } from '../../../core/models/VehicleDetail';
import { FakeBackend } from '../../../core/testing/FakeBackend';
import { TaxiFormsCubitContext } from '../state/TaxiFormsCubitContext';
import { fakeFormsCubit, tariffRow } from './fakeFormsCubit';
import { renderTaxiPage } from '../testing/renderTaxiPage';
import { TaxiFormsTab } from './TaxiFormsTab';

const fullVehicle = VehicleDetail.fromJson({
  id: 7,
  plate: '34ABC123',
  ownerName: 'Şükrü Öztürk',
  ownerSSN: '12345678901',
  ownerPhone: '905321234567',
  stationAddress: 'Beyoğlu',
  vehicle_brands: { name: 'Fiat' },
  model: 'Doblo',
  chassis: 'CH1',
  tireSize: '195/65',
  taxiMeterType: 'vt-1',
  serialNo: 'SN1',
  kconstant: '1000',
  seal: 'KM1',
});
/**
 * Has nothing beyond id and plate, so each other text of the stored form has to come from a
 * fallback.
 */
const bareVehicle = VehicleDetail.fromJson({ id: 7, plate: '34ABC123' });

/**
 * An empty async act lets resolved promises run and React apply the state updates they cause, so
 * it is needed after a render or press that starts asynchronous work.
 */
const settle = () => act(async () => {});

/**
 * The casts widen the defaults: without them the option types would be inferred from the default
 * values alone, and compact mode or 'fail' would not type-check.
 */
function openTab({
  mode = PanelMode.expanded as PanelMode,
  tariffRows = [] as Parameters<typeof fakeFormsCubit>[0],
  vehicle = fullVehicle,
  navigation = {} as Partial<Navigation>,
} = {}) {
  const backend = new FakeBackend();
  const holder = fakeFormsCubit(tariffRows);
  const view = renderTaxiPage(
    <TaxiFormsCubitContext.Provider value={holder.cubit}>
      <PanelModeProvider mode={mode}>
        <TaxiFormsTab vehicleId={7} vehicle={vehicle} />
      </PanelModeProvider>
    </TaxiFormsCubitContext.Provider>,
    { backend, navigation },
  );
  return { ...view, backend, ...holder };
}

/**
 * Finds cards by the group role and reads the aria-label, which FormCard sets to its title. With
 * no cards it gives an empty list instead of throwing.
 */
const cards = () => screen.queryAllByRole('group').map((card) => card.getAttribute('aria-label'));
const createButton = () => screen.getByRole('button', { name: 'Yeni Oluştur ve Yazdır' });
/**
 * Four rows, of which three count as completed: row 4 has a null pdfId and must be left out. Row 1
 * has a document but no date, so its title is "—".
 */
const threeForms = [
  tariffRow(3, 'pdf-3', '2025-03-03T09:00:00Z'),
  tariffRow(2, 'pdf-2', '2025-02-02T09:00:00Z'),
  tariffRow(4, null, '2025-02-01T09:00:00Z'),
  tariffRow(1, 'pdf-1', null),
];

// The current clock is shared between tests, so it is put back even after a test that failed
// halfway.
afterEach(() => setCurrentClock(systemClock));

describe('the forms tab', () => {
  // Expanded mode shows the three completed forms and no links; compact mode shows the first form
  // alone and a link for each list.
  it.each([
    [PanelMode.expanded, ['03.03.2025', '02.02.2025', '—'], []],
    [PanelMode.compact, ['03.03.2025'], ['/taximeter/7/forms/tariff-updates', '/taximeter/7/forms/repair']],
  ])('in %s mode shows the completed forms and the list links', async (mode, shown, links) => {
    const { nav, cubit } = openTab({ mode, tariffRows: threeForms });
    await settle();
    expect(cards()).toEqual(shown);
    expect(screen.getAllByText('Tamamlandı')).toHaveLength(shown.length);
    // In expanded mode there is no such link, so the loop does nothing and the expected calls are
    // an empty list.
    for (const link of screen.queryAllByText('Tüm Formlar')) fireEvent.click(link);
    // The cubit must travel with the path, so that the list page works on the same holder as the
    // tab.
    expect(vi.mocked(nav.push).mock.calls).toEqual(links.map((path) => [path, { cubit }]));
  });

  it.each([
    ['no request has a document', [tariffRow(1, null, null)], 'Henüz tarife güncelleme formu yok.'],
    ['the forms did not load', 'fail' as const, 'Formlar yüklenemedi.'],
  ])('tells when %s; compact mode then links the repair list alone', async (_, tariffRows, text) => {
    openTab({ mode: PanelMode.compact, tariffRows });
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The tariff header drops its link when there is no completed form, while the repair header
    // keeps its own.
    expect(screen.getAllByText('Tüm Formlar')).toHaveLength(1);
  });

  it('opens a completed form in the viewer', async () => {
    const { nav } = openTab({ tariffRows: threeForms });
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Görüntüle' })[0]);
    await settle();
    expect(nav.push).toHaveBeenCalledWith('/taximeter/7/form-viewer', expect.stringMatching(/\/pdf-3$/));
  });

  it('stores one repair form of the vehicle on a double press, opens its certificate, then reloads the list', async () => {
    setCurrentClock(new FixedClock(DateTime.local(2025, 3, 5, 14, 7)));
    let closeCertificate: () => void = () => {};
    // The promise stays pending until closeCertificate is called, which stands for the time the
    // certificate page is open. The tab awaits it, so the test decides when the reload may start.
    const push = vi.fn(() => new Promise<undefined>((resolve) => (closeCertificate = () => resolve(undefined))));
    const { backend, queries } = openTab({ navigation: { push } });
    backend.on('vehicle_maintances', (request) => (request.method === 'POST' ? { status: 201 } : undefined));
    await settle();
    fireEvent.click(createButton());
    fireEvent.click(createButton());
    await settle();
    const inserts = backend.to('vehicle_maintances').filter((request) => request.method === 'POST');
    expect(inserts).toHaveLength(1);
    expect(inserts[0].schema).toBe('taximeter');
    expect(inserts[0].body).toMatchObject({ name: 'Şükrü Öztürk', brand: 'Fiat', seal: 'KM1', plate: '34ABC123', date: '2025-03-05T14:07:00.000' });
    // The document carries butterflySeal, as checked below, but the row sent to the table must not
    // have that key.
    expect(Object.keys(inserts[0].body as object)).not.toContain('butterflySeal');
    expect(push).toHaveBeenCalledOnce();
    const [path, document] = push.mock.calls[0] as unknown as [string, TaxiDocument];
    expect([path, document instanceof TaxiDocument, document.butterflySeal]).toEqual(['/maintance/pdf', true, 'KM1']);
    // The insert is done by now, but the button stays disabled until the push promise resolves.
    expect(createButton()).toBeDisabled();
    // Loading the tab may already have read the repair forms, so only the increase after closing
    // is compared.
    const reloadsBefore = queries.repairForms.mock.calls.length;

    await act(async () => closeCertificate());
    expect(queries.repairForms.mock.calls.length).toBe(reloadsBefore + 1);
    expect(createButton()).toBeEnabled();
  });

  it('stores empty texts for what the vehicle lacks', async () => {
    const { backend } = openTab({ vehicle: bareVehicle });
    backend.on('vehicle_maintances', () => ({ status: 201 }));
    await settle();
    fireEvent.click(createButton());
    await settle();
    expect(backend.to('vehicle_maintances')[0].body).toMatchObject({ name: '', ssn: '', phone: '', brand: '', seal: '', plate: '34ABC123' });
  });

  it('tells "Form oluşturulamadı." when the insert fails, opens no certificate and gives the button back', async () => {
    const records: string[] = [];
    onTestFinished(Logger.onRecord((record) => records.push(`${record.message} ${record.error ?? ''}`)));
    const { backend, nav, notifications } = openTab();
    // The message quotes owner data on purpose: the log may carry the code 23514 but nothing from
    // this text.
    backend.on('vehicle_maintances', () => ({ status: 400, body: { code: '23514', message: 'Failing row contains (Şükrü Öztürk, 905321234567)' } }));
    await settle();
    fireEvent.click(createButton());
    await settle();
    // An exact match: the space at the end comes from the template when record.error is absent, so
    // this also shows that the error object was not attached to the record.
    expect(records).toContain('Repair form could not be created (23514) ');
    expect(records.join()).not.toContain('Öztürk');
    expect(notifications.state.message).toBe('Form oluşturulamadı.');
    expect(nav.push).not.toHaveBeenCalled();
    expect(createButton()).toBeEnabled();
  });

  it('does nothing more once the tab has gone while the form was stored', async () => {
    const { backend, nav, notifications, unmount } = openTab();
    await settle();
    // No answer is registered for the insert, so it is still open when the tab unmounts and is
    // answered by hand afterwards.
    fireEvent.click(createButton());
    await settle();
    unmount();
    backend.to('vehicle_maintances').at(-1)!.respond({ status: 201 });
    await settle();
    expect(nav.push).not.toHaveBeenCalled();
    expect(notifications.state.message).toBeUndefined();
  });
});
