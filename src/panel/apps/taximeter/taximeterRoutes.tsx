/*
 * Declares which page element each taximeter register path builds and which roles may open it.
 * Paths are data: a list path carries its form pages as children, and each build function runs
 * with the matched arguments to create the element. The customer form is also exported as extra
 * mounts, so the same page can open beneath a customer's or a taxi's detail path.
 */
import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { optionalIntParam } from '../../../core/common/navigation/routeArgs';
import type { MountedRoutes, PanelRouteSpec } from '../../common/routing/PanelRoute';
import { roleAccess } from '../../PanelRole';

/**
 * The dynamic import keeps the page's module from loading with this table; the string has to
 * follow a rename of the page.
 */
const CustomerListPage = lazyPage(() => import('./customer/CustomerListPage'), 'CustomerListPage');
const CustomerFormPage = lazyPage(() => import('./customer/CustomerFormPage'), 'CustomerFormPage');
const VehicleListPage = lazyPage(() => import('./VehicleListPage'), 'VehicleListPage');
const VehicleFormPage = lazyPage(() => import('./VehicleFormPage'), 'VehicleFormPage');
const TrackerListPage = lazyPage(() => import('./TrackerListPage'), 'TrackerListPage');
const TrackerFormPage = lazyPage(() => import('./TrackerFormPage'), 'TrackerFormPage');
const ImeiScannerPage = lazyPage(() => import('../../common/scanner/ImeiScannerPage'), 'ImeiScannerPage');
const DeviceConfigPage = lazyPage(() => import('./DeviceConfigPage'), 'DeviceConfigPage');

/** The registers of customers, vehicles and trackers. */
export const registerRoutes: readonly PanelRouteSpec[] = [
  {
    path: '/taximeter/customers',
    roles: roleAccess.staff,
    // For 'new?plate=34ABC12' the form gets that plate. Without the parameter, get gives null and
    // ?? turns it into undefined, as if the prop were left out.
    build: () => <CustomerListPage />,
    children: [
      { path: 'new', build: (args) => <CustomerFormPage plate={args.query.get('plate') ?? undefined} /> },
      { path: ':id', build: (args) => <CustomerFormPage customerId={optionalIntParam(args, 'id')} /> },
    ],
  },
  {
    path: '/taximeter/vehicles',
    roles: roleAccess.staff,
    build: () => <VehicleListPage />,
    children: [
      { path: 'new', build: () => <VehicleFormPage /> },
      { path: ':id', build: (args) => <VehicleFormPage vehicleId={optionalIntParam(args, 'id')} /> },
    ],
  },
  {
    path: '/taximeter/trackers',
    roles: roleAccess.staff,
    build: () => <TrackerListPage />,
    children: [
      { path: 'new', build: () => <TrackerFormPage /> },
      { path: 'scan', build: () => <ImeiScannerPage /> },
      { path: ':id', build: (args) => <TrackerFormPage trackerId={optionalIntParam(args, 'id')} /> },
    ],
  },
  { path: '/taximeter/device-config', roles: roleAccess.staff, build: () => <DeviceConfigPage /> },
];

/** The customer form, opened from a customer's and a taxi's detail as well. */
export const customerFormMounts: readonly MountedRoutes[] = [
  {
    under: '/taximeter/customer/:customerId',
    routes: [{ path: 'edit', build: (args) => <CustomerFormPage customerId={optionalIntParam(args, 'customerId')} /> }],
  },
  {
    under: '/taximeter/:id',
    routes: [
      {
        path: 'customer/:customerId',
        // Two parameters are in play here: '/taximeter/7/customer/12' must open customer 12, so
        // 'customerId' is read and not the 'id' of the outer path.
        build: (args) => <CustomerFormPage customerId={optionalIntParam(args, 'customerId')} />,
      },
    ],
  },
];
