/*
 * Maps the settings path to its page, whose module is loaded lazily through a dynamic import.
 */
import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { panelPaths } from '../../common/routing/panelPaths';
import type { PanelRouteSpec } from '../../common/routing/PanelRoute';

/**
 * The second argument must match the export name in the module, since SettingsApp is a named
 * export.
 */
const SettingsApp = lazyPage(() => import('./SettingsApp'), 'SettingsApp');

export const settingsRoutes: readonly PanelRouteSpec[] = [{ path: panelPaths.settings, build: () => <SettingsApp /> }];
