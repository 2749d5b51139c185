import { App } from '../core/app/App';
import { AuthMode, type AppConfig } from '../core/app/AppConfig';
import { AppRouterConfig } from '../core/app/AppRouterConfig';
import { coreServices, initCore } from '../core/app/initCore';
import { PendixFlavor } from '../core/app/PendixFlavor';
import { runApp } from '../core/app/runApp';
import { Authenticated } from '../core/auth/bloc/AuthState';
import { initializeStandardLogging } from '../core/monitoring/FaroMonitoringService';
import { Logger } from '../core/monitoring/Logger';
import { Cubit, type HolderObserver } from '../core/state/Cubit';
import { Locale } from '../core/state/LocaleCubit';
import { AppThemeMode } from '../core/ui/theme/AppThemeMode';
import { panelTexts } from './core/panelTexts';
import { setPanelFlavor } from './panelFlavor';
import type { PanelRouter } from './router/PanelRouter';
import {
  authRouter,
  managerRouter,
  noRoleRouter,
  resellerRouter,
  superadminRouter,
  technicianRouter,
} from './router/panelRouters';

/** The panel's holder observer: it neither logs nor reports anything. */
class DefaultBlocObserver implements HolderObserver {}

/** The panel's entry point: flavor, core start-up, then the root with the panel's settings and routers. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  try {
    setPanelFlavor(PendixFlavor.current);
    await initCore();
  } catch (error) {
    // Telemetry may not have started: make sure the record reaches the console at least.
    initializeStandardLogging();
    new Logger('main').severe('Core start-up failed', error);
    container.textContent = panelTexts.startupFailed;
    return;
  }

  const config: AppConfig = {
    brandMode: 'kefo',
    themeMode: AppThemeMode.light,
    supportedLocales: [new Locale('tr', 'TR'), new Locale('en', 'US')],
    authMode: AuthMode.otp,
    title: 'Vostrel Panel',
  };
  const signedOut = authRouter();
  const noRole = noRoleRouter();
  const roleRouters = new Map<string, PanelRouter>([
    ['superadmin', superadminRouter()],
    ['manager', managerRouter()],
    ['technician', technicianRouter()],
    ['reseller', resellerRouter()],
  ]);
  const routerConfig = new AppRouterConfig<PanelRouter>(signedOut, noRole, roleRouters);

  runApp(container, <App config={config} routerConfig={routerConfig} />);
  // Holders read the observer when they are built, and the first frame comes after this.
  Cubit.observer = new DefaultBlocObserver();

  // Signed in already: the code of the first page and of the data client loads while the root
  // checks the session, once the loading screen is painted (it waits for none of it).
  const { restoredSession, dataClient } = coreServices();
  if (!restoredSession) return;
  const first = routerConfig.resolve(new Authenticated(restoredSession, restoredSession.user));
  requestAnimationFrame(() =>
    setTimeout(() => {
      first?.preload(window.location.pathname + window.location.search);
      dataClient().catch(() => {});
    }),
  );
}
