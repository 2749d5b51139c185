import { Authenticated } from '../../core/auth/bloc/AuthState';
import {
  extraOfType,
  intParam,
  isTextKeyedMap,
  optionalIntParam,
  textParam,
} from '../../core/common/navigation/routeArgs';
import type { RedirectArgs, RouteArgs, RouteDefinition, RouterTable } from '../../core/common/navigation/RouteDefinition';
import { ApplicationDetailPage } from '../apps/onboarding/ApplicationDetailPage';
import { ApplicationKind } from '../apps/onboarding/ApplicationKind';
import { LoginPage } from '../apps/auth/LoginPage';
import { NotificationApp } from '../apps/notification/NotificationApp';
import { SettingsApp } from '../apps/settings/SettingsApp';
import { StationAddUserPage } from '../apps/station/StationAddUserPage';
import { StationApp } from '../apps/station/StationApp';
import { StationCreatePage } from '../apps/station/StationCreatePage';
import { StationDetailPage } from '../apps/station/StationDetailPage';
import { TariffApp } from '../apps/tariff/TariffApp';
import { TariffCreatePage } from '../apps/tariff/TariffCreatePage';
import { TariffDetailPage } from '../apps/tariff/TariffDetailPage';
import { TariffPaymentDetailPage } from '../apps/tariff/TariffPaymentDetailPage';
import { CompleteVehicleCustomerPage } from '../apps/taxi/CompleteVehicleCustomerPage';
import { CompleteVehicleInfoPage } from '../apps/taxi/CompleteVehicleInfoPage';
import { TownsProvider } from '../common/TownsProvider';
import { CustomerDetailPage } from '../apps/taxi/CustomerDetailPage';
import { DiscoveredVehiclesPage } from '../apps/taxi/DiscoveredVehiclesPage';
import { ImeiScannerPage } from '../apps/taxi/ImeiScannerPage';
import { MovementsFilterData } from '../apps/taxi/movements/MovementsFilterData';
import { MovementsFilterPage } from '../apps/taxi/movements/MovementsFilterPage';
import { PreviewMaintenancePDF } from '../apps/taxi/PreviewMaintenancePDF';
import { PreviewTariffLoadingPDF } from '../apps/taxi/PreviewTariffLoadingPDF';
import { TaximeterMap } from '../apps/taxi/map/TaximeterMap';
import { TaxiDetailPage } from '../apps/taxi/TaxiDetailPage';
import { TaxiEditPage } from '../apps/taxi/TaxiEditPage';
import { TaxiFormViewerPage } from '../apps/taxi/TaxiFormViewerPage';
import { TaxiQrScannerPage } from '../apps/taxi/TaxiQrScannerPage';
import { TaxiRepairFormListPage } from '../apps/taxi/TaxiRepairFormListPage';
import { TaxiTariffFormListPage } from '../apps/taxi/TaxiTariffFormListPage';
import { TaxiTripDetailPage } from '../apps/taxi/TaxiTripDetailPage';
import { CustomerFormPage } from '../apps/taximeter/customer/CustomerFormPage';
import { CustomerListPage } from '../apps/taximeter/customer/CustomerListPage';
import { DeviceConfigPage } from '../apps/taximeter/DeviceConfigPage';
import { TrackerFormPage } from '../apps/taximeter/TrackerFormPage';
import { TrackerListPage } from '../apps/taximeter/TrackerListPage';
import { VehicleFormPage } from '../apps/taximeter/VehicleFormPage';
import { VehicleListPage } from '../apps/taximeter/VehicleListPage';
import { TmcDetailPage } from '../apps/tmc/TmcDetailPage';
import { TmcFormPage } from '../apps/tmc/TmcFormPage';
import { TmcListPage } from '../apps/tmc/TmcListPage';
import { DeviceCommandsPage } from '../apps/tools/DeviceCommandsPage';
import { DeviceTestPage } from '../apps/tools/DeviceTestPage';
import { FirmwareUpdatePage } from '../apps/tools/FirmwareUpdatePage';
import { PlateImeiMatchPage } from '../apps/tools/PlateImeiMatchPage';
import { QrTaxiCallMatchPage } from '../apps/tools/QrTaxiCallMatchPage';
import { ResellerCodeCreatePage } from '../apps/tools/ResellerCodeCreatePage';
import { ResellerCreatePage } from '../apps/tools/ResellerCreatePage';
import { ResellerListPage } from '../apps/tools/ResellerListPage';
import { ResellerPaymentPage } from '../apps/tools/ResellerPaymentPage';
import { TamirAyarFormPage } from '../apps/tools/TamirAyarFormPage';
import { TariffLoadingFormPage } from '../apps/tools/TariffLoadingFormPage';
import { ToolsPage } from '../apps/tools/ToolsPage';
import { TrackerAddPlatePage } from '../apps/tracker/TrackerAddPlatePage';
import { TrackerAddUserPage } from '../apps/tracker/TrackerAddUserPage';
import { TrackerApp } from '../apps/tracker/TrackerApp';
import { TrackerCreatePage } from '../apps/tracker/TrackerCreatePage';
import { TrackerDetailPage } from '../apps/tracker/TrackerDetailPage';
import { TaxiDocument } from '../core/models/TaxiDocument';
import { TaxiFormsCubit } from '../core/state/TaxiFormsCubit';
import { isNextPanelFlavor } from '../panelFlavor';
import { PanelRole } from '../PanelRole';
import type { PanelRouteContext } from './PanelRouteContext';

