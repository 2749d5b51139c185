/*
 * Builds the route table each panel router works from. The apps' route lists are joined in one
 * fixed order and the mounted routes are hung into that tree once, at module load. Each role's
 * table is then filtered and copied from the shared tree when its function is called. The
 * signed-out and no-role tables are put together separately and send most section roots on by
 * redirect.
 */
import type { RouterTable } from '../../core/common/navigation/RouteDefinition';
import { loginRoute } from '../apps/auth/authRoutes';
import { notificationRoutes } from '../apps/notification/notificationRoutes';
import { applicationMounts } from '../apps/onboarding/onboardingRoutes';
import { settingsRoutes } from '../apps/settings/settingsRoutes';
import { stationRoutes } from '../apps/station/stationRoutes';
import { tariffRoutes } from '../apps/tariff/tariffRoutes';
import { taxiMapRoutes, taxiPdfRoutes, taxiRecordRoutes } from '../apps/taxi/taxiRoutes';
import { customerFormMounts, registerRoutes } from '../apps/taximeter/taximeterRoutes';
import { tmcRoutes } from '../apps/tmc/tmcRoutes';
import { toolsRoutes } from '../apps/tools/toolsRoutes';
import { trackerRoutes } from '../apps/tracker/trackerRoutes';
import { panelPaths } from '../common/routing/panelPaths';
import type { MountedRoutes, PanelRoute, PanelRouteSpec } from '../common/routing/PanelRoute';
import type { PanelRouteContext } from '../common/routing/PanelRouteContext';
import type { PanelRoleName } from '../PanelRole';

type PanelTable = RouterTable<PanelRouteContext>;

const redirectTo = (location: string): PanelRoute['redirect'] => () => location;

/**
 * Neither root has a page here; both lead to the map. With no `roles` set, they pass the filter
 * for every role.
 */
const homeRedirects: readonly PanelRouteSpec[] = [
  { path: '/', redirect: redirectTo(panelPaths.map) },
  { path: '/taximeter', redirect: redirectTo(panelPaths.map) },
];

/** Every role router's routes, in matching order. */
const roleRoutes: readonly PanelRouteSpec[] = [
  ...tmcRoutes,
  ...homeRedirects,
  ...taxiMapRoutes,
  ...registerRoutes,
  ...taxiRecordRoutes,
  ...tariffRoutes,
  ...stationRoutes,
  ...trackerRoutes,
  ...toolsRoutes,
  ...notificationRoutes,
  ...settingsRoutes,
  ...taxiPdfRoutes,
];

const mounts: readonly MountedRoutes[] = [...customerFormMounts, ...applicationMounts];

/** Hangs each app's mounted routes under their parent, before its own children, so they win over its ":id". */
function withMounts(specs: readonly PanelRouteSpec[], parentPath = ''): PanelRouteSpec[] {
  return specs.map((spec) => {
    // A top-level path is kept as written and a child is joined with a slash: "/a" and ":id" give
    // "/a/:id". A mount's `under` is compared with this whole pattern, so changing a parent's path
    // means changing `under` too, or the mount is added nowhere.
    const path = parentPath === '' ? spec.path : `${parentPath}/${spec.path}`;
    const mounted = mounts.filter((mount) => mount.under === path).flatMap((mount) => mount.routes);
    const children = [...mounted, ...(spec.children ?? [])];
    // The recursion covers the mounted routes as well, so one mount may hang beneath another's
    // route. A spec without children is passed on uncopied.
    return children.length === 0 ? spec : { ...spec, children: withMounts(children, path) };
  });
}

/** The routes `role` may reach (without a role: those open to every role), as new route objects, so that no two routers share one. */
function routesFor(specs: readonly PanelRouteSpec[], role: PanelRoleName | null): PanelRoute[] {
  // A dropped parent takes its whole subtree with it, so a child is reachable only if the role
  // passes both its own `roles` and those of every ancestor. The `roles` field is stripped from
  // the result.
  return specs
    .filter((spec) => spec.roles === undefined || (role !== null && spec.roles.includes(role)))
    .map(({ roles: _roles, children, ...route }) =>
      children ? { ...route, children: routesFor(children, role) } : { ...route },
    );
}

const roleRoutesWithMounts = withMounts(roleRoutes);

function roleTable(role: PanelRoleName): PanelTable {
  return { initialLocation: panelPaths.map, routes: routesFor(roleRoutesWithMounts, role) };
}

/** Signed out: every path but "/login" goes to "/login", whatever its query. */
export function authRouterTable(): PanelTable {
  return {
    initialLocation: panelPaths.login,
    // Null for "/login" itself ends the redirect: "/tools" is sent to "/login", which then stays
    // put.
    redirect: ({ path }) => (path === panelPaths.login ? null : panelPaths.login),
    routes: [{ path: '/', redirect: redirectTo(panelPaths.login) }, { ...loginRoute }],
  };
}

/** Signed in without a panel role: settings only; the section roots (exactly) lead there. */
export function noRoleRouterTable(): PanelTable {
  const sections = ['/', '/taximeter', panelPaths.tariffs, panelPaths.station, panelPaths.tracker, panelPaths.notification, panelPaths.tools];
  // Passing null as the role leaves out any settings route that names `roles`.
  return {
    initialLocation: panelPaths.settings,
    routes: [...sections.map((path) => ({ path, redirect: redirectTo(panelPaths.settings) })), ...routesFor(settingsRoutes, null)],
  };
}

export const superadminRouterTable = (): PanelTable => roleTable('superadmin');
export const managerRouterTable = (): PanelTable => roleTable('manager');
export const technicianRouterTable = (): PanelTable => roleTable('technician');
export const resellerRouterTable = (): PanelTable => roleTable('reseller');
