/*
 * Runs the reseller list and the two creation pages against a fake backend, checking what the user
 * sees and which requests go out. Each test registers answers per table, opens one page through
 * open, acts through type, press or raw events, and then reads the screen, the banners and the
 * recorded requests. Timers are fake throughout, so a delayed step happens only when a test
 * advances the clock or settles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { Cubit } from '../../../core/state/Cubit';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { TownsProvider } from '../../common/TownsProvider';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { ResellerCodeCreatePage } from './ResellerCodeCreatePage';
import { ResellerCreatePage } from './ResellerCreatePage';
import { ResellerListPage } from './ResellerListPage';

let backend: FakeBackend;

// A new backend for each test keeps handlers and recorded requests from leaking into the next one,
// which the assertions on empty request lists depend on.
beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});

afterEach(() => vi.useRealTimers());

/**
 * Mounts one page with the given role and waits for its first load. Elements for all three pages
 * are created, but an element does nothing until rendered, so only the chosen page runs its hooks
 * or sends requests.
 */
async function open(page: 'list' | 'person' | 'code', role = 'manager') {
  // push resolves to undefined, which the list page doesn't count as a creation, while pop is a
  // spy so a test can check the value a form closes with.
  const navigation = { location: '/tools/resellers', canPop: true, push: vi.fn(async () => undefined), pop: vi.fn(async () => true), replace: vi.fn(), go: () => {} };
  const scope: PageScope = { navigation, args: {} as PageScope['args'], addBackGuard: () => () => {} };
  const body = { list: <ResellerListPage />, person: <TownsProvider><ResellerCreatePage /></TownsProvider>, code: <ResellerCodeCreatePage /> }[page];
  const view = renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <AuthBlocContext.Provider value={new Cubit(authenticatedAs({ role })) as unknown as AuthBloc}>
        <PageScopeContext.Provider value={scope}>{body}</PageScopeContext.Provider>
      </AuthBlocContext.Provider>
    </SupabaseClientContext.Provider>,
    { canPop: true },
  );
  // The subscription starts before settling, so messages raised by the first load are caught as
  // well.
  const banners: NotificationState[] = [];
  view.notifications.subscribe((s) => banners.push(s));
  await settle();
  // banners is a function so that each call reads the messages gathered up to then; states without
  // a message are dropped.
  return { navigation, banners: () => banners.filter((b) => b.message !== undefined).map((b) => b.message) };
}

/**
 * Replaces the whole text of a field in one input event, with the caret put at the end first. It
 * takes an accessible name, or an element for fields that a test finds by role alone.
 */
