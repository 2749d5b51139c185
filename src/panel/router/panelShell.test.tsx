/*
 * Renders the whole app root with real panel routers and a fake auth client, then checks the
 * address, the page stack and the visible controls. `beforeEach` makes the storage and the
 * history, `start` sets the address, builds the routers and renders, and the tests go on with
 * clicks or with auth events sent through `report`. Most waits are for page code, which is loaded
 * on first show.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App } from '../../core/app/App';
import type { AppRouter } from '../../core/app/AppRouter';
import { AppRouterConfig } from '../../core/app/AppRouterConfig';
import { AppServices } from '../../core/app/AppServices';
import { fakeAuthClient } from '../../core/app/testing/fakeAuthClient';
import { testAppConfig } from '../../core/app/testing/testAppConfig';
import { NavigationHistory } from '../../core/common/navigation/NavigationHistory';
import { HydratedStorage } from '../../core/state/HydratedCubit';
import { MemoryBox } from '../../core/state/KeyValueBox';
import { resizeWindow } from '../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../core/testing/authenticatedAs';
import { PanelRouter } from './PanelRouter';
import { authRouterTable, managerRouterTable, noRoleRouterTable, technicianRouterTable } from './routeTables';

/**
 * Made anew before each test and disposed after it. `shell` reads it when called, so the routers
 * of one test share a history, as the panel's own routers do.
 */
let history: NavigationHistory;

/**
 * Builds new routers instead of using the process-wide ones, which are kept after their first use
 * and would carry their state from test to test. The manager router is also returned by itself so
 * that a test can read its location.
 */
function shell() {
  const manager = new PanelRouter('managerRouter', managerRouterTable(), history);
  const routers = new AppRouterConfig<AppRouter>(
    new PanelRouter('authRouter', authRouterTable(), history),
    new PanelRouter('noRoleRouter', noRoleRouterTable(), history),
    new Map([
      ['manager', manager],
      ['technician', new PanelRouter('technicianRouter', technicianRouterTable(), history)],
    ]),
  );
  return { manager, routers };
}

/**
 * `expires_at` counts seconds while `Date.now()` gives milliseconds, hence the division; the
 * session ends an hour from now. A different `id` makes the session belong to another user.
 */
function managerSession(id = 'manager-1') {
  const { session, user } = authenticatedAs({ role: 'manager' });
  return { ...session, expires_at: Date.now() / 1000 + 3600, user: { ...user, id } };
}

/**
 * Without a `dataClient` the fake's client is handed over at once and `start` waits for the pages.
 * With one, the wait is skipped, because that promise may stay pending and the loading view would
 * never go. The returned `report` wraps the fake's own, so pages opened by an auth event are
 * loaded too when it resolves.
 */
async function start(
  url: string,
  stored: ReturnType<typeof managerSession> | null,
  dataClient?: () => Promise<SupabaseClient>,
) {
  // Replacing the entry fires no popstate event, so the history made in `beforeEach` is not told
  // of it. The routers are built and rendered with the address already in place.
  window.history.replaceState(null, '', url);
  const backend = fakeAuthClient(stored);
  const { routers, manager } = shell();
  const data = dataClient ?? (async () => backend.client);
  await act(async () => {
    render(<App config={testAppConfig} routerConfig={routers} createServices={(c) => new AppServices(c, backend.client.auth, data)} />);
  });
  if (!dataClient) await pagesLoaded();
  return { ...backend, manager, report: async (...args: Parameters<typeof backend.report>) => {
    await backend.report(...args);
    await pagesLoaded();
  } };
}

/** Pages load their code on first show; wait until none is loading. */
async function pagesLoaded() {
  // The name is the label that `PageLoadingView` sets, so other progress bars do not count. The
  // limit is well above the library's default of one second, since page code is imported during
  // the test.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Sayfa yükleniyor' })).toBeNull(), { timeout: 10_000 });
}

/**
 * Null when the top page has no element marked with `data-page`, as while its loading view stands.
 */
function shownPage(): string | null {
  return document.querySelector('.vk-page-stack__page[data-top] [data-page]')?.getAttribute('data-page') ?? null;
}

