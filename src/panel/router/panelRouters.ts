/*
 * Creates the panel's routers on demand and keeps them. Each exported function builds its route
 * table and router on its first call, and the earliest of these calls also creates the shared
 * history; importing the module builds none of them.
 */
import { NavigationHistory } from '../../core/common/navigation/NavigationHistory';
import type { RouterTable } from '../../core/common/navigation/RouteDefinition';
import type { PanelRouteContext } from '../common/routing/PanelRouteContext';
import { PanelRouter } from './PanelRouter';
import {
  authRouterTable,
  managerRouterTable,
  noRoleRouterTable,
  resellerRouterTable,
  superadminRouterTable,
  technicianRouterTable,
} from './routeTables';

/**
 * The closure holds the value, so later calls return the same object. If `create` throws, nothing
 * is stored and the next call tries again.
 */
function once<T>(create: () => T): () => T {
  let value: T | undefined;
  return () => {
    value ??= create();
    return value;
  };
}

/** The browser history all six routers share. */
const panelHistory = once(() => new NavigationHistory(window));

function router(name: string, table: () => RouterTable<PanelRouteContext>): () => PanelRouter {
  return once(() => new PanelRouter(name, table(), panelHistory()));
}

// Process-wide, each created at its first read and never rebuilt.
export const authRouter = router('authRouter', authRouterTable);
export const noRoleRouter = router('noRoleRouter', noRoleRouterTable);
export const superadminRouter = router('superadminRouter', superadminRouterTable);
export const managerRouter = router('managerRouter', managerRouterTable);
export const technicianRouter = router('technicianRouter', technicianRouterTable);
export const resellerRouter = router('resellerRouter', resellerRouterTable);