type PanelRoute = RouteDefinition<PanelRouteContext>;
type PanelTable = RouterTable<PanelRouteContext>;

const mapLocation = '/taximeter/map';

function redirectTo(location: string): PanelRoute['redirect'] {
  return () => location;
}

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

// ---- route groups; each call gives new route objects, so no two routers share one

/** TMC registrations exist for users who may create them, and only in the next flavor. */
function tmcGuard({ context }: RedirectArgs<PanelRouteContext>): string | null {
  const state = context.authBloc.state;
  if (isNextPanelFlavor() && state instanceof Authenticated && PanelRole.canCreateTmcRegistration(state)) return null;
  return '/settings';
}

function tmcRegistrationRoute(): PanelRoute {
  return {
    path: '/tmc-registrations',
    build: () => <TmcListPage />,
    redirect: tmcGuard,
    children: [
      { path: 'new', build: () => <TmcFormPage /> },
      { path: ':id', build: (args) => <TmcDetailPage registrationId={textParam(args, 'id')} /> },
    ],
  };
}

function homeRedirects(): PanelRoute[] {
  return [
    { path: '/', redirect: redirectTo(mapLocation) },
    { path: '/taximeter', redirect: redirectTo(mapLocation) },
  ];
}

function taximeterMapRoute(): PanelRoute {
  return { path: mapLocation, build: () => <TaximeterMap /> };
}

function taximeterSubRoutes(): PanelRoute[] {
  return [
    {
      path: '/taximeter/customers',
      build: () => <CustomerListPage />,
      children: [
        { path: 'new', build: (args) => <CustomerFormPage plate={args.query.get('plate') ?? undefined} /> },
        { path: ':id', build: (args) => <CustomerFormPage customerId={optionalIntParam(args, 'id')} /> },
      ],
    },
    {
      path: '/taximeter/vehicles',
      build: () => <VehicleListPage />,
      children: [
        { path: 'new', build: () => <VehicleFormPage /> },
        { path: ':id', build: (args) => <VehicleFormPage vehicleId={optionalIntParam(args, 'id')} /> },
      ],
    },
    {
      path: '/taximeter/trackers',
      build: () => <TrackerListPage />,
      children: [
        { path: 'new', build: () => <TrackerFormPage /> },
        { path: 'scan', build: () => <ImeiScannerPage /> },
        { path: ':id', build: (args) => <TrackerFormPage trackerId={optionalIntParam(args, 'id')} /> },
      ],
    },
    { path: '/taximeter/device-config', build: () => <DeviceConfigPage /> },
  ];
}

function customerDetailRoute(): PanelRoute {
  return {
    path: '/taximeter/customer/:customerId',
    build: (args) => <CustomerDetailPage customerId={intParam(args, 'customerId')} />,
    children: [
      { path: 'edit', build: (args) => <CustomerFormPage customerId={optionalIntParam(args, 'customerId')} /> },
    ],
  };
}

function taxiDiscoverRoute(): PanelRoute {
  return {
    path: '/taximeter/discover',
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
  };
}

function movementsFilterRoute(): PanelRoute {
  return {
    path: 'movements-filter',
    build: (args) => <MovementsFilterPage data={extraOfType(args, MovementsFilterData)} />,
  };
}

