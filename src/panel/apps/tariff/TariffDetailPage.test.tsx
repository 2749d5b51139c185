/*
 * Drives TariffDetailPage against a FakeBackend and checks what it shows, what it writes and how
 * it leaves. `open` registers the table replies, mounts the page under a stub navigation scope and
 * starts recording banners. Reads are answered straight away, while writes are held until a test
 * replies, which lets a test look at the busy state in between. Timers are faked for each test, so
 * open dialogs and requests move on only as the test advances them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { Logger, type LogRecord } from '../../../core/monitoring/Logger';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { fakeAuthClient } from '../../../core/app/testing/fakeAuthClient';
import { stepBand, TariffDetailPage } from './TariffDetailPage';

/**
 * The default row is pending, because its price is null. Its day and night prices are equal, which
 * keeps the night block hidden even though ownSteps has night prices of its own.
 */
const view = {
  id: 5,
  price: null as number | null,
  time: '2025-03-01T00:00:00',
  town: 3,
  dayStartPrice: 20000,
  nightStartPrice: 20000,
  dayTimePrice: 1500,
  nightTimePrice: 1500,
  extraPrice: 0,
  town_name: 'Kadıköy',
};
/**
 * Four distances bound five bands, so each price list has five entries. Step prices show with
 * three decimals, 9500 as 9,500 ₺, whereas the published price shows with two, 1250 as 12,50 ₺.
 */
const ownSteps = { id: 9, distance: [100, 200, 300, 400], dayPrice: [1000, 2000, 3000, 4000, 5000], nightPrice: [6000, 7000, 8000, 9000, 9500] };
const settings = { id: 7, startDistance: 150, startDuration: 60, unitDistance: 100, unitDuration: 60, minPrice: 5000, tariff3: 0, empty1: true };

/**
 * What a test changes from the default rows; an empty fixture gives a pending, stepped tariff with
 * its own steps and settings rows.
 */
interface Fixture {
  view?: Partial<typeof view>;
  /** The `tariffs` row's references. */
  refs?: Record<string, unknown>;
  /**
   * Left out, it means ownSteps; null means that the backend has no such row.
   */
  steps?: Record<string, unknown> | null;
  /** The first read of the view fails. */
  viewFails?: boolean;
}

let backend: FakeBackend;
let banners: NotificationState[];
let pop: ReturnType<typeof vi.fn>;
/**
 * One array for the whole run, emptied before each test; the listener added in beforeEach pushes
 * into it until stopLogs removes it.
 */
const logs: LogRecord[] = [];
let stopLogs: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  logs.length = 0;
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

// The order matters: unmount first, then run what is already due, and restore real timers last,
// since advancing needs the fake clock.
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(0);
  stopLogs();
  vi.useRealTimers();
});

/**
 * Mounts the page for tariff 5 and returns once the first load has settled.
 */
async function open(approve: boolean, fixture: Fixture = {}) {
  const steps = fixture.steps === undefined ? ownSteps : fixture.steps;
  // With viewFails only the first request gets the error. A retry is the second request, so the
  // count is 2 and the row is returned.
  backend.on('tariffs_with_towns', () =>
    fixture.viewFails === true && backend.to('tariffs_with_towns').length === 1
      ? { status: 406, body: { code: 'PGRST116', message: 'no rows' } }
      : [{ ...view, ...fixture.view }],
  );
  // `refs` replaces both default references instead of merging with them, so a fixture has to name
  // each id it needs. Undefined for anything but a GET leaves the write pending.
  backend.on('tariffs', (r) => (r.method === 'GET' ? [{ id: 5, town: 3, ...(fixture.refs ?? { settingId: 7, stepId: 9 }) }] : undefined));
  backend.on('towns', () => [{ id: 3, city: 'İstanbul', town: 'Kadıköy', code: 34 }]);
  backend.on('tariff_settings', (r) => (r.method === 'GET' ? [settings] : undefined));
  // The row echoes the id that was asked for: `eq.9` without its first three characters is 9. A
  // lookup through settings id 7 thus finds the same prices under id 7.
  backend.on('tariff_steps', (r) => (r.method === 'GET' ? (steps === null ? [] : [{ ...steps, id: Number(r.param('id')!.slice(3)) }]) : undefined));
  pop = vi.fn(async () => true);
  // The cast allows a partial scope; addBackGuard returns an empty function to stand for the
  // unsubscribe.
  const scope = { navigation: { push: async () => undefined, pop, canPop: true, location: '/tariff/5' }, args: {}, addBackGuard: () => () => {} } as unknown as PageScope;
  const rendered = renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <AuthBlocContext.Provider value={new AuthBloc(fakeAuthClient().client.auth)}>
        <PageScopeContext.Provider value={scope}>
          <TariffDetailPage tariffId={5} approve={approve} />
        </PageScopeContext.Provider>
      </AuthBlocContext.Provider>
    </SupabaseClientContext.Provider>,
    { canPop: true },
  );
  banners = [];
  // Subscribed before settle, so banners raised while the first load settles are recorded too.
  rendered.notifications.subscribe((state) => banners.push(state));
  await settle();
}

