/*
 * Maps the tariff paths to their pages and states which roles may open them. The pages load
 * through dynamic imports, and ids are read from the path and handed over as numbers.
 */
import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { intParam } from '../../../core/common/navigation/routeArgs';
import { panelPaths } from '../../common/routing/panelPaths';
import type { PanelRouteSpec } from '../../common/routing/PanelRoute';
import { roleAccess } from '../../PanelRole';

const TariffApp = lazyPage(() => import('./TariffApp'), 'TariffApp');
const TariffCreatePage = lazyPage(() => import('./TariffCreatePage'), 'TariffCreatePage');
const TariffPaymentDetailPage = lazyPage(() => import('./TariffPaymentDetailPage'), 'TariffPaymentDetailPage');
const TariffDetailPage = lazyPage(() => import('./TariffDetailPage'), 'TariffDetailPage');

/** The tariffs for the staff; approval and the payments for the management. */
export const tariffRoutes: readonly PanelRouteSpec[] = [
  {
    path: panelPaths.tariffs,
    roles: roleAccess.staff,
    // The list route is the parent; the paths of its children are relative to it.
    build: () => <TariffApp />,
    children: [
      { path: 'new', build: () => <TariffCreatePage /> },
      {
        path: 'payments/:requestId',
        roles: roleAccess.management,
        // The name passed to intParam must match the one in the path pattern.
        build: (args) => <TariffPaymentDetailPage requestId={intParam(args, 'requestId')} />,
      },
      {
        path: ':id',
        // The detail and approval routes share one page. Only the approve flag differs, and the
        // approval route names the narrower management role.
        build: (args) => <TariffDetailPage tariffId={intParam(args, 'id')} approve={false} />,
        children: [
          {
            path: 'approve',
            roles: roleAccess.management,
            build: (args) => <TariffDetailPage tariffId={intParam(args, 'id')} approve />,
          },
        ],
      },
    ],
  },
];