function taxiDetailRoute(): PanelRoute {
  return {
    path: '/taximeter/:id',
    build: (args) => <TaxiDetailPage vehicleId={intParam(args, 'id')} />,
    children: [
      movementsFilterRoute(),
      { path: 'edit', build: (args) => <TaxiEditPage vehicleId={intParam(args, 'id')} /> },
      {
        path: 'customer/:customerId',
        build: (args) => <CustomerFormPage customerId={optionalIntParam(args, 'customerId')} />,
      },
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
  };
}

/** Customer detail stands before the taxi detail, so that "/taximeter/customer/12" is no taxi "customer". */
function taximeterChildRoutes(): PanelRoute[] {
  return [customerDetailRoute(), taxiDiscoverRoute(), taxiDetailRoute()];
}

function tariffSubRoutes({ approve = false }: { approve?: boolean } = {}): PanelRoute[] {
  const detail = (args: RouteArgs, approveMode: boolean) => (
    <TariffDetailPage tariffId={intParam(args, 'id')} approve={approveMode} />
  );
  return [
    { path: 'new', build: () => <TariffCreatePage /> },
    ...(approve
      ? [
          {
            path: 'payments/:requestId',
            build: (args: RouteArgs) => <TariffPaymentDetailPage requestId={intParam(args, 'requestId')} />,
          },
        ]
      : []),
    {
      path: ':id',
      build: (args) => detail(args, false),
      children: approve ? [{ path: 'approve', build: (args: RouteArgs) => detail(args, true) }] : [],
    },
  ];
}

function tariffRoute(approve: boolean): PanelRoute {
  return { path: '/tariff', build: () => <TariffApp />, children: tariffSubRoutes({ approve }) };
}

function stationRoute(): PanelRoute {
  return {
    path: '/station',
    build: () => <StationApp />,
    children: [
      { path: 'new', build: () => <StationCreatePage /> },
      {
        path: ':id',
        build: (args) => <StationDetailPage stationId={textParam(args, 'id')} />,
        children: [
          { path: 'add-user', build: () => <StationAddUserPage /> },
          {
            path: 'applications/driver/:draftId',
            build: (args) => <ApplicationDetailPage kind={ApplicationKind.driver} draftId={intParam(args, 'draftId')} />,
          },
          {
            path: 'applications/concierge/:draftId',
            build: (args) => (
              <ApplicationDetailPage kind={ApplicationKind.concierge} draftId={intParam(args, 'draftId')} />
            ),
          },
        ],
      },
    ],
  };
}

function trackerRoute(): PanelRoute {
  return {
    path: '/tracker',
    build: () => <TrackerApp />,
    children: [
      { path: 'new', build: () => <TrackerCreatePage /> },
      {
        path: ':id',
        build: (args) => <TrackerDetailPage companyId={textParam(args, 'id')} />,
        children: [
          { path: 'add-user', build: () => <TrackerAddUserPage /> },
          { path: 'add-plate', build: () => <TrackerAddPlatePage /> },
        ],
      },
    ],
  };
}

function toolsRoute(): PanelRoute {
  return { path: '/tools', build: () => <ToolsPage /> };
}

function repairFormRoute(): PanelRoute {
  return { path: '/tools/repair-form', build: () => <TamirAyarFormPage /> };
}

function tariffLoadingFormRoute(): PanelRoute {
  return { path: '/tools/tariff-loading-form', build: () => <TariffLoadingFormPage /> };
}

function plateImeiMatchRoute(): PanelRoute {
  return { path: '/tools/plate-imei-match', build: () => <PlateImeiMatchPage /> };
}

function deviceCommandsRoute(): PanelRoute {
  return { path: '/tools/device-commands', build: () => <DeviceCommandsPage /> };
}

function qrTaxiCallMatchRoute(): PanelRoute {
  return {
    path: '/tools/qr-taxi-call-match',
    build: () => <QrTaxiCallMatchPage />,
    children: [{ path: 'scan', build: () => <TaxiQrScannerPage /> }],
  };
}

function deviceTestRoute(): PanelRoute {
  return { path: '/tools/device-test', build: () => <DeviceTestPage /> };
}

function firmwareUpdateRoute(): PanelRoute {
  return { path: '/tools/firmware-update', build: () => <FirmwareUpdatePage /> };
}

function scanRoute(): PanelRoute {
  return { path: '/tools/scan', build: () => <ImeiScannerPage /> };
}

function resellerPaymentRoute(): PanelRoute {
  return { path: '/tools/reseller-payment', build: () => <ResellerPaymentPage /> };
}

function resellerRoute(): PanelRoute {
  return {
    path: '/tools/resellers',
    build: () => <ResellerListPage />,
    children: [
      {
        path: 'new',
        build: () => (
          <TownsProvider>
            <ResellerCreatePage />
          </TownsProvider>
        ),
      },
      { path: 'codes/new', build: () => <ResellerCodeCreatePage /> },
    ],
  };
}

function notificationRoute(): PanelRoute {
  return { path: '/notification', build: () => <NotificationApp /> };
}

function settingsRoute(): PanelRoute {
  return { path: '/settings', build: () => <SettingsApp /> };
}

function maintenancePdfView(): PanelRoute {
  return { path: '/maintance/pdf', build: (args) => <PreviewMaintenancePDF document={extraOfType(args, TaxiDocument)} /> };
}

function tariffLoadingPdfView(): PanelRoute {
  return {
    path: '/tariff-loading/pdf',
    build: (args) => <PreviewTariffLoadingPDF document={extraOfType(args, TaxiDocument)} />,
  };
}

// ---- the six tables

/** Signed out: every path but "/login" goes to "/login", whatever its query. */
export function authRouterTable(): PanelTable {
  return {
    initialLocation: '/login',
    redirect: ({ path }) => (path === '/login' ? null : '/login'),
    routes: [
      { path: '/', redirect: redirectTo('/login') },
      { path: '/login', build: () => <LoginPage /> },
    ],
  };
}

/** Signed in without a panel role: settings only; the section roots (exactly) lead there. */
export function noRoleRouterTable(): PanelTable {
  const sections = ['/', '/taximeter', '/tariff', '/station', '/tracker', '/notification', '/tools'];
  return {
    initialLocation: '/settings',
    routes: [...sections.map((path) => ({ path, redirect: redirectTo('/settings') })), settingsRoute()],
  };
}

function managingTable(): PanelTable {
  return {
    initialLocation: mapLocation,
    routes: [
      tmcRegistrationRoute(),
      ...homeRedirects(),
      taximeterMapRoute(),
      ...taximeterSubRoutes(),
      ...taximeterChildRoutes(),
      tariffRoute(true),
      stationRoute(),
      trackerRoute(),
      toolsRoute(),
      repairFormRoute(),
      tariffLoadingFormRoute(),
      plateImeiMatchRoute(),
      deviceCommandsRoute(),
      qrTaxiCallMatchRoute(),
      deviceTestRoute(),
      firmwareUpdateRoute(),
      scanRoute(),
      resellerPaymentRoute(),
      resellerRoute(),
      notificationRoute(),
      settingsRoute(),
      maintenancePdfView(),
      tariffLoadingPdfView(),
    ],
  };
}

export function superadminRouterTable(): PanelTable {
  return managingTable();
}

export function managerRouterTable(): PanelTable {
  return managingTable();
}

export function technicianRouterTable(): PanelTable {
  return {
    initialLocation: mapLocation,
    routes: [
      tmcRegistrationRoute(),
      ...homeRedirects(),
      taximeterMapRoute(),
      ...taximeterSubRoutes(),
      ...taximeterChildRoutes(),
      tariffRoute(false),
      stationRoute(),
      trackerRoute(),
      toolsRoute(),
      repairFormRoute(),
      tariffLoadingFormRoute(),
      plateImeiMatchRoute(),
      deviceCommandsRoute(),
      deviceTestRoute(),
      scanRoute(),
      settingsRoute(),
      maintenancePdfView(),
      tariffLoadingPdfView(),
    ],
  };
}

export function resellerRouterTable(): PanelTable {
  return {
    initialLocation: mapLocation,
    routes: [
      tmcRegistrationRoute(),
      ...homeRedirects(),
      taximeterMapRoute(),
      taxiDiscoverRoute(),
      customerDetailRoute(),
      taxiDetailRoute(),
      trackerRoute(),
      toolsRoute(),
      repairFormRoute(),
      tariffLoadingFormRoute(),
      plateImeiMatchRoute(),
      deviceCommandsRoute(),
      resellerPaymentRoute(),
      scanRoute(),
      settingsRoute(),
      maintenancePdfView(),
      tariffLoadingPdfView(),
    ],
  };
}
