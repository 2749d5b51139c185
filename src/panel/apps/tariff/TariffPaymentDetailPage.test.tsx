/*
 * Runs the payment detail page against a fake backend and checks what it shows, what it writes and
 * which messages it gives. `open` renders the page for a `Fixture` and answers its requests from
 * one row held in memory, which a successful write changes, so the load after it sees the payment.
 * The helpers then press the button, answer the dialog and read back the recorded requests and
 * messages. `backend` and `banners` are shared between the helpers, so `open` has to run before
 * any of them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { Cubit } from '../../../core/state/Cubit';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { TariffPaymentDetailPage } from './TariffPaymentDetailPage';

/**
 * The base row, still unpaid. The spaces around name and plate are deliberate input: the first
 * case expects both trimmed.
 */
const waiting = {
  id: 12,
  tariffId: 4,
  pdfId: 'p-12',
  name: ' Ayşe Yılmaz ',
  phone: '+90 532 111 22 33',
  plate: ' 34 ABC 123 ',
  taxiMeterType: 'mt-200',
  serialNo: 'SN-9',
  price: 250050,
  tryCount: 0,
  createdAt: '2026-03-01T09:30:00Z',
  paymentAt: null as string | null,
  complatedAt: null as string | null,
};

let backend: FakeBackend;
let banners: NotificationState[];

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});

// The page is unmounted while the fake timers still run. Advancing by 0 then lets work that is
// already due finish before the real timers return, so nothing leaks into the next test.
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(0);
  vi.useRealTimers();
});

/**
 * `row` is laid over `waiting`, so a case names only the fields that differ; null means that no
 * such request exists. A null `tariff` means that its lookup finds nothing.
 */
interface Fixture {
  role?: string;
  row?: Record<string, unknown> | null;
  tariff?: Record<string, unknown> | null;
  /** What the write gives back: its row, none, or a refusal. */
  write?: 'row' | 'none' | 'refused';
}

async function open({ role = 'manager', row = {}, tariff = { id: 4, time: '2026-02-01T00:00:00Z', town_name: ' Kadıköy ' }, write = 'row' }: Fixture = {}) {
  // The defaults of `open` apply only to undefined, so an explicit null gets through and can stand
  // for a missing row.
  let current: Record<string, unknown> | null = row === null ? null : { ...waiting, ...row };
  backend.on('tariff_update_request', (r) => {
    if (r.method === 'GET') return current === null ? [] : [current];
    if (write === 'refused') return { status: 403, body: { code: '42501', message: 'permission denied' } };
    if (write === 'none' || current === null) return [];
    // Only a successful write changes the row. With 'none' and 'refused' it stays unpaid, which is
    // why the button is still there afterwards.
    current = { ...current, paymentAt: (r.body as { paymentAt: string }).paymentAt };
    return [{ id: current.id }];
  });
  backend.on('tariffs_with_towns', () => (tariff === null ? [] : [tariff]));
  const scope = { navigation: { push: async () => undefined, pop: async () => true, canPop: true, location: '/tariff/payments/12' }, args: {}, addBackGuard: () => () => {} } as unknown as PageScope;
  const rendered = renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <AuthBlocContext.Provider value={new Cubit(authenticatedAs({ role })) as unknown as AuthBloc}>
        <PageScopeContext.Provider value={scope}>
          <TariffPaymentDetailPage requestId={12} />
        </PageScopeContext.Provider>
      </AuthBlocContext.Provider>
    </SupabaseClientContext.Provider>,
    { canPop: true },
  );
  banners = [];
  // Subscribed before `settle`, so messages given during the first load are collected too.
  rendered.notifications.subscribe((state) => banners.push(state));
  await settle();
}

const shown = () => banners.filter((b) => b.message !== undefined).map((b) => b.message);
const writes = () => backend.requests.filter((r) => r.method !== 'GET');
/**
 * The confirm button of the dialog has the same label, so a match counts only inside the page
 * body, which `TariffFrame` marks with `data-page`. Gives null when the page offers no button.
 */
const markButton = () =>
  screen.queryAllByRole('button', { name: 'Ödendi Olarak İşaretle' }).find((b) => b.closest('[data-page="TariffPaymentDetailPage"]') !== null) ?? null;

