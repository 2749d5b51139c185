/*
 * Declares the stand pages as a nested route tree. Page modules load through dynamic `import()`,
 * so this table does not pull their code in when it is itself loaded.
 */
import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { textParam } from '../../../core/common/navigation/routeArgs';
import { panelPaths } from '../../common/routing/panelPaths';
import type { PanelRouteSpec } from '../../common/routing/PanelRoute';
import { roleAccess } from '../../PanelRole';

const StationApp = lazyPage(() => import('./StationApp'), 'StationApp');
const StationCreatePage = lazyPage(() => import('./StationCreatePage'), 'StationCreatePage');
const StationDetailPage = lazyPage(() => import('./StationDetailPage'), 'StationDetailPage');
const StationAddUserPage = lazyPage(() => import('./StationAddUserPage'), 'StationAddUserPage');

export const stationRoutes: readonly PanelRouteSpec[] = [
  {
    path: panelPaths.station,
    roles: roleAccess.staff,
    build: () => <StationApp />,
    children: [
      { path: 'new', build: () => <StationCreatePage /> },
      {
        path: ':id',
        // The id is handed on as text from the path; `StationDetailCubit` turns it into an integer
        // when it can.
        build: (args) => <StationDetailPage stationId={textParam(args, 'id')} />,
        children: [{ path: 'add-user', build: () => <StationAddUserPage /> }],
      },
    ],
  },
];