function type(label: string | HTMLElement, text: string) {
  const input = (typeof label === 'string' ? screen.getByRole('textbox', { name: label }) : label) as HTMLInputElement;
  act(() => {
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
}

/**
 * Needs exactly one button of this name, since getByRole throws on none or several.
 */
async function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

const errorBox = () => document.querySelector('.vk-reseller-form__error');
/**
 * textContent joins a row's title and subtitle without a gap. "Elif - 0006532 000 00 06" is
 * therefore the title "Elif - 0006" followed by the phone "532 000 00 06".
 */
const rowTexts = () => screen.getAllByRole('listitem').map((row) => row.textContent);

describe('ResellerListPage', () => {
  it.each(['technician', 'reseller'])('tells a %s the page is not theirs, with no add control and no request', async (role) => {
    const page = await open('list', role);
    expect(screen.getByText('Bu sayfayı görüntüleme yetkiniz yok.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ekle' })).toBeNull();
    // This looks at requests to every table, not just one, so a load started behind the notice
    // would be caught.
    expect(backend.requests).toEqual([]);
    expect(page.banners()).toEqual([]);
  });

  it('shows a person over the grouped phone and a code over its four digits', async () => {
    // One full row and one with nulls: the second must fall back to the unnamed label and an empty
    // phone, while city code 34 is still padded to 0034.
    backend.on('resellers', () => [
      { userId: null, name: 'Elif', phone: '905320000006', photo: null, cityCode: 6 },
      { userId: null, name: null, phone: null, photo: null, cityCode: 34 },
    ]);
    backend.on('towns', () => [{ id: 3, city: 'Ankara', town: 'Çankaya', code: 601 }]);
    await open('list');
    expect(rowTexts()).toEqual(['Elif - 0006532 000 00 06', 'İsimsiz Bayi - 0034']);
    fireEvent.click(screen.getByRole('tab', { name: 'Bayi Kodları' }));
    await settle();
    expect(rowTexts()).toEqual(['Ankara / ÇankayaBayi kodu: 0601']);
  });

  it('shows the search a section uses in its field when the section comes back', async () => {
    backend.on('resellers', () => []);
    backend.on('towns', () => []);
    await open('list');
    type(screen.getByRole('textbox'), 'Elif');
    // Moves the fake clock far enough for the typed search to take effect; the text expected next
    // is the one for a search without hits, not the one for an empty list.
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(screen.getByText('Aramayla eşleşen bayi yok.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Bayi Kodları' }));
    await settle();
    // The codes section has its own search, so the text typed for persons must not show up here.
    expect(screen.getByRole('textbox')).toHaveValue('');
    expect(screen.getByText('Henüz bayi kodu yok.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Yetkili Kişiler' }));
    expect(screen.getByRole('textbox')).toHaveValue('Elif');
  });

  it('moves between its sections by the arrow keys, the chosen one alone reached by Tab', async () => {
    backend.on('resellers', () => [{ userId: null, name: 'Elif', phone: '905320000006', photo: null, cityCode: 6 }]);
    backend.on('towns', () => [{ id: 3, city: 'Ankara', town: 'Çankaya', code: 601 }]);
    await open('list');
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect([tab('Yetkili Kişiler').tabIndex, tab('Bayi Kodları').tabIndex]).toEqual([0, -1]);
    act(() => tab('Yetkili Kişiler').focus());
    fireEvent.keyDown(tab('Yetkili Kişiler'), { key: 'ArrowRight' });
    await settle();
    expect(tab('Bayi Kodları')).toHaveFocus();
    expect(tab('Bayi Kodları')).toHaveAttribute('aria-selected', 'true');
    expect(rowTexts()).toEqual(['Ankara / ÇankayaBayi kodu: 0601']);
    // ArrowRight on the last tab wraps round to the first, and the persons list comes back with
    // it.
    fireEvent.keyDown(tab('Bayi Kodları'), { key: 'ArrowRight' });
    await settle();
    expect(tab('Yetkili Kişiler')).toHaveFocus();
    expect(rowTexts()).toEqual(['Elif - 0006532 000 00 06']);
  });

  it('keeps a code that is in use, saying why', async () => {
    backend.on('resellers', () => []);
    // 23503 is PostgreSQL's foreign key violation, the answer to deleting a row that others still
    // refer to. GET keeps returning the row, so the list has something to show before and after.
    backend.on('towns', (r) => (r.method === 'DELETE' ? { status: 409, body: { code: '23503', message: 'in use' } } : [{ id: 3, city: 'Ankara', town: 'Çankaya', code: 601 }]));
    const page = await open('list');
    fireEvent.click(screen.getByRole('tab', { name: 'Bayi Kodları' }));
    await settle();
    await press('Sil');
    expect(screen.getByText('Ankara / Çankaya için 0601 kodu silinecek. Emin misiniz?')).toBeInTheDocument();
    // With the dialog open, the row's button and the confirming button are both called "Sil". The
    // last one in the document is the dialog's, and press would throw on the pair.
    fireEvent.click(screen.getAllByRole('button', { name: 'Sil' }).at(-1)!);
    await settle();
    expect(page.banners()).toEqual(['Bu bayi kodu kullanımda olduğu için silinemez.']);
    expect(rowTexts()).toEqual(['Ankara / ÇankayaBayi kodu: 0601']);
  });
});

