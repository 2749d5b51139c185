/*
 * Renders StationDetailPage against a fake backend and checks its tabs, the customer lookup and
 * the removal question. Before each test a fresh backend gets default answers; openPage then
 * mounts the page with a chosen station id and role and returns the push spy and the banners.
 * Tests act through visible texts and roles, wait with settle, and then look at the screen or at
 * the requests the backend recorded.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { QueryClient } from '../../../core/query/QueryClient';
import { Cubit } from '../../../core/state/Cubit';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { StationDetailPage } from './StationDetailPage';

/**
 * Replaced before each test, so recorded requests and handlers do not leak from one test into the
 * next.
 */
let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  backend.on('hqs', () => [{ name: 'Moda Taksi' }]);
  for (const path of ['taxi_queue', 'hq_plates', 'stations']) backend.on(path, () => []);
  // Reads get two persons and other methods get undefined. Person 7 has a phone but no name,
  // person 8 has neither, which covers the fallbacks of title and label.
  backend.on('station_users', (r) => (r.method === 'GET' ? [{ id: 7, name: null, phone: '05321234567' }, { id: 8, name: null, phone: null }] : undefined));
});

// Restores real timers so that the fake ones do not reach later tests.
afterEach(() => vi.useRealTimers());

/**
 * Must run after the backend's default handlers are set, because the page loads its data on
 * opening. It returns once that first load has settled.
 */
async function openPage(stationId: string, role: string) {
  // The spy resolves at once, so a test can check the target path without a second page being
  // rendered.
  const push = vi.fn(async () => undefined);
  const navigation = { location: `/station/${stationId}`, canPop: true, push, pop: async () => true, replace: async () => undefined, go: () => {} };
  const scope: PageScope = { navigation, args: {} as PageScope['args'], addBackGuard: () => () => {} };
  // A plain Cubit holding a fixed authenticated state stands in for the bloc; the cast covers the
  // parts of AuthBloc it lacks.
  const auth = new Cubit(authenticatedAs({ role })) as unknown as AuthBloc;
  const view = renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <QueryClientContext.Provider value={new QueryClient(backend.client)}>
        <AuthBlocContext.Provider value={auth}>
          <PageScopeContext.Provider value={scope}>
            <StationDetailPage stationId={stationId} />
          </PageScopeContext.Provider>
        </AuthBlocContext.Provider>
      </QueryClientContext.Provider>
    </SupabaseClientContext.Provider>,
    { canPop: true },
  );
  const banners: NotificationState[] = [];
  // Subscribed before settle, so notifications raised while the page loads are caught too.
  view.notifications.subscribe((s) => banners.push(s));
  await settle();
  // banners is a function so that it reads the list at the time of the call. States without a
  // message are left out.
  return { ...view, push, banners: () => banners.filter((b) => b.message !== undefined).map((b) => b.message) };
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Matches on the path's ending, so it catches the requests for driver and concierge drafts alike.
 */
const draftRequests = () => backend.requests.filter((r) => r.path.endsWith('_drafts'));

describe('StationDetailPage', () => {
  it.each([
    ['technician', ['Duraklar', 'Yetkili Kişiler']],
    ['manager', ['Duraklar', 'Yetkili Kişiler', 'Başvurular']],
  ])('gives a %s the tabs %j and asks for applications only when their tab is opened', async (role, tabs) => {
    await openPage('12', role);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    // Moving to the persons tab shows that a tab change by itself does not ask for drafts; the
    // applications tab stays closed in this test.
    tab('Yetkili Kişiler');
    await settle();
    expect(draftRequests()).toHaveLength(0);
  });

  it('shows empty application lists without a request for a station id that is not a number', async () => {
    // "abc" does not parse as an integer, so the application holder is made with null as its
    // station id.
    await openPage('abc', 'manager');
    tab('Başvurular');
    await settle();
    expect(screen.getByText('Bekleyen başvuru yok.')).toBeTruthy();
    expect(screen.getByText('Reddedilen başvuru yok.')).toBeTruthy();
    expect(draftRequests()).toHaveLength(0);
  });

  it('opens the customer whose phone is one of the forms of the person’s phone, or says there is none', async () => {
    // The handler reads this variable on each request, so assigning an empty list later changes
    // the answer for the second tap.
    let owners: unknown[] = [{ id: 31 }];
    backend.on('owners', () => owners);
    const page = await openPage('12', 'manager');
    tab('Yetkili Kişiler');
    // Person 7 has no name, so the tile's title is the id.
    fireEvent.click(screen.getByText('7'));
    await settle();
    // One stored phone is searched in four spellings: with a leading 0, with 90, bare, and with
    // +90.
    expect(backend.to('owners')[0].param('phone')).toBe('in.(05321234567,905321234567,5321234567,+905321234567)');
    expect(page.push).toHaveBeenCalledWith('/taximeter/customer/31');
    owners = [];
    fireEvent.click(screen.getByText('7'));
    await settle();
    // The exact list also proves that the first tap, which found customer 31, raised no banner.
    expect(page.banners()).toEqual(['Bu yetkiliye ait kişi kaydı bulunamadı.']);
  });

  it('asks about a person without name or phone by its id, and a cancelled question removes nothing', async () => {
    await openPage('12', 'manager');
    tab('Yetkili Kişiler');
    // Index 1 is person 8, the second row. Without a name or phone, the question falls back to the
    // id.
    fireEvent.click(screen.getAllByRole('button', { name: 'Yetkiliyi sil' })[1]);
    await settle();
    expect(screen.getByText('8 öğesini silmek istediğine emin misiniz? Bu işlem geri alınamaz.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    await settle();
    expect(backend.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });
});
