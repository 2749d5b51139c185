/*
 * Resolves locations against the real route tables without rendering a page, and writes each
 * result as one line of text to compare. `outcome` takes the table and sign-in state that belong
 * to a router letter, runs `resolveLocation` and prints the page's name with its arguments. The
 * `pages` rows run against the four role routers, and further cases cover redirects, users without
 * a role, signed-out users and extras. The panel flavor is shared by the whole process and decides
 * the TMC cases, so it is set before each test.
 */
import { isValidElement, type ReactElement } from 'react';
import { PendixFlavor } from '../../core/app/PendixFlavor';
import type { AuthBloc } from '../../core/auth/bloc/AuthBloc';
import { Unauthenticated, type AuthState } from '../../core/auth/bloc/AuthState';
import { resolveLocation } from '../../core/common/navigation/resolveLocation';
import type { RouterTable } from '../../core/common/navigation/RouteDefinition';
import { DateTime } from '../../core/utils/DateTime';
import { MovementsFilterData } from '../apps/taxi/movements/MovementsFilterData';
import { TaxiDocument } from '../core/models/TaxiDocument';
import { TaxiFormsCubit } from '../apps/taxi/state/TaxiFormsCubit';
import { setPanelFlavor } from '../panelFlavor';
import { authenticatedAs } from '../core/testing/authenticatedAs';
import type { PanelRouteContext } from '../common/routing/PanelRouteContext';
import {
  authRouterTable,
  managerRouterTable,
  noRoleRouterTable,
  resellerRouterTable,
  superadminRouterTable,
  technicianRouterTable,
} from './routeTables';

/**
 * One letter for each table, so that a row of `pages` can name its routers in a short text such as
 * 'SMT'.
 */
type Router = 'S' | 'M' | 'T' | 'R' | 'N' | 'A';

/**
 * Holds the builders, not finished tables: each `outcome` call builds its own, after the test has
 * set the flavor.
 */
const tables: Record<Router, () => RouterTable<PanelRouteContext>> = {
  S: superadminRouterTable,
  M: managerRouterTable,
  T: technicianRouterTable,
  R: resellerRouterTable,
  N: noRoleRouterTable,
  A: authRouterTable,
};

/**
 * N is signed in but is given no role, whereas A is not signed in at all.
 */
const states: Record<Router, () => AuthState> = {
  S: () => authenticatedAs({ role: 'superadmin' }),
  M: () => authenticatedAs({ role: 'manager' }),
  T: () => authenticatedAs({ role: 'technician' }),
  R: () => authenticatedAs({ role: 'reseller' }),
  N: () => authenticatedAs({}),
  A: () => new Unauthenticated(),
};

// Built without their constructors: the routes only look at the type.
const document = Object.create(TaxiDocument.prototype) as TaxiDocument;
/**
 * An object with this prototype passes an `instanceof` check although none of its fields are set.
 */
const formsCubit = Object.create(TaxiFormsCubit.prototype) as TaxiFormsCubit;
const filterData = new MovementsFilterData('34ABC12', DateTime.local(2026, 9, 1), DateTime.local(2026, 9, 1, 23, 59), 64);

/** The page a location reaches, as "Page(arg=value)"; "→ location" first when it was redirected. */
/** How a route argument reads here: numbers and texts as they are, objects by their type. */
function describeArgument(value: unknown): string {
  // `outcome` drops undefined arguments before they get here, so in its text this word can only
  // stand for null.
  if (value === undefined || value === null) return 'yok';
  // The quotes keep a text apart from a number: stationId="st-1" is a text, vehicleId=5 a number.
  if (typeof value === 'string') return `"${value}"`;
  if (typeof value !== 'object') return String(value);
  const prototype = Object.getPrototypeOf(value);
  // Only the keys of a plain map are printed, so { plate: '34ABC12', cityCode: 34 } reads { plate,
  // cityCode } and a wrong value in it would not show.
  if (prototype === Object.prototype || prototype === null) return `{ ${Object.keys(value).join(', ')} }`;
  // The constructor is found through the prototype, so the objects made with `Object.create` above
  // print their class name too.
  return (value as object).constructor.name;
}

/**
 * The default state is worked out at each call from the router letter. Passing another one pairs a
 * table with a sign-in state that does not belong to it.
 */
