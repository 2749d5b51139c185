/*
 * Mounts the application detail page below a station with one path for each kind, so the kind is
 * fixed by the path and only the draft id is read from the arguments.
 */
import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { intParam } from '../../../core/common/navigation/routeArgs';
import type { MountedRoutes } from '../../common/routing/PanelRoute';
import { ApplicationKind } from './ApplicationKind';

/**
 * The export is named because that module has no default export.
 */
const ApplicationDetailPage = lazyPage(() => import('./ApplicationDetailPage'), 'ApplicationDetailPage');

/** A station's driver and concierge applications. */
export const applicationMounts: readonly MountedRoutes[] = [
  {
    under: '/station/:id',
    routes: [
      {
        path: 'applications/driver/:draftId',
        build: (args) => <ApplicationDetailPage kind={ApplicationKind.driver} draftId={intParam(args, 'draftId')} />,
      },
      {
        path: 'applications/concierge/:draftId',
        build: (args) => <ApplicationDetailPage kind={ApplicationKind.concierge} draftId={intParam(args, 'draftId')} />,
      },
    ],
  },
];
