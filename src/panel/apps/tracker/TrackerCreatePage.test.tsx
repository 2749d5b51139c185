/*
 * Fills in the create form as a user would and checks the rows sent to companies and users, the
 * banners and where the page goes next. The setup supplies two towns and collects log records;
 * openPage signs in a reseller whose token carries the claims of the test. The company is written
 * first, and its returned id 41 links the people to it. The cases cover blank rows, a refused
 * person, a refused company, missing input and the cities a token allows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { Logger, type LogRecord } from '../../../core/monitoring/Logger';
import { Cubit } from '../../../core/state/Cubit';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { TrackerCreatePage } from './TrackerCreatePage';

let backend: FakeBackend;
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  // İstanbul is listed before Ankara on purpose of order: the city test expects the names sorted.
  backend.on('towns', () => [
    { id: 2, city: 'İstanbul', town: 'Kadıköy', code: 34 },
    { id: 1, city: 'Ankara', town: 'Çankaya', code: 6 },
  ]);
  logs = [];
  // Returns the function that ends the subscription; afterEach calls it so that records of later
  // tests do not land in this list.
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

afterEach(() => {
  stopLogs();
  vi.useRealTimers();
});

/**
 * Base64 in the form a token uses: "+" and "/" are swapped and the padding is cut, so "{}" gives
 * "e30=" and then "e30". btoa throws on characters beyond Latin-1, so claims have to stay within
 * that range.
 */
const base64Url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

async function openPage(claims: object = {}) {
  const navigation = { location: '/tracker/new', canPop: true, push: vi.fn(async () => undefined), pop: vi.fn(async () => true), replace: vi.fn(async () => undefined), go: () => {} };
  const scope: PageScope = { navigation, args: {} as PageScope['args'], addBackGuard: () => () => {} };
  const auth = authenticatedAs({ role: 'reseller' });
  // A token has three parts joined by dots, and the claims are the middle one. It must be set
  // before rendering, since the page gets this auth state.
  Object.assign(auth.session, { access_token: `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(claims))}.signature` });
  const view = renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <AuthBlocContext.Provider value={new Cubit(auth) as unknown as AuthBloc}>
        <PageScopeContext.Provider value={scope}>
          <TrackerCreatePage />
        </PageScopeContext.Provider>
      </AuthBlocContext.Provider>
    </SupabaseClientContext.Provider>,
    { canPop: true },
  );
  const banners: NotificationState[] = [];
  view.notifications.subscribe((s) => banners.push(s));
  await settle();
  return { navigation, banners: () => banners.filter((b) => b.message !== undefined).map((b) => b.message) };
}

/**
 * Person rows repeat the same labels, so nth picks the row, counted from 0.
 */
