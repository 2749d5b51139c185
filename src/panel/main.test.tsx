/*
 * Runs the panel's `main` with the core start-up and `runApp` mocked, so the tests inspect what
 * would be started without rendering it. `startedWith` decides which session and data client
 * start-up leaves behind; the tests then read the arguments given to `runApp` and the side effects
 * around it. They cover a plain start, a start with a stored session, and a core that fails.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactElement } from 'react';
import { App, type AppProps } from '../core/app/App';
import { coreServices, type CoreServices, initCore } from '../core/app/initCore';
import { runApp } from '../core/app/runApp';
import { Logger, type LogRecord } from '../core/monitoring/Logger';
import { Cubit } from '../core/state/Cubit';
import { panelTexts } from './core/panelTexts';
import { main } from './main';
import { isNextPanelFlavor } from './panelFlavor';
import {
  authRouter,
  managerRouter,
  noRoleRouter,
  resellerRouter,
  superadminRouter,
  technicianRouter,
} from './router/panelRouters';
import { authenticatedAs } from './core/testing/authenticatedAs';

// Vitest hoists these mocks above the imports, so `main` receives the mocked functions as well.
vi.mock('../core/app/initCore', () => ({ initCore: vi.fn(), coreServices: vi.fn() }));
vi.mock('../core/app/runApp', () => ({ runApp: vi.fn() }));

/** What start-up leaves behind, as far as main reads it. */
function startedWith(restoredSession: CoreServices['restoredSession'], dataClient?: CoreServices['dataClient']) {
  vi.mocked(initCore).mockResolvedValue();
  // The cast lets the object carry just the two fields the tests vary.
  vi.mocked(coreServices).mockReturnValue({ restoredSession, dataClient } as CoreServices);
}

beforeEach(() => {
  // Tests read the first `runApp` call and count calls, so calls from an earlier test must not
  // linger. The root element and the static observer are shared too and are set anew.
  vi.clearAllMocks();
  document.body.innerHTML = '<div id="root"></div>';
  Cubit.observer = null;
});

afterEach(() => {
  Cubit.observer = null;
});

describe('main', () => {
  it('starts the root with the panel settings and its six routers, then installs the observer', async () => {
    startedWith(null);
    // A starting value other than null, so the later null check also fails if `runApp` was never
    // called.
    let observerAtStart: unknown = 'not started';
    vi.mocked(runApp).mockImplementation(() => {
      observerAtStart = Cubit.observer;
      return undefined as never;
    });
    await main();

    expect(isNextPanelFlavor()).toBe(true);
    const [container, element] = vi.mocked(runApp).mock.calls[0];
    expect(container).toBe(document.getElementById('root'));
    const app = element as ReactElement<AppProps>;
    expect(app.type).toBe(App);
    expect(app.props.config).toEqual({
      brandMode: 'kefo',
      themeMode: 'light',
      supportedLocales: [expect.objectContaining({ languageCode: 'tr', countryCode: 'TR' }), expect.objectContaining({ languageCode: 'en', countryCode: 'US' })],
      authMode: 'otp',
      title: 'Vostrel Panel',
    });

    const routers = app.props.routerConfig;
    // Identity is compared here, so the router functions must return the same instance on every
    // call.
    expect(routers.authRouter).toBe(authRouter());
    expect(routers.noRoleRouter).toBe(noRoleRouter());
    expect([...routers.roleRouters]).toEqual([
      ['superadmin', superadminRouter()],
      ['manager', managerRouter()],
      ['technician', technicianRouter()],
      ['reseller', resellerRouter()],
    ]);
    // The order of the user's own roles does not decide: `manager` is listed second but wins, as
    // it stands before `reseller` in the router list. A role without a router falls to the no-role
    // router.
    expect(routers.resolve(authenticatedAs({ roles: ['reseller', 'manager'] }))).toBe(managerRouter());
    expect(routers.resolve(authenticatedAs({ roles: ['technician', 'reseller'] }))).toBe(technicianRouter());
    expect(routers.resolve(authenticatedAs({ roles: ['driver'] }))).toBe(noRoleRouter());

    // Null while `runApp` ran and set once `main` has finished, which together pin the order of
    // the two steps.
    expect(observerAtStart).toBeNull();
    expect(Cubit.observer).not.toBeNull();
  });

  it.each([
    ['manager', '/taximeter/map', managerRouter],
    ['reseller', '/taximeter/5?tab=2', resellerRouter],
  ])('has a stored %s session load the code of its first page, %s, and of the data client once the root started', async (role, location, router) => {
    const { session } = authenticatedAs({ role });
    const dataClient = vi.fn(async () => ({}) as SupabaseClient);
    startedWith(session, dataClient);
    // Set before `main` runs, because the preload is expected to receive this path, query string
    // included.
    window.history.replaceState(null, '', location);
    // Spying works because `router()` hands `main` and the test the same instance.
    const preload = vi.spyOn(router(), 'preload');
    await main();
    expect(runApp).toHaveBeenCalledTimes(1);
    // Polled, so the preload may still be on its way when `main` resolves.
    await vi.waitFor(() => expect(preload.mock.calls).toEqual([[location]]));
    expect(dataClient).toHaveBeenCalledTimes(1);
    preload.mockRestore();
  });

  it('shows a short notice instead of a blank page when the core fails to start, and logs it', async () => {
    // Keeps the expected failure out of the test output; the record itself is collected through
    // `Logger.onRecord`.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.mocked(initCore).mockRejectedValue(new Error('box unavailable'));
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((record) => records.push(record));
    await main();
    // Stops listening before the assertions, so a failing one cannot leave the listener behind.
    stop();

    expect(document.getElementById('root')).toHaveTextContent(panelTexts.startupFailed);
    expect(runApp).not.toHaveBeenCalled();
    expect(records).toEqual([
      expect.objectContaining({ loggerName: 'main', level: expect.objectContaining({ name: 'SEVERE' }), error: expect.stringContaining('box unavailable') }),
    ]);
  });
});
