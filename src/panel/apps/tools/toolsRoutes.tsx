/*
 * Ties the tools' paths to the pages built for them. The pages are wrapped by lazyPage once at
 * module level, and the route table then refers to those constants in its build functions. An
 * entry may carry the roles it is meant for and child entries whose paths continue the parent's.
 */
import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { panelPaths } from '../../common/routing/panelPaths';
import type { PanelRouteSpec } from '../../common/routing/PanelRoute';
import { TownsProvider } from '../../common/TownsProvider';
import { roleAccess } from '../../PanelRole';
import { toolPaths } from './toolPaths';

/**
 * The import sits inside an arrow function, so loading this table does not load the pages. A
 * static import of a page here would undo that. The page's name is also passed as text, so a
 * renamed page has to be changed there as well.
 */
const ToolsPage = lazyPage(() => import('./ToolsPage'), 'ToolsPage');
const TamirAyarFormPage = lazyPage(() => import('./TamirAyarFormPage'), 'TamirAyarFormPage');
const TariffLoadingFormPage = lazyPage(() => import('./TariffLoadingFormPage'), 'TariffLoadingFormPage');
const PlateImeiMatchPage = lazyPage(() => import('./PlateImeiMatchPage'), 'PlateImeiMatchPage');
const DeviceCommandsPage = lazyPage(() => import('./DeviceCommandsPage'), 'DeviceCommandsPage');
const QrTaxiCallMatchPage = lazyPage(() => import('./QrTaxiCallMatchPage'), 'QrTaxiCallMatchPage');
/**
 * Shared scanner from the common folder, used here as the child of the QR match route.
 */
const TaxiQrScannerPage = lazyPage(() => import('../../common/scanner/TaxiQrScannerPage'), 'TaxiQrScannerPage');
const DeviceTestPage = lazyPage(() => import('./DeviceTestPage'), 'DeviceTestPage');
const FirmwareUpdatePage = lazyPage(() => import('./FirmwareUpdatePage'), 'FirmwareUpdatePage');
const ImeiScannerPage = lazyPage(() => import('../../common/scanner/ImeiScannerPage'), 'ImeiScannerPage');
const ResellerPaymentPage = lazyPage(() => import('./ResellerPaymentPage'), 'ResellerPaymentPage');
const ResellerListPage = lazyPage(() => import('./ResellerListPage'), 'ResellerListPage');
const ResellerCreatePage = lazyPage(() => import('./ResellerCreatePage'), 'ResellerCreatePage');
const ResellerCodeCreatePage = lazyPage(() => import('./ResellerCodeCreatePage'), 'ResellerCodeCreatePage');

/** The tools hub and the tools its tiles open, each for the roles whose tiles show it. */
export const toolsRoutes: readonly PanelRouteSpec[] = [
  { path: panelPaths.tools, build: () => <ToolsPage /> },
  { path: toolPaths.repairForm, build: () => <TamirAyarFormPage /> },
  { path: toolPaths.tariffLoadingForm, build: () => <TariffLoadingFormPage /> },
  { path: toolPaths.plateImeiMatch, build: () => <PlateImeiMatchPage /> },
  { path: toolPaths.deviceCommands, build: () => <DeviceCommandsPage /> },
  {
    path: toolPaths.qrTaxiCallMatch,
    roles: roleAccess.management,
    // The child path is relative: "scan" below this entry stands for
    // /tools/qr-taxi-call-match/scan.
    build: () => <QrTaxiCallMatchPage />,
    children: [{ path: 'scan', build: () => <TaxiQrScannerPage /> }],
  },
  { path: toolPaths.deviceTest, roles: roleAccess.staff, build: () => <DeviceTestPage /> },
  { path: toolPaths.firmwareUpdate, roles: roleAccess.management, build: () => <FirmwareUpdatePage /> },
  { path: toolPaths.scan, build: () => <ImeiScannerPage /> },
  { path: toolPaths.resellerPayment, roles: roleAccess.payments, build: () => <ResellerPaymentPage /> },
  {
    path: toolPaths.resellers,
    roles: roleAccess.management,
    // The children "new" and "codes/new" join this path to /tools/resellers/new and
    // /tools/resellers/codes/new, the texts toolPaths spells out in full. Changing one side means
    // changing the other.
    build: () => <ResellerListPage />,
    children: [
      {
        path: 'new',
        // The provider wraps this one page, so the reseller list and the code page are built
        // without the towns.
        build: () => (
          <TownsProvider>
            <ResellerCreatePage />
          </TownsProvider>
        ),
      },
      { path: 'codes/new', build: () => <ResellerCodeCreatePage /> },
    ],
  },
];