function type(label: string, text: string, nth = 0) {
  const input = screen.getAllByRole('textbox', { name: label })[nth] as HTMLInputElement;
  act(() => {
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
}

/**
 * The label must be followed by a blank or the end of the name. That keeps "İl" from matching
 * "İlçe" and still finds a box whose name goes on after the label.
 */
const box = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}( |$)`) });
function choose(label: string, option: string) {
  fireEvent.click(box(label));
  fireEvent.click(screen.getByRole('option', { name: option }));
}
function cities(): string[] {
  fireEvent.click(box('İl'));
  const names = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
  // A press and click outside the list, to close it; the names were read before, while the options
  // were still shown.
  fireEvent.pointerDown(document.body);
  fireEvent.click(document.body);
  return names as string[];
}

const addPerson = () => fireEvent.click(screen.getByRole('button', { name: 'Kişi ekle' }));
const create = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Oluştur' }));
  await settle();
};
const userInserts = () => backend.to('users').map((r) => r.body);

async function fillCompany() {
  type('Firma Adı *', '  Moda Takip ');
  choose('İl', 'İstanbul');
  // The option shows the town's code 34 padded to four digits; the same 34 is expected later as
  // cityCode.
  choose('İlçe', 'Kadıköy (0034)');
}

describe('TrackerCreatePage', () => {
  it('writes one person for a phone-only row and none for a blank row, then goes back', async () => {
    backend.on('companies', () => ({ status: 201, body: [{ id: 41 }] }));
    backend.on('users', () => ({ status: 201 }));
    const page = await openPage();
    await fillCompany();
    addPerson();
    addPerson();
    type('Telefon', '+90 532 123 45 67', 0);
    // The field drops the country code and groups the rest; the stored phone below has the 90
    // again, without blanks.
    expect(screen.getAllByRole('textbox', { name: 'Telefon' })[0]).toHaveValue('532 123 45 67');
    await create();
    expect(backend.to('companies')[0].body).toEqual({ name: 'Moda Takip', cityCode: 34 });
    // Two rows were added but one insert is expected. The name left empty is sent as null, not as
    // an empty text.
    expect(userInserts()).toEqual([{ companyId: 41, name: null, phone: '905321234567', cityCode: 34 }]);
    expect(page.banners()).toEqual(['Firma oluşturuldu.']);
    expect(page.navigation.pop).toHaveBeenCalledTimes(1);
    expect(page.navigation.replace).not.toHaveBeenCalled();
  });

  it('keeps the company when a person is refused, warns and replaces the form by the new company', async () => {
    backend.on('companies', () => ({ status: 201, body: [{ id: 41 }] }));
    // Refuses by name, so Ali fails and Veli is accepted.
    backend.on('users', (r) => (r.body && (r.body as { name: string }).name === 'Ali' ? { status: 400, body: { code: '23514', message: 'too long' } } : { status: 201 }));
    const page = await openPage();
    await fillCompany();
    addPerson();
    addPerson();
    type('Ad Soyad', 'Ali', 0);
    type('Ad Soyad', 'Veli', 1);
    await create();
    // Veli comes after the refused Ali, which shows that one failure does not stop the remaining
    // inserts.
    expect(userInserts().map((u) => (u as { name: string }).name)).toEqual(['Ali', 'Veli']);
    expect(page.banners()).toEqual(['Firma oluşturuldu, bazı kullanıcılar eklenemedi.']);
    // The company already exists at this point, so the form gives way to its page and cannot
    // create it a second time.
    expect(page.navigation.replace).toHaveBeenCalledWith('/tracker/41');
    expect(logs.some((r) => r.message.startsWith('⚠️  Company user insert failed: [23514]'))).toBe(true);
  });

  it.each([
    ['a blank name', '   ', true, 'Firma adı zorunludur.'],
    ['no town', 'Moda Takip', false, 'Firma şehir bilgisi zorunludur'],
  ])('refuses %s before any request', async (_what, name, withTown, message) => {
    const page = await openPage();
    type('Firma Adı *', name);
    // The town is chosen in the blank-name case, so each case breaks a single rule and its message
    // is certain to come from that rule.
    if (withTown) {
      choose('İl', 'İstanbul');
      choose('İlçe', 'Kadıköy (0034)');
    }
    await create();
    expect(page.banners()).toEqual([message]);
    expect(backend.to('companies')).toEqual([]);
  });

  it('writes no person when the company is refused, and lets the form be sent again', async () => {
    backend.on('companies', () => ({ status: 403, body: { code: '42501', message: 'denied' } }));
    const page = await openPage();
    await fillCompany();
    addPerson();
    type('Ad Soyad', 'Ali');
    await create();
    expect(userInserts()).toEqual([]);
    expect(page.banners()).toEqual(['Firma kaydedilirken bir sorun oluştu']);
    // The button must be usable again after the failure, or the input could not be sent a second
    // time.
    expect(screen.getByRole('button', { name: 'Oluştur' })).not.toHaveAttribute('aria-disabled', 'true');
  });

  it.each([
    [{ city_codes: [6] }, ['Ankara']],
    [{ city_codes: 'x' }, ['Ankara', 'İstanbul']],
    [{}, ['Ankara', 'İstanbul']],
  ])('offers the cities of the token claims %j', async (claims, offered) => {
    await openPage(claims);
    // The code 6 leaves Ankara alone. A city_codes value that is not a list counts like a missing
    // one, and both cities are offered.
    expect(cities()).toEqual(offered);
  });
});
