import { cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { QueryClient } from '../../../core/query/QueryClient';
import { Cubit } from '../../../core/state/Cubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeIntersectionObserver, observedElementsShow } from '../../core/testing/FakeIntersectionObserver';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { DiscoveredVehiclesPage } from './DiscoveredVehiclesPage';

const row = (id: number) => ({ id, plate: `34T${id}`, imei: `35${id}`, taxiMeterType: 'vosm', cityCode: 34, createdAt: null, ownerPhone: null });
/**
 * Ids run downwards from the first, newest first as the page lists them: rows(100, 20) gives 100
 * to 81.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from - i));

let backend: FakeBackend;
/**
 * Filled by the navigation double and emptied in place before each test, because the binding is
 * constant.
 */
const pushed: string[] = [];

// The observer must be stubbed before the page renders, since the end-of-list spinner depends on
// it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  backend = new FakeBackend();
  pushed.length = 0;
});
// Order matters: the page is unmounted first, work that its removal left behind runs on the fake
// timers, and only then do the real globals and timers come back.
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(0);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function openPage() {
  // push records the path and resolves at once, so no second page is ever opened.
  const navigation = { location: '/taximeter/discover', canPop: false, push: async (path: string) => void pushed.push(path), pop: async () => true, replace: async () => undefined, go: () => {} };
  const scope = { navigation, args: {}, addBackGuard: () => () => {} } as unknown as PageScope;
  const auth = new Cubit(authenticatedAs({ role: 'manager' })) as unknown as AuthBloc;
  renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <QueryClientContext.Provider value={new QueryClient(backend.client)}>
        <AuthBlocContext.Provider value={auth}>
          <PageScopeContext.Provider value={scope}>
            <DiscoveredVehiclesPage />
          </PageScopeContext.Provider>
        </AuthBlocContext.Provider>
      </QueryClientContext.Provider>
    </SupabaseClientContext.Provider>,
  );
}

const vehicleRequests = () => backend.to('vehicles');

describe('the discovered vehicles page', () => {
  it('shows a spinner until the first page, then counts the rows loaded and opens the tapped one', async () => {
    openPage();
    expect(screen.getByTestId('progress-indicator')).toBeInTheDocument();
    expect(screen.queryByText('Tüm araçlar tamamlandı')).toBeNull();
    (await backend.pending('vehicles'))[0].reply([{ ...row(1), plate: '34 ÇK 1' }]);
    await settle();
    expect(screen.getByText('Keşfedilen Araçlar (1)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('34 ÇK 1'));
    // The plate goes into the path percent-encoded: the space becomes %20 and Ç its two UTF-8
    // bytes, %C3%87.
    expect(pushed).toEqual(['/taximeter/discover/34%20%C3%87K%201']);
  });

  it('asks for the next page only once the spinner at the end shows, and stops after a short page', async () => {
    openPage();
    (await backend.pending('vehicles'))[0].reply(rows(100, 20));
    await settle();
    // Twenty rows have loaded, yet no second request goes out until the spinner comes into view.
    expect(vehicleRequests()).toHaveLength(1);
    await observedElementsShow();
    const [next] = await backend.pending('vehicles');
    // Paging continues from the last id loaded and not from an offset: after 100 to 81, the next
    // page asks for ids below 81.
    expect(next.param('id')).toBe('lt.81');
    // An empty page ends the list: the count stays at 20 and the end spinner disappears.
    next.reply([]);
    await settle();
    expect(screen.getByText('Keşfedilen Araçlar (20)')).toBeInTheDocument();
    expect(document.querySelector('.vk-load-more')).toBeNull();
  });

  it('after a failed first load offers a retry instead of "all completed"', async () => {
    openPage();
    // 57014 is PostgreSQL's code for a cancelled query, such as one stopped by a statement
    // timeout.
    (await backend.pending('vehicles'))[0].fail('57014', 'canceling statement');
    await settle();
    expect(screen.queryByText('Tüm araçlar tamamlandı')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Araçlar yüklenemedi.');
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    (await backend.pending('vehicles'))[0].reply([]);
    await settle();
    expect(screen.getByText('Tüm araçlar tamamlandı')).toBeInTheDocument();
    // With no rows loaded the title drops the number in brackets.
    expect(screen.getByText('Keşfedilen Araçlar')).toBeInTheDocument();
  });
});