function outcome(router: Router, location: string, extra?: unknown, state: AuthState = states[router]()): string {
  // The bloc is a bare object with nothing but `state`; a route that used another member of it
  // would find undefined.
  const context = { authBloc: { state } as AuthBloc };
  const resolution = resolveLocation(tables[router](), location, extra, context);
  // The arrow appears when the resolved location differs from the one asked for as text. '/login/'
  // ends at '/login' and so counts as moved, while '/login?next=%2Fsettings' keeps its query and
  // does not.
  const moved = resolution.location === location ? '' : `→ ${resolution.location} `;
  if (resolution.kind === 'notFound') return `${moved}not found`;
  if (resolution.kind === 'error') return `${moved}error: ${(resolution.error as Error).message}`;
  // Takes the last page of the stack, the one on top. Pages lying below it are not looked at here.
  let element = resolution.pages.at(-1)!.element as ReactElement<Record<string, unknown>>;
  // Goes down through wrappers until it meets a function component with Page, App, Map or PDF
  // somewhere in its name. A wrapper must therefore have none of these words in its name and must
  // hold exactly one element; a list of children is no valid element and ends in the error. A new
  // page needs one of the words to be found.
  while (!(typeof element.type === 'function' && element.type.name.match(/Page|App|Map|PDF/))) {
    const child = element.props.children;
    if (!isValidElement(child)) throw new Error('no page element');
    element = child as ReactElement<Record<string, unknown>>;
  }
  // An argument passed as undefined reads the same as one not passed, so a form opened without an
  // id is printed as CustomerFormPage().
  const args = Object.entries(element.props)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${describeArgument(value)}`);
  return `${moved}${(element.type as { name: string }).name}(${args.join(', ')})`;
}

/**
 * N and A are left out because the `pages` rows do not describe their tables; they have cases of
 * their own below.
 */
const roleRouters: Router[] = ['S', 'M', 'T', 'R'];

// location, page reached, the role routers that have it (the others: not found)
const pages: [string, string, string][] = [
  ['/taximeter/map', 'TaximeterMap()', 'SMTR'],
  ['/taximeter/customers', 'CustomerListPage()', 'SMT'],
  ['/taximeter/customers/new', 'CustomerFormPage()', 'SMT'],
  ['/taximeter/customers/new?plate=34ABC12', 'CustomerFormPage(plate="34ABC12")', 'SMT'],
  ['/taximeter/customers/7', 'CustomerFormPage(customerId=7)', 'SMT'],
  ['/taximeter/customers/x', 'CustomerFormPage()', 'SMT'],
  ['/taximeter/vehicles', 'VehicleListPage()', 'SMT'],
  ['/taximeter/vehicles/new', 'VehicleFormPage()', 'SMT'],
  ['/taximeter/vehicles/8', 'VehicleFormPage(vehicleId=8)', 'SMT'],
  ['/taximeter/trackers', 'TrackerListPage()', 'SMT'],
  ['/taximeter/trackers/new', 'TrackerFormPage()', 'SMT'],
  ['/taximeter/trackers/scan', 'ImeiScannerPage()', 'SMT'],
  ['/taximeter/trackers/9', 'TrackerFormPage(trackerId=9)', 'SMT'],
  ['/taximeter/device-config', 'DeviceConfigPage()', 'SMT'],
  ['/taximeter/customer/12', 'CustomerDetailPage(customerId=12)', 'SMTR'],
  ['/taximeter/customer/12/edit', 'CustomerFormPage(customerId=12)', 'SMTR'],
  ['/taximeter/discover', 'DiscoveredVehiclesPage()', 'SMTR'],
  ['/taximeter/discover/34%20ABC%2012', 'CompleteVehicleInfoPage(plate="34 ABC 12")', 'SMTR'],
  ['/taximeter/5', 'TaxiDetailPage(vehicleId=5)', 'SMTR'],
  ['/taximeter/5/edit', 'TaxiEditPage(vehicleId=5)', 'SMTR'],
  ['/taximeter/5/customer/12', 'CustomerFormPage(customerId=12)', 'SMTR'],
  ['/taximeter/5/customer/new', 'CustomerFormPage()', 'SMTR'],
  ['/taximeter/5/trip/77', 'TaxiTripDetailPage(tripId=77)', 'SMTR'],
  ['/tariff', 'TariffApp()', 'SMT'],
  ['/tariff/new', 'TariffCreatePage()', 'SMT'],
  ['/tariff/5', 'TariffDetailPage(tariffId=5, approve=false)', 'SMT'],
  ['/tariff/5/approve', 'TariffDetailPage(tariffId=5, approve=true)', 'SM'],
  ['/tariff/payments/3', 'TariffPaymentDetailPage(requestId=3)', 'SM'],
  ['/station', 'StationApp()', 'SMT'],
  ['/station/new', 'StationCreatePage()', 'SMT'],
  ['/station/st-1', 'StationDetailPage(stationId="st-1")', 'SMT'],
  ['/station/st-1/add-user', 'StationAddUserPage()', 'SMT'],
  ['/station/st-1/applications/driver/4', 'ApplicationDetailPage(kind="driver", draftId=4)', 'SMT'],
  ['/station/st-1/applications/concierge/4', 'ApplicationDetailPage(kind="concierge", draftId=4)', 'SMT'],
  ['/tracker', 'TrackerApp()', 'SMTR'],
  ['/tracker/new', 'TrackerCreatePage()', 'SMTR'],
  ['/tracker/c-1', 'TrackerDetailPage(companyId="c-1")', 'SMTR'],
  ['/tracker/c-1/add-user', 'TrackerAddUserPage()', 'SMTR'],
  ['/tracker/c-1/add-plate', 'TrackerAddPlatePage()', 'SMTR'],
  ['/tools', 'ToolsPage()', 'SMTR'],
  ['/tools/repair-form', 'TamirAyarFormPage()', 'SMTR'],
  ['/tools/tariff-loading-form', 'TariffLoadingFormPage()', 'SMTR'],
  ['/tools/plate-imei-match', 'PlateImeiMatchPage()', 'SMTR'],
  ['/tools/device-commands', 'DeviceCommandsPage()', 'SMTR'],
  ['/tools/qr-taxi-call-match', 'QrTaxiCallMatchPage()', 'SM'],
  ['/tools/qr-taxi-call-match/scan', 'TaxiQrScannerPage()', 'SM'],
  ['/tools/device-test', 'DeviceTestPage()', 'SMT'],
  ['/tools/firmware-update', 'FirmwareUpdatePage()', 'SM'],
  ['/tools/scan', 'ImeiScannerPage()', 'SMTR'],
  ['/tools/reseller-payment', 'ResellerPaymentPage()', 'SMR'],
  ['/tools/resellers', 'ResellerListPage()', 'SM'],
  ['/tools/resellers/new', 'ResellerCreatePage()', 'SM'],
  ['/tools/resellers/codes/new', 'ResellerCodeCreatePage()', 'SM'],
  ['/notification', 'NotificationApp()', 'SM'],
  ['/settings', 'SettingsApp()', 'SMTR'],
  ['/taximeter/abc', 'not found', ''],
  ['/taximeter/5.0/edit', 'not found', ''],
  ['/taximeter/customer/abc', 'not found', ''],
  ['/tariff/x', 'not found', ''],
  ['/tariff/payments', 'not found', ''],
  ['/Taximeter/map', 'not found', ''],
  ['/taximeter/Map', 'not found', ''],
  ['/login', 'not found', ''],
];

describe('role router tables', () => {
  // The live-build test changes the process-wide flavor, and setting it again before each test
  // keeps that from reaching the tests after it.
  beforeEach(() => setPanelFlavor(PendixFlavor.next));

  describe.each(roleRouters)('router %s', (router) => {
    it.each(pages)('%s gives %s for %s', (location, page, reachedBy) => {
      // A row checks refusal as well as access. '/tariff/5/approve' with 'SM' must give the page
      // in S and M, and 'not found' in T and R.
      expect(outcome(router, location)).toBe(reachedBy.includes(router) ? page : 'not found');
    });
  });

  // These results do not fit the pattern of page or not found. The technician's table knows the
  // TMC locations but redirects them to the settings, and the same location can give a page in one
  // router and a redirect in another.
  it.each([
    ['/', 'S', '→ /taximeter/map TaximeterMap()'],
    ['/taximeter', 'R', '→ /taximeter/map TaximeterMap()'],
    ['/tmc-registrations', 'M', 'TmcListPage()'],
    ['/tmc-registrations/new', 'S', 'TmcFormPage()'],
    ['/tmc-registrations/new', 'R', 'TmcFormPage()'],
    ['/tmc-registrations/r-9', 'R', 'TmcDetailPage(registrationId="r-9")'],
    ['/tmc-registrations/new', 'T', '→ /settings SettingsApp()'],
    ['/tmc-registrations', 'T', '→ /settings SettingsApp()'],
    // In the reseller router the registers fall into the taxi detail, whose id is no number.
    ['/taximeter/customers', 'R', 'not found'],
  ])('%s in router %s gives %s', (location, router, expected) => {
    // The mixed rows make the letter a plain string to the type checker, hence the cast.
    expect(outcome(router as Router, location)).toBe(expected);
  });

  it('sends every user to the settings for TMC registrations in a live build', () => {
    setPanelFlavor(PendixFlavor.live);
    // T is missing because a technician is redirected even in the next flavor, so it would show
    // nothing about the live build.
    for (const router of ['S', 'M', 'R'] as const) {
      expect(outcome(router, '/tmc-registrations/new')).toBe('→ /settings SettingsApp()');
    }
  });

  // The manager's table is asked with a signed-out state on purpose: the redirect follows the
  // sign-in state and not the table the route stands in.
  it('redirects TMC registrations to the settings while the sign-in state is not signed in', () => {
    expect(outcome('M', '/tmc-registrations', undefined, new Unauthenticated())).toBe('→ /settings SettingsApp()');
  });

  // The section roots lead to the settings, but locations below them do not: '/station' is
  // redirected while '/station/1' is not found. '/tmc-registrations' has no redirect here either.
  it.each([
    ['/', '→ /settings SettingsApp()'],
    ['/taximeter', '→ /settings SettingsApp()'],
    ['/tariff', '→ /settings SettingsApp()'],
    ['/station', '→ /settings SettingsApp()'],
    ['/tracker', '→ /settings SettingsApp()'],
    ['/notification', '→ /settings SettingsApp()'],
    ['/tools', '→ /settings SettingsApp()'],
    ['/settings', 'SettingsApp()'],
    ['/taximeter/map', 'not found'],
    ['/station/1', 'not found'],
    ['/tmc-registrations', 'not found'],
  ])('without a role, %s gives %s', (location, expected) => {
    expect(outcome('N', location)).toBe(expected);
  });

  // The location first asked for is not carried along: '/taximeter/5' ends at a plain '/login'. A
  // query on '/login' itself is left as it is.
  it.each([
    ['/', '→ /login LoginPage()'],
    ['/settings', '→ /login LoginPage()'],
    ['/taximeter/5', '→ /login LoginPage()'],
    ['/login/', '→ /login LoginPage()'],
    ['/login', 'LoginPage()'],
    ['/login?next=%2Fsettings', 'LoginPage()'],
  ])('signed out, %s gives %s', (location, expected) => {
    expect(outcome('A', location)).toBe(expected);
  });

  describe.each(roleRouters)('extras in router %s', (router) => {
    // An extra is handed over beside the location, so a route has to check its type before it
    // builds the page. A missing or wrong extra gives an error, which is a different result from
    // not found. The id in the path is judged first: '/taximeter/x/forms/repair' is not found even
    // with a valid cubit.
    it.each<[string, unknown, string]>([
      ['/maintance/pdf', undefined, 'error: Invalid Extra Type'],
      ['/maintance/pdf', { plate: '34ABC12' }, 'error: Invalid Extra Type'],
      ['/maintance/pdf', document, 'PreviewMaintenancePDF(document=TaxiDocument)'],
      ['/tariff-loading/pdf', 'text', 'error: Invalid Extra Type'],
      ['/tariff-loading/pdf', document, 'PreviewTariffLoadingPDF(document=TaxiDocument)'],
      ['/taximeter/5/movements-filter', undefined, 'error: Invalid Extra Type'],
      ['/taximeter/5/movements-filter', filterData, 'MovementsFilterPage(data=MovementsFilterData)'],
      ['/taximeter/5/form-viewer', 'data:application/pdf;base64,AA==', 'TaxiFormViewerPage(source="data:application/pdf;base64,AA==")'],
      ['/taximeter/5/form-viewer', 42, 'error: The extra is not a text'],
      ['/taximeter/5/forms/tariff-updates', { cubit: formsCubit }, 'TaxiTariffFormListPage(cubit=TaxiFormsCubit, vehicleId=5)'],
      ['/taximeter/5/forms/repair', { cubit: formsCubit }, 'TaxiRepairFormListPage(cubit=TaxiFormsCubit)'],
      ['/taximeter/x/forms/repair', { cubit: formsCubit }, 'not found'],
      ['/taximeter/5/forms/repair', formsCubit, 'error: The extra is not a map with text keys'],
      ['/taximeter/5/forms/repair', { cubit: 'cubit' }, 'error: The extra holds no TaxiFormsCubit under "cubit"'],
      ['/taximeter/discover/34ABC12/customer', { plate: '34ABC12', cityCode: 34 }, 'CompleteVehicleCustomerPage(vehicleData={ plate, cityCode })'],
      ['/taximeter/discover/34ABC12/customer', ['34ABC12'], 'error: The extra is not a map with text keys'],
    ])('%s with %o gives %s', (location, extra, expected) => {
      expect(outcome(router, location, extra)).toBe(expected);
    });
  });

  it('gives every router its own route objects', () => {
    const first = managerRouterTable().routes;
    const second = superadminRouterTable().routes;
    // The lengths must agree first. With a shorter second table, `second[i]` would be undefined
    // and the identity check below would pass without comparing anything.
    expect(first).toHaveLength(second.length);
    // Compares the objects by identity, position by position, so two routes with equal content
    // still count as separate.
    first.forEach((route, i) => expect(route).not.toBe(second[i]));
  });
});
