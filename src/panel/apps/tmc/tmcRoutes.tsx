/*
 * Declares the list, form and detail routes of the TMC registrations, with pages loaded through
 * dynamic imports. The list route carries the redirect guard, and the form and detail routes are
 * its children without a redirect of their own.
 */
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { textParam } from '../../../core/common/navigation/routeArgs';
import type { RedirectArgs } from '../../../core/common/navigation/RouteDefinition';
import { panelPaths } from '../../common/routing/panelPaths';
import type { PanelRouteSpec } from '../../common/routing/PanelRoute';
import type { PanelRouteContext } from '../../common/routing/PanelRouteContext';
import { isNextPanelFlavor } from '../../panelFlavor';
import { PanelRole } from '../../PanelRole';

const TmcListPage = lazyPage(() => import('./TmcListPage'), 'TmcListPage');
const TmcFormPage = lazyPage(() => import('./TmcFormPage'), 'TmcFormPage');
const TmcDetailPage = lazyPage(() => import('./TmcDetailPage'), 'TmcDetailPage');

/** TMC registrations exist for users who may create them, and only in the next flavor. */
function tmcGuard({ context }: RedirectArgs<PanelRouteContext>): string | null {
  const state = context.authBloc.state;
  // Null lets the navigation go on. If any of the three conditions fails, including a user who is
  // not signed in, the result is the settings path.
  if (isNextPanelFlavor() && state instanceof Authenticated && PanelRole.canCreateTmcRegistration(state)) return null;
  return panelPaths.settings;
}

export const tmcRoutes: readonly PanelRouteSpec[] = [
  {
    path: panelPaths.tmcRegistrations,
    build: () => <TmcListPage />,
    redirect: tmcGuard,
    children: [
      { path: 'new', build: () => <TmcFormPage /> },
      { path: ':id', build: (args) => <TmcDetailPage registrationId={textParam(args, 'id')} /> },
    ],
  },
];
