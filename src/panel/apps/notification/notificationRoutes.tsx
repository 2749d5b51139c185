/*
 * Declares the notification page's route, limited to the management roles, with the page's module
 * imported lazily.
 */
import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { panelPaths } from '../../common/routing/panelPaths';
import type { PanelRouteSpec } from '../../common/routing/PanelRoute';
import { roleAccess } from '../../PanelRole';

/**
 * The string must match the name the module exports the page under.
 */
const NotificationApp = lazyPage(() => import('./NotificationApp'), 'NotificationApp');

export const notificationRoutes: readonly PanelRouteSpec[] = [
  { path: panelPaths.notification, roles: roleAccess.management, build: () => <NotificationApp /> },
];