describe('the reseller creation pages', () => {
  // The cases follow the order of the form's checks: name, phone present, phone length, place. The
  // second leaves both fields empty and expects the name message, which pins that order; the
  // fourth has only nine digits.
  it.each([
    [['', '532 123 45 67'], 'Ad soyad zorunludur.'],
    [['', ''], 'Ad soyad zorunludur.'],
    [['Elif', ''], 'Telefon numarası zorunludur.'],
    [['Elif', '532 123 45 6'], 'Telefon numarası 10 haneli olmalıdır.'],
    [['Elif', '532 123 45 67'], 'İl / ilçe seçimi zorunludur.'],
  ])('refuses the person %j with %j and sends nothing', async ([name, phone], message) => {
    backend.on('towns', () => [{ id: 3, city: 'İstanbul', town: 'Kadıköy', code: 3401 }]);
    await open('person');
    type('Ad Soyad *', name);
    type('Telefon *', phone);
    await press('Bayi Hesabı Oluştur');
    expect(errorBox()).toHaveTextContent(message);
    // Only the resellers table is checked, because the page may read towns to fill its picker.
    expect(backend.to('resellers')).toEqual([]);
  });

  it('looks the phone up in its five spellings under the chosen code and writes the stored form', async () => {
    backend.on('towns', () => [{ id: 3, city: 'İstanbul', town: 'Kadıköy', code: 3401 }]);
    backend.on('resellers', (r) => (r.method === 'GET' ? [] : { status: 201, body: [{ name: 'Elif', phone: '905321234567', cityCode: 3401 }] }));
    const page = await open('person');
    type('Ad Soyad *', ' Elif ');
    type('Telefon *', '532 123 45 67');
    // A pattern anchored at the start is used because the button's accessible name goes on after
    // the label.
    fireEvent.click(screen.getByRole('button', { name: /^İl \/ İlçe \*/ }));
    type(screen.getByRole('combobox'), '3401');
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'İstanbul - Kadıköy — 3401' }));
    await press('Bayi Hesabı Oluştur');
    // The order matters: the lookup for an existing person comes first and the insert follows only
    // after it came back empty.
    const [check, insert] = backend.to('resellers');
    expect([check.param('cityCode'), check.param('phone')]).toEqual(['eq.3401', 'in.(905321234567,+905321234567,5321234567,05321234567,532 123 45 67)']);
    // The name is stored trimmed, and the ten typed digits gain the prefix 90 and lose their
    // spaces.
    expect(insert.body).toEqual({ name: 'Elif', phone: '905321234567', cityCode: 3401 });
    expect(page.banners()).toEqual(['Bayi hesabı oluşturuldu.']);
    // Closing with true is what the list page waits for before it reloads.
    expect(page.navigation.pop).toHaveBeenCalledWith(true);
  });

  // Covers blank fields, including a town of one space, and codes outside the accepted range.
  // 2147483648 is one more than the largest signed 32-bit integer, 2147483647.
  it.each([
    [['', 'Kadıköy', '3401'], 'Şehir zorunludur.'],
    [['İstanbul', ' ', '3401'], 'İlçe zorunludur.'],
    [['İstanbul', 'Kadıköy', '0'], 'Geçerli bir bayi kodu girin.'],
    [['İstanbul', 'Kadıköy', '-5'], 'Geçerli bir bayi kodu girin.'],
    [['İstanbul', 'Kadıköy', '2147483648'], 'Geçerli bir bayi kodu girin.'],
  ])('refuses the code %j with %j and sends nothing', async ([city, town, code], message) => {
    await open('code');
    type('Şehir *', city);
    type('İlçe *', town);
    type('Bayi Kodu *', code);
    await press('Bayi Kodu Oluştur');
    expect(errorBox()).toHaveTextContent(message);
    expect(backend.requests).toEqual([]);
  });

  it('refuses a code the same place already has in other letters, and names a unique refusal', async () => {
    // The stored row differs from the typed place in case, in Turkish letters and by a trailing
    // space, so the match succeeds only if both sides are normalised before comparing.
    backend.on('towns', (r) => (r.method === 'GET' ? [{ city: 'ISTANBUL ', town: 'kadikoy' }] : undefined));
    await open('code');
    type('Şehir *', 'İstanbul');
    type('İlçe *', 'Kadıköy');
    type('Bayi Kodu *', ' 3401 ');
    await press('Bayi Kodu Oluştur');
    expect(errorBox()).toHaveTextContent('Bu bayi kodu bu ilçede zaten kayıtlı.');
    // A single GET and no POST shows that the duplicate stopped the insert. The filter eq.3401
    // shows that the spaces around the typed code were removed.
    expect(backend.to('towns').map((r) => [r.method, r.param('code')])).toEqual([['GET', 'eq.3401']]);

    // Now the lookup finds nothing and the insert itself is refused with 23505, PostgreSQL's
    // unique violation. That needs a different message, since the page's own check had passed.
    backend.on('towns', (r) => (r.method === 'GET' ? [] : { status: 409, body: { code: '23505', message: 'duplicate key' } }));
    type('İlçe *', 'Moda');
    await press('Bayi Kodu Oluştur');
    expect(errorBox()).toHaveTextContent('Veritabanındaki benzersizlik kuralı yeni kayda izin vermedi.');
  });
});
