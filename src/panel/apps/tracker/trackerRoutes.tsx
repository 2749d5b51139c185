/*
 * Maps the tracker's paths to its pages as a nested table: the app at the root, with the create
 * and detail pages below it. The pages go through `lazyPage` around a dynamic import, so building
 * a route is what brings in its page's module, not reading this table.
 */
import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { textParam } from '../../../core/common/navigation/routeArgs';
import { panelPaths } from '../../common/routing/panelPaths';
import type { PanelRouteSpec } from '../../common/routing/PanelRoute';

const TrackerApp = lazyPage(() => import('./TrackerApp'), 'TrackerApp');
const TrackerCreatePage = lazyPage(() => import('./TrackerCreatePage'), 'TrackerCreatePage');
const TrackerDetailPage = lazyPage(() => import('./TrackerDetailPage'), 'TrackerDetailPage');
const TrackerAddUserPage = lazyPage(() => import('./TrackerAddUserPage'), 'TrackerAddUserPage');
const TrackerAddPlatePage = lazyPage(() => import('./TrackerAddPlatePage'), 'TrackerAddPlatePage');

export const trackerRoutes: readonly PanelRouteSpec[] = [
  {
    path: panelPaths.tracker,
    build: () => <TrackerApp />,
    children: [
      { path: 'new', build: () => <TrackerCreatePage /> },
      {
        path: ':id',
        // Only the detail page is handed the id; its two child pages are built without arguments.
        build: (args) => <TrackerDetailPage companyId={textParam(args, 'id')} />,
        children: [
          { path: 'add-user', build: () => <TrackerAddUserPage /> },
          { path: 'add-plate', build: () => <TrackerAddPlatePage /> },
        ],
      },
    ],
  },
];
