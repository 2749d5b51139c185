import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { extraOfType, intParam, isTextKeyedMap, textParam } from '../../../core/common/navigation/routeArgs';
import type { RouteArgs } from '../../../core/common/navigation/RouteDefinition';
import { panelPaths } from '../../common/routing/panelPaths';
import type { PanelRouteSpec } from '../../common/routing/PanelRoute';
import { TownsProvider } from '../../common/TownsProvider';
import { TaxiDocument } from '../../core/models/TaxiDocument';
import { TaxiFormsCubit } from './state/TaxiFormsCubit';
import { MovementsFilterData } from './movements/MovementsFilterData';

const TaximeterMap = lazyPage(() => import('./map/TaximeterMap'), 'TaximeterMap');
const CustomerDetailPage = lazyPage(() => import('./CustomerDetailPage'), 'CustomerDetailPage');
const DiscoveredVehiclesPage = lazyPage(() => import('./DiscoveredVehiclesPage'), 'DiscoveredVehiclesPage');
const CompleteVehicleInfoPage = lazyPage(() => import('./CompleteVehicleInfoPage'), 'CompleteVehicleInfoPage');
const CompleteVehicleCustomerPage = lazyPage(() => import('./CompleteVehicleCustomerPage'), 'CompleteVehicleCustomerPage');
const TaxiDetailPage = lazyPage(() => import('./TaxiDetailPage'), 'TaxiDetailPage');
const MovementsFilterPage = lazyPage(() => import('./movements/MovementsFilterPage'), 'MovementsFilterPage');
const TaxiEditPage = lazyPage(() => import('./TaxiEditPage'), 'TaxiEditPage');
const TaxiFormViewerPage = lazyPage(() => import('./TaxiFormViewerPage'), 'TaxiFormViewerPage');
const TaxiTariffFormListPage = lazyPage(() => import('./TaxiTariffFormListPage'), 'TaxiTariffFormListPage');
const TaxiRepairFormListPage = lazyPage(() => import('./TaxiRepairFormListPage'), 'TaxiRepairFormListPage');
const TaxiTripDetailPage = lazyPage(() => import('./TaxiTripDetailPage'), 'TaxiTripDetailPage');
const PreviewMaintenancePDF = lazyPage(() => import('./PreviewMaintenancePDF'), 'PreviewMaintenancePDF');
const PreviewTariffLoadingPDF = lazyPage(() => import('./PreviewTariffLoadingPDF'), 'PreviewTariffLoadingPDF');

// ---- extras that are not checked by type: a wrong one fails the builder

function textKeyedMapExtra(args: RouteArgs): Readonly<Record<string, unknown>> {
  if (!isTextKeyedMap(args.extra)) throw new TypeError('The extra is not a map with text keys');
  return args.extra;
}

function formsCubitExtra(args: RouteArgs): TaxiFormsCubit {
  const cubit = textKeyedMapExtra(args).cubit;
  if (!(cubit instanceof TaxiFormsCubit)) throw new TypeError('The extra holds no TaxiFormsCubit under "cubit"');
  return cubit;
}

function textExtra(args: RouteArgs): string {
  if (typeof args.extra !== 'string') throw new TypeError('The extra is not a text');
  return args.extra;
}

/** The live fleet map, every role's home. */
export const taxiMapRoutes: readonly PanelRouteSpec[] = [{ path: panelPaths.map, build: () => <TaximeterMap /> }];

/** A customer, a discovered vehicle and a taxi; after the registers, so "/taximeter/customers" is no taxi id. */
export const taxiRecordRoutes: readonly PanelRouteSpec[] = [
  {
    path: '/taximeter/customer/:customerId',
    build: (args) => <CustomerDetailPage customerId={intParam(args, 'customerId')} />,
  },
  {
    path: panelPaths.discover,
    build: () => <DiscoveredVehiclesPage />,
    children: [
      {
        path: ':plate',
        build: (args) => (
          <TownsProvider>
            <CompleteVehicleInfoPage plate={textParam(args, 'plate')} />
          </TownsProvider>
        ),
        children: [
          { path: 'customer', build: (args) => <CompleteVehicleCustomerPage vehicleData={textKeyedMapExtra(args)} /> },
        ],
      },
    ],
  },
  {
    path: '/taximeter/:id',
    build: (args) => <TaxiDetailPage vehicleId={intParam(args, 'id')} />,
    children: [
      {
        path: 'movements-filter',
        build: (args) => <MovementsFilterPage data={extraOfType(args, MovementsFilterData)} />,
      },
      { path: 'edit', build: (args) => <TaxiEditPage vehicleId={intParam(args, 'id')} /> },
      { path: 'form-viewer', build: (args) => <TaxiFormViewerPage source={textExtra(args)} /> },
      {
        path: 'forms/tariff-updates',
        build: (args) => <TaxiTariffFormListPage cubit={formsCubitExtra(args)} vehicleId={intParam(args, 'id')} />,
      },
      {
        path: 'forms/repair',
        build: (args) => {
          intParam(args, 'id');
          return <TaxiRepairFormListPage cubit={formsCubitExtra(args)} />;
        },
      },
      { path: 'trip/:tripId', build: (args) => <TaxiTripDetailPage tripId={intParam(args, 'tripId')} /> },
    ],
  },
];

/** The printable certificates, opened with the document they print. */
export const taxiPdfRoutes: readonly PanelRouteSpec[] = [
  { path: panelPaths.maintenancePdf, build: (args) => <PreviewMaintenancePDF document={extraOfType(args, TaxiDocument)} /> },
  { path: panelPaths.tariffLoadingPdf, build: (args) => <PreviewTariffLoadingPDF document={extraOfType(args, TaxiDocument)} /> },
];