async function markAndAnswer(label: string) {
  await act(async () => fireEvent.click(markButton()!));
  await settle();
  await answer(label);
}

/**
 * Looks inside the dialog only, for the same reason, and compares the whole button text.
 */
async function answer(label: string) {
  const dialog = screen.getByRole('dialog');
  await act(async () => fireEvent.click([...dialog.querySelectorAll('button')].find((b) => b.textContent === label)!));
  await settle();
}

describe('TariffPaymentDetailPage', () => {
  // Each case holds a name, a fixture, the texts that must appear and those that must not. Times
  // are expected three hours ahead of the UTC input: 09:30Z shows as 12:30. The price 250050 shows
  // as 2.500,50 ₺.
  it.each<[string, Fixture, string[], string[]]>([
    [
      'a waiting request in full',
      {},
      ['34 ABC 123', 'Ayşe Yılmaz', 'Ödeme Bekliyor', '532 111 22 33', '2.500,50 ₺', 'Kadıköy · 01.02.2026 · #4', '01.03.2026 12:30', 'MT-200', 'SN-9'],
      ['Ödendi'],
    ],
    [
      'a paid request without completion, plate, name or tariff',
      { row: { paymentAt: '2026-03-02T10:00:00Z', plate: '  ', name: null, phone: '1234', price: null, taxiMeterType: '' }, tariff: null },
      ['Plaka belirtilmemiş', 'Ödendi', '1234', '#4', '02.03.2026 13:00'],
      ['Ödeme Bekliyor'],
    ],
  ])('shows %s', async (_, fixture, present, absent) => {
    await open(fixture);
    for (const text of present) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // A string matches the whole text of an element, so the button "Ödendi Olarak İşaretle" does
    // not count as "Ödendi".
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // The button must be missing exactly when the case sets `paymentAt`.
    expect(markButton() === null).toBe(fixture.row?.paymentAt !== undefined);
  });

  it('shows a missing request as a state failure with retry', async () => {
    await open({ row: null });
    expect(screen.getByText('Bad state: Ödeme talebi bulunamadı.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeInTheDocument();
  });

  it('reads nothing for a user without the right and offers no retry', async () => {
    await open({ role: 'technician' });
    expect(screen.getByText('Bu ödeme kaydını görüntüleme yetkiniz yok.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    // The right is checked before the first read, so not even a GET may go out.
    expect(backend.requests).toHaveLength(0);
  });

  it('records the payment once, only on a still unpaid row, and shows it paid', async () => {
    await open();
    await markAndAnswer('Ödendi Olarak İşaretle');
    const [write] = writes();
    expect(write.method).toBe('PATCH');
    expect(write.param('id')).toBe('eq.12');
    // The fake backend does not apply filters, so the condition that keeps a paid row untouched
    // can only be checked on the request itself.
    expect(write.param('paymentAt')).toBe('is.null');
    expect((write.body as { paymentAt: string }).paymentAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(shown()).toEqual(['Ödeme bilgisi güncellendi.']);
    expect(screen.getByText('Ödendi')).toBeInTheDocument();
    expect(markButton()).toBeNull();
  });

  // The two cases take different paths: an empty answer is followed by a new load, a refusal ends
  // in the catch block. Both must leave the button usable.
  it.each<[string, Fixture['write'], string]>([
    ['no row back is no success', 'none', 'Kayıt zaten güncellenmiş veya bulunamadı.'],
    ['a refusal', 'refused', 'Ödeme bilgisi güncellenemedi.'],
  ])('reports %s', async (_, write, message) => {
    await open({ write });
    await markAndAnswer('Ödendi Olarak İşaretle');
    expect(shown()).toEqual([message]);
    expect(markButton()).not.toBeDisabled();
  });

  it('asks about "Bu araç" without a plate, and cancelling writes nothing', async () => {
    await open({ row: { plate: null } });
    await act(async () => fireEvent.click(markButton()!));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('Bu araç için ödeme tarihi şu an olarak kaydedilecek.');
    await answer('Vazgeç');
    expect(writes()).toHaveLength(0);
    expect(markButton()).not.toBeDisabled();
  });
});

