/*
 * Starts the panel app in a browser page with one extra route, built by the caller. The manager's
 * table is copied with that route in front and as the initial location, while the signed-out and
 * no-role tables are used unchanged. The promise resolves once the app has been handed to the
 * page, not when its first page is shown.
 */
import type { ReactNode } from 'react';
import { App } from '../../../core/app/App';
import { AuthMode, type AppConfig } from '../../../core/app/AppConfig';
import type { AppRouter } from '../../../core/app/AppRouter';
import { AppRouterConfig } from '../../../core/app/AppRouterConfig';
import { initCore } from '../../../core/app/initCore';
import { runApp } from '../../../core/app/runApp';
import { NavigationHistory } from '../../../core/common/navigation/NavigationHistory';
import { Locale } from '../../../core/state/LocaleCubit';
import { AppThemeMode } from '../../../core/ui/theme/AppThemeMode';
import { PanelRouter } from '../PanelRouter';
import { authRouterTable, managerRouterTable, noRoleRouterTable } from '../routeTables';

/** The signed-in panel of the end-to-end harness pages: the manager's routes, opening on the harness's own page. */
export async function runManagerHarness(harnessPath: string, harness: () => ReactNode): Promise<void> {
  const manager = managerRouterTable();
  // All three routers share this history, as they work on the one window.
  const history = new NavigationHistory(window);
  const config: AppConfig = {
    brandMode: 'kefo',
    themeMode: AppThemeMode.light,
    supportedLocales: [new Locale('tr', 'TR'), new Locale('en', 'US')],
    authMode: AuthMode.otp,
    title: 'Vostrel Panel',
  };
  // Only the manager role has a router here, so the harness pages need a user signed in with that
  // role.
  const routerConfig = new AppRouterConfig<AppRouter>(
    new PanelRouter('authRouter', authRouterTable(), history),
    new PanelRouter('noRoleRouter', noRoleRouterTable(), history),
    new Map([
      [
        'manager',
        new PanelRouter(
          'managerRouter',
          { ...manager, initialLocation: harnessPath, routes: [{ path: harnessPath, build: harness }, ...manager.routes] },
          history,
        ),
      ],
    ]),
  );
  // Awaited first, so nothing renders before the core is set up.
  await initCore();
  runApp(document.getElementById('root')!, <App config={config} routerConfig={routerConfig} />);
}