function currentUrl(): string {
  return window.location.pathname + window.location.search;
}

beforeEach(() => {
  HydratedStorage.box = new MemoryBox();
  history = new NavigationHistory(window);
});

afterEach(() => {
  // One test shrinks the window to 390 by 844. Resetting it here, not in that test, also covers a
  // run in which an assertion fails midway.
  act(() => resizeWindow(1024, 768));
  history.dispose();
  HydratedStorage.box = null;
});

describe('the panel shell', () => {
  it('opens a deep link with a stored session on its page', async () => {
    // On a phone, where the loading page shows its header with the back control.
    resizeWindow(390, 844);
    await start('/taximeter/5/trip/3', managerSession());
    expect(shownPage()).toBe('TaxiTripDetailPage');
    // The route hands the trip id over (the route tables' test shows it); here the page is on top.
    expect(document.querySelector('.vk-page-stack__page[data-top]')).toHaveAttribute('data-location', '/taximeter/5/trip/3');
    expect(currentUrl()).toBe('/taximeter/5/trip/3');
    // The taxi detail lies below, so the page has a way back.
    // The lower page loads out of sight, so the wait for the shown one does not cover it.
    await waitFor(() => expect(document.querySelector('[data-location="/taximeter/5"] [data-page="TaxiDetailPage"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(screen.getByRole('button', { name: 'Geri' })).toBeInTheDocument();
  });

  // The deep link is not remembered across the sign-in: the user asked for /taximeter/5?tab=2 and
  // lands on /taximeter/map.
  it('sends a signed-out deep link to the sign-in page, and the signed-in user to the map', async () => {
    const { report } = await start('/taximeter/5?tab=2', null);
    expect(currentUrl()).toBe('/login');
    expect(screen.getByRole('button', { name: 'İlerle' })).toBeInTheDocument();

    await report('SIGNED_IN', managerSession());
    expect(document.querySelector('.vk-page-stack__page[data-top]')).toHaveAttribute('data-location', '/taximeter/map');
    expect(currentUrl()).toBe('/taximeter/map');
  });

  it('brings a user back to where the role router was after signing out and in again', async () => {
    const { report, manager } = await start('/taximeter/5', managerSession());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ayarlar' })));
    await pagesLoaded();
    expect(shownPage()).toBe('SettingsApp');

    await report('SIGNED_OUT', null);
    expect(currentUrl()).toBe('/login');
    expect(manager.location).toBeNull();

    // The manager router has no location after the sign-out, yet it opens /settings again, where
    // it last was, and not the map. The second session has another user id, so the return does not
    // depend on the same user signing in.
    await report('SIGNED_IN', managerSession('manager-2'));
    expect(shownPage()).toBe('SettingsApp');
    expect(currentUrl()).toBe('/settings');
  });

  it('keeps a signed-in page in its loading view until the data client has loaded, and offers a reload when it failed', async () => {
    // React reports the error its boundary caught.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Does nothing until the app asks for the data client; only then does the promise's executor
    // put the real `reject` here.
    let fail: (error: Error) => void = () => {};
    await start('/settings', managerSession(), () => new Promise((_resolve, reject) => (fail = reject)));
    expect(screen.getByRole('progressbar', { name: 'Sayfa yükleniyor' })).toBeInTheDocument();
    expect(shownPage()).toBeNull();
    await act(async () => fail(new TypeError('Failed to fetch dynamically imported module')));
    // `RouteErrorPage` uses this text and the retry button only for a `PageLoadError`, so the
    // plain TypeError has been turned into one on its way to the page.
    expect(screen.getByRole('alert')).toHaveTextContent('Sayfa yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.');
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeInTheDocument();
  });

  it('shows the not-found page for a bad id, with the role navigation', async () => {
    await start('/taximeter/abc', managerSession());
    expect(screen.getByRole('status')).toHaveTextContent('Bu adreste bir sayfa yok.');
    expect(screen.getByRole('button', { name: 'Taksilerim' })).toBeInTheDocument();
  });
});
