/*
 * Drives the two add pages through their fields and the "Ekle" button, against a fake backend and
 * a real CompanyDetailCubit. A test builds the holder, hands it to the page as the route's extra,
 * fills fields and then looks at the POST requests, the banners and the pop call. Leaving the
 * extra undefined plays the case of a page opened by its address.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { QueryClient } from '../../../core/query/QueryClient';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { companyQueries } from './queries/companyQueries';
import { CompanyDetailCubit } from './state/CompanyDetailCubit';
import { TrackerAddPlatePage } from './TrackerAddPlatePage';
import { TrackerAddUserPage } from './TrackerAddUserPage';

let backend: FakeBackend;
let holder: CompanyDetailCubit | undefined;

beforeEach(() => {
  // The fake clock is installed before the backend and the holder exist, so timers they start run
  // on it.
  vi.useFakeTimers();
  backend = new FakeBackend();
  // The city code 34 here is the one the person test expects in the written row.
  backend.on('companies', () => [{ name: 'Moda Takip', cityCode: 34 }]);
  // The same table is read and written, so the answer depends on the method: a POST is accepted, a
  // read finds no rows.
  backend.on('users', (r) => (r.method === 'POST' ? { status: 201 } : []));
  backend.on('company_plates', (r) => (r.method === 'POST' ? { status: 201 } : []));
});

afterEach(async () => {
  // Closed while the fake clock is still in place. Tests without a holder leave it undefined, and
  // resetting it keeps the next test from closing an old one.
  await holder?.close();
  holder = undefined;
  vi.useRealTimers();
});

async function open(page: 'user' | 'plate', extra: unknown) {
  const navigation = { location: '/tracker/7/add', canPop: true, push: vi.fn(), pop: vi.fn(async () => true), replace: vi.fn(), go: () => {} };
  const scope: PageScope = { navigation, args: { extra } as unknown as PageScope['args'], addBackGuard: () => () => {} };
  const view = renderInKit(<PageScopeContext.Provider value={scope}>{page === 'user' ? <TrackerAddUserPage /> : <TrackerAddPlatePage />}</PageScopeContext.Provider>, { canPop: true });
  const banners: NotificationState[] = [];
  view.notifications.subscribe((s) => banners.push(s));
  await settle();
  // Banners are filtered when asked for, not when the page opens, so the function also sees those
  // shown later.
  return { navigation, banners: () => banners.filter((b) => b.message !== undefined).map((b) => b.message) };
}

function type(label: string, text: string) {
  const input = screen.getByRole('textbox', { name: label }) as HTMLInputElement;
  act(() => {
    input.value = text;
    // The caret goes behind the last character, where typing would leave it, before the input
    // event is sent.
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
}

async function add() {
  fireEvent.click(screen.getByRole('button', { name: 'Ekle' }));
  await settle();
}

/**
 * Awaited as an argument of open, so the holder has settled before the page renders. It is also
 * kept in the outer variable for afterEach to close.
 */
const detailHolder = async () => {
  holder = new CompanyDetailCubit('7', new QueryClient(backend.client), companyQueries(backend.client));
  await settle();
  return holder;
};
/**
 * Leaves out the holder's reads, so an empty result means that nothing was stored.
 */
const writes = () => backend.requests.filter((r) => r.method === 'POST');

describe('the add pages', () => {
  it('store the plate trimmed and in capitals, inner blanks kept, and go back', async () => {
    const page = await open('plate', await detailHolder());
    type('Plaka *', ' 34 abc 12 ');
    await add();
    // " 34 abc 12 " loses its outer blanks and becomes "34 ABC 12"; the company id arrives as the
    // number 7 although the holder was given the text "7".
    expect(writes().map((r) => r.body)).toEqual([{ companyId: 7, plate: '34 ABC 12' }]);
    expect(page.banners()).toEqual(['Plaka eklendi.']);
    expect(page.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('store the person with the stored phone form and the company city', async () => {
    await open('user', await detailHolder());
    type('Ad Soyad *', ' Elif ');
    type('Telefon *', '5321234567');
    await add();
    expect(writes().map((r) => r.body)).toEqual([{ companyId: 7, name: 'Elif', phone: '905321234567', cityCode: 34 }]);
  });

  it.each([
    ['user', () => (type('Ad Soyad *', 'Elif'), type('Telefon *', '5321234567'))],
    ['plate', () => type('Plaka *', '34abc12')],
  ] as const)('opened by address (%s), fail with the missing holder and write nothing', async (page, fill) => {
    const shown = await open(page, undefined);
    fill();
    await add();
    // The prefix "Exception: " comes from the form's own error class; a plain Error would read
    // "Error: Invalid cubit".
    expect(shown.banners()).toEqual(['Kaydedilemedi: Exception: Invalid cubit']);
    expect(writes()).toEqual([]);
    expect(shown.navigation.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['user', () => type('Telefon *', '5321234567'), 'Ad Soyad zorunludur.'],
    ['user', () => type('Ad Soyad *', 'Elif'), 'Telefon numarası zorunludur.'],
    ['plate', () => type('Plaka *', '   '), 'Plaka zorunludur.'],
  ] as const)('refuse missing input on the %s page: %s', async (page, fill, message) => {
    // A valid holder is handed over, so the refusal can come just from the input check and not
    // from a missing holder.
    const shown = await open(page, await detailHolder());
    fill();
    await add();
    expect(shown.banners()).toEqual([message]);
    expect(writes()).toEqual([]);
  });

  it('keep the page when the holder refuses, with the refusal described', async () => {
    // Takes the place of the accepting answer from beforeEach, for this test's POST alone.
    backend.on('company_plates', (r) => (r.method === 'POST' ? { status: 409, body: { code: '23505', message: 'duplicate' } } : []));
    const page = await open('plate', await detailHolder());
    type('Plaka *', '34ABC12');
    await add();
    // The banner carries the general text; the backend's code and "duplicate" do not appear in it.
    expect(page.banners()).toEqual(['Kaydedilemedi: Exception: Bir sorun oluştu']);
    expect(page.navigation.pop).not.toHaveBeenCalled();
  });
});
