/*
 * Checks the wording of a vehicle's age at the edges of each unit, and what DiscoveryContent does
 * as the panel around it changes size. The second part runs on fake timers and a fake backend that
 * records requests and realtime channels. One mounted tree is switched from compact to expanded
 * and back, so that loading, watching and release can be counted in order.
 */
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { QueryClientContext, SupabaseClientContext } from '../../../../core/app/rootContexts';
import type { PageScope } from '../../../../core/common/navigation/Navigation';
import { PageScopeContext } from '../../../../core/common/navigation/Navigation';
import { QueryClient } from '../../../../core/query/QueryClient';
import { PanelMode, PanelModeProvider } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { renderInKit } from '../../../../core/ui/testing/renderInKit';
import { DateTime } from '../../../../core/utils/DateTime';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { discoveredAge } from './DiscoveredPanel';
import { DiscoveryContent } from './DiscoveryContent';

describe('the age of a discovered vehicle', () => {
  // Passed in explicitly, so the ages do not depend on the clock.
  const now = DateTime.utc(2026, 3, 10, 12, 0, 0);
  // Steps back in microseconds: ago(0, 30) is 30,000,000 of them before `now`, and ago(60) is
  // 3,600,000,000.
  const ago = (minutes: number, seconds = 0) => now.addMicroseconds(-((minutes * 60 + seconds) * 1_000_000));

  // The pairs stand on both sides of each change of unit: 59 and 60 minutes, then 23:59 and 24
  // hours.
  it.each([
    ['no creation time', '', null],
    ['30 seconds ago', '0 dk önce', ago(0, 30)],
    ['59 minutes ago', '59 dk önce', ago(59)],
    ['60 minutes ago', '1 sa önce', ago(60)],
    ['23 hours 59 minutes ago', '23 sa önce', ago(23 * 60 + 59)],
    ['24 hours ago', '1 gün önce', ago(24 * 60)],
  ])('reads %s as "%s"', (_, text, time) => {
    expect(discoveredAge(time, now)).toBe(text);
  });
});

describe('the discovered content of the map panel', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    // Set before the backend and the page exist, so that any timer they start is already a fake
    // one.
    vi.useFakeTimers();
    backend = new FakeBackend();
    // One row, while the content is given a count of 3, so the test can tell which of the two
    // numbers is printed.
    backend.on('vehicles', () => [{ id: 4, plate: '34DK4', imei: null, taxiMeterType: 'vt', cityCode: 34, createdAt: null, ownerPhone: null }]);
  });

  // Unmounting comes first, then work that is already due gets to run on the fake clock; only
  // after that do the real timers return.
  afterEach(async () => {
    cleanup();
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
  });

  function renderIn(mode: PanelMode) {
    const scope = { navigation: { push: async () => undefined }, args: {}, addBackGuard: () => () => {} } as unknown as PageScope;
    // Created once, outside `ui`, so a change of mode keeps the same client instead of handing the
    // tree a new one.
    const queryClient = new QueryClient(backend.client);
    const ui = (panelMode: PanelMode): ReactNode => (
      <SupabaseClientContext.Provider value={backend.client}>
        <QueryClientContext.Provider value={queryClient}>
          <PageScopeContext.Provider value={scope}>
            <PanelModeProvider mode={panelMode}>
              <DiscoveryContent count={3} onOpenList={() => {}} />
            </PanelModeProvider>
          </PageScopeContext.Provider>
        </QueryClientContext.Provider>
      </SupabaseClientContext.Provider>
    );
    const view = renderInKit(ui(mode));
    // Renders the same tree with another mode, so the content stays mounted and only the panel
    // mode changes.
    return { setMode: (next: PanelMode) => view.rerender(ui(next)) };
  }

  it('keeps a list holder only while expanded: pulled up it loads and watches, collapsed it lets go', async () => {
    const { setMode } = renderIn(PanelMode.compact);
    expect(screen.getByText('3 araç tamamlanmayı bekliyor')).toBeInTheDocument();
    // The compact banner lives on the count alone and sends no request.
    expect(backend.to('vehicles')).toHaveLength(0);

    act(() => setMode(PanelMode.expanded));
    await act(settle);
    expect(screen.getByText('34DK4')).toBeInTheDocument();
    // The caller's count, although only one row was loaded.
    expect(screen.getByText('3 araç')).toBeInTheDocument();
    // Exactly one channel was opened; it is kept to compare with the one closed at the end.
    expect(backend.realtime.created).toHaveLength(1);
    const [watch] = backend.realtime.created;

    act(() => backend.realtime.change('taximeter', 'vehicles'));
    await act(settle);
    // The first load plus one reload caused by the reported change.
    expect(backend.to('vehicles')).toHaveLength(2);

    act(() => setMode(PanelMode.compact));
    await act(settle);
    expect(screen.getByText('3 araç tamamlanmayı bekliyor')).toBeInTheDocument();
    // Collapsing must close the very channel that expanding opened, and no other.
    expect(backend.realtime.removed).toEqual([watch]);
  });
});