/**
 * Notification states without a message are skipped, leaving just the texts in order.
 */
const shown = () => banners.filter((b) => b.message !== undefined).map((b) => b.message);
/**
 * Method, table and query of each write in the order sent. Bodies are left out, so tests that care
 * about them read the pending request.
 */
const writes = () => backend.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path} ${r.url.search}`);
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/** Answers the open question with one of its buttons. */
async function confirm(label: string) {
  // Searches inside the dialog only, because the page can have a button with the same label, as
  // with 'Devre Dışı Bırak'.
  const dialog = screen.getByRole('dialog');
  await act(async () => fireEvent.click([...dialog.querySelectorAll('button')].find((b) => b.textContent === label)!));
  await settle();
}

/**
 * Sets the value and puts the caret at the end before firing the event, as after real typing, so
 * the field's formatter sees a consistent state.
 */
function typePrice(text: string) {
  const input = screen.getByRole('textbox', { name: 'Yayın Fiyatı (₺)' }) as HTMLInputElement;
  act(() => {
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
}

describe('the bands of the steps table', () => {
  // Bands beyond the last distance are open-ended and start at that distance, or at 0m when there
  // are none. With [100], both index 1 and index 2 give '100m - ∞'.
  it.each([
    [[100, 200, 300, 400], ['0m - 100m', '100m - 200m', '200m - 300m', '300m - 400m', '400m - ∞']],
    [[100], ['0m - 100m', '100m - ∞', '100m - ∞']],
    [[], ['0m - ∞', '0m - ∞']],
  ])('over %j', (distances, bands) => {
    // The expected list supplies only the indexes here; its texts are not passed to stepBand.
    expect(bands.map((_, i) => stepBand(distances, i))).toEqual(bands);
  });
});

describe('TariffDetailPage', () => {
  // Columns: name, approve mode, fixture, texts that must show, texts that must not. Together the
  // rows fix which actions belong where: deleting needs a pending tariff in either mode, while
  // approving and disabling need approve mode. The unstepped row, with five equal prices, shows a
  // single distance price.
  it.each<[string, boolean, Fixture, string[], string[]]>([
    ['a pending tariff in view mode', false, {}, ['Onay bekliyor', 'Tarifeyi Sil', '2025-03-01T00:00:00', '400m - ∞', '0034'], ['Fiyat', 'Onaylama', 'Devre Dışı Bırak', 'Gece Tarifesi']],
    ['a published tariff in view mode', false, { view: { price: 1250 } }, ['Yayınlanmış', 'Fiyat', '12,50 ₺'], ['Tarifeyi Sil', 'Devre Dışı Bırak', 'Onaylama']],
    ['a published tariff in approve mode', true, { view: { price: 1250 } }, ['Devre Dışı Bırak'], ['Tarifeyi Sil', 'Onaylama']],
    ['a pending tariff in approve mode', true, {}, ['Onaylama', 'Onayla ve Yayınla', 'Tarifeyi Sil'], ['Devre Dışı Bırak']],
    ['an unstepped tariff', false, { steps: { distance: [0, 1, 2, 3], dayPrice: [500, 500, 500, 500, 500], nightPrice: [500, 500, 500, 500, 500] } }, ['Mesafe (km)', '0,500 ₺'], ['1 |']],
    ['night prices of their own', false, { view: { nightStartPrice: 30000 } }, ['Gece Tarifesi', '9,500 ₺'], []],
    ['a tariff without a steps row', false, { steps: null }, ['Ekstra'], ['Mesafe (km)', '1 |']],
  ])('shows %s', async (_, approve, fixture, present, absent) => {
    await open(approve, fixture);
    // A text may occur more than once on the page, so all matches are taken; getAllByText throws
    // by itself when there is none.
    for (const text of present) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the failure with a retry that loads again', async () => {
    await open(false, { viewFails: true });
    expect(screen.getByText('Tarife yüklenemedi.')).toBeInTheDocument();
    expect(screen.getByText('no rows')).toBeInTheDocument();
    await press('Tekrar Dene');
    await settle();
    expect(screen.getByText('Genel')).toBeInTheDocument();
  });

  describe('approval', () => {
    // Neither an empty field nor letters give a price, so the page must stop before any request.
    it.each([[''], ['abc']])('refuses %j without writing', async (text) => {
      await open(true);
      typePrice(text);
      await press('Onayla ve Yayınla');
      expect(shown()).toEqual(['Geçerli bir fiyat girin.']);
      expect(writes()).toEqual([]);
    });

    it('publishes a still pending tariff at the kuruş typed and leaves without a result', async () => {
      await open(true);
      typePrice('1250');
      expect(screen.getByRole('textbox', { name: 'Yayın Fiyatı (₺)' })).toHaveValue('12,50 TL');
      await press('Onayla ve Yayınla');
      const [update] = await backend.pending('tariffs');
      // The `is.null` filter makes the update match only while the tariff is still pending, so one
      // published in the meantime would not be given a new price.
      expect([update.method, update.param('id'), update.param('price'), update.body]).toEqual(['PATCH', 'eq.5', 'is.null', { price: 1250 }]);
      // While it runs every action is busy.
      expect(screen.getByRole('button', { name: 'Onaylanıyor...' })).toBeDisabled();
      // Deletion was not started, yet its button is locked and reads busy too: the actions share
      // one busy state.
      expect(screen.getByRole('button', { name: 'Siliniyor...' })).toBeDisabled();
      update.reply([{ id: 5 }]);
      await settle();
      expect(shown()).toEqual(['Tarife onaylandı.']);
      // Called without any argument, unlike deletion, which passes true.
      expect(pop).toHaveBeenCalledWith();
    });

    it('fails visibly when no pending row was changed, and stays', async () => {
      await open(true);
      // Zero is a valid price and differs from null, which means pending; the body below must
      // carry 0.
      typePrice('0');
      await press('Onayla ve Yayınla');
      const [update] = await backend.pending('tariffs');
      expect(update.body).toEqual({ price: 0 });
      // An empty reply means the filter matched no row. The request itself succeeded, so the page
      // has to treat the missing row as a failure.
      update.reply([]);
      await settle();
      expect(shown()).toEqual(['Tarife onaylanırken bir sorun oluştu']);
      expect(pop).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Onayla ve Yayınla' })).toBeEnabled();
      expect(logs.map((r) => [r.loggerName, r.level.name, r.message.startsWith('\u26A0\uFE0F  Tariff approve failed: ')])).toEqual([['_TariffDetailPageState', 'SEVERE', true]]);
    });
  });

  describe('deletion', () => {
    // Confirms the deletion and answers the requests table by table, settling after each because
    // the next is sent only after the reply. Where no request is pending, the loop simply does
    // nothing.
    async function deleteWith(reply: unknown[]) {
      await press('Tarifeyi Sil');
      await confirm('Sil');
      const [removal] = await backend.pending('tariffs');
      removal.reply(reply);
      await settle();
      for (const request of await backend.pending('tariff_steps')) request.reply([]);
      await settle();
      for (const request of await backend.pending('tariff_settings')) request.reply([]);
      await settle();
    }

    it('removes the tariff row, then its own steps and settings rows, and leaves with true', async () => {
      await open(false);
      await deleteWith([{ id: 5 }]);
      // The tariff row goes first. Its `select=id` returns the removed rows, which is how the page
      // can tell a real deletion from one that matched nothing.
      expect(writes()).toEqual(['DELETE tariffs ?id=eq.5&select=id', 'DELETE tariff_steps ?id=eq.9', 'DELETE tariff_settings ?id=eq.7']);
      expect(shown()).toEqual(['Tarife silindi.']);
      expect(pop).toHaveBeenCalledWith(true);
    });

    it('keeps a steps row found through the settings id, which may be another tariff’s', async () => {
      // Without a stepId the steps are looked up under the settings id, so the read asks for
      // `eq.7`. They are shown as usual, but the delete list below has no tariff_steps entry.
      await open(false, { refs: { settingId: 7, stepId: null } });
      expect(backend.to('tariff_steps')[0].param('id')).toBe('eq.7');
      expect(screen.getByText('400m - ∞')).toBeInTheDocument();
      await deleteWith([{ id: 5 }]);
      expect(writes()).toEqual(['DELETE tariffs ?id=eq.5&select=id', 'DELETE tariff_settings ?id=eq.7']);
    });

    it('refuses a tariff that is already gone and deletes nothing else', async () => {
      await open(false);
      // No removed row comes back, so the page must not go on to the steps and settings rows.
      await deleteWith([]);
      expect(writes()).toEqual(['DELETE tariffs ?id=eq.5&select=id']);
      expect(shown()).toEqual(['Tarife silinemedi: Bad state: Tarife kaydı silinemedi veya silme yetkisi yok.']);
      expect(pop).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Tarifeyi Sil' })).toBeEnabled();
      expect(logs).toHaveLength(1);
    });

    it('does nothing when the question is turned down', async () => {
      await open(false);
      await press('Tarifeyi Sil');
      await confirm('Vazgeç');
      expect(writes()).toEqual([]);
    });
  });

  // Each started action holds its write; every action button then reads its busy label.
  it.each<[string, boolean, Fixture, () => Promise<void>, string[]]>([
    ['approving', true, {}, async () => { typePrice('1250'); await press('Onayla ve Yayınla'); }, ['Onaylanıyor...', 'Siliniyor...']],
    ['deleting', true, {}, async () => { await press('Tarifeyi Sil'); await confirm('Sil'); }, ['Onaylanıyor...', 'Siliniyor...']],
    ['disabling', true, { view: { price: 1250 } }, async () => { await press('Devre Dışı Bırak'); await confirm('Devre Dışı Bırak'); }, ['Devre dışı bırakılıyor...']],
  ])('while %s every action button shows its busy label and cannot be pressed', async (_, approve, fixture, start, labels) => {
    await open(approve, fixture);
    await start();
    // The write is never answered, so the busy state lasts for the rest of the test.
    await backend.pending('tariffs');
    // The question has closed.
    await act(() => vi.advanceTimersByTimeAsync(300));
    for (const label of labels) {
      expect(screen.getByRole('button', { name: label })).toHaveTextContent(label);
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
    // The busy labels replace the idle ones, so no button may still be found under its idle name.
    for (const idle of ['Onayla ve Yayınla', 'Tarifeyi Sil', 'Devre Dışı Bırak']) expect(screen.queryByRole('button', { name: idle })).toBeNull();
  });

  it('disables a published tariff after asking, and leaves without a result', async () => {
    await open(true, { view: { price: 1250 } });
    await press('Devre Dışı Bırak');
    expect(screen.getByRole('dialog')).toHaveTextContent('Yayındaki tarife devre dışı bırakılacak (fiyat kaldırılacak). Emin misin?');
    await confirm('Devre Dışı Bırak');
    const [update] = await backend.pending('tariffs');
    // Null for the price parameter means that the request has no price filter: disabling goes by
    // id alone, in contrast to approval. Writing a null price turns the tariff back into a pending
    // one.
    expect([update.method, update.param('id'), update.param('price'), update.body]).toEqual(['PATCH', 'eq.5', null, { price: null }]);
    update.reply([{ id: 5 }]);
    await settle();
    expect(shown()).toEqual(['Tarife devre dışı bırakıldı.']);
    expect(pop).toHaveBeenCalledWith();
  });
});
