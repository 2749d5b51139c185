import { lazyPage } from '../../../core/common/navigation/lazyPage';
import { panelPaths } from '../../common/routing/panelPaths';
import type { PanelRouteSpec } from '../../common/routing/PanelRoute';
import { TownsProvider } from '../../common/TownsProvider';
import { roleAccess } from '../../PanelRole';

const ToolsPage = lazyPage(() => import('./ToolsPage'), 'ToolsPage');
const TamirAyarFormPage = lazyPage(() => import('./TamirAyarFormPage'), 'TamirAyarFormPage');
const TariffLoadingFormPage = lazyPage(() => import('./TariffLoadingFormPage'), 'TariffLoadingFormPage');
const PlateImeiMatchPage = lazyPage(() => import('./PlateImeiMatchPage'), 'PlateImeiMatchPage');
const DeviceCommandsPage = lazyPage(() => import('./DeviceCommandsPage'), 'DeviceCommandsPage');
const QrTaxiCallMatchPage = lazyPage(() => import('./QrTaxiCallMatchPage'), 'QrTaxiCallMatchPage');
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
  { path: '/tools/repair-form', build: () => <TamirAyarFormPage /> },
  { path: '/tools/tariff-loading-form', build: () => <TariffLoadingFormPage /> },
  { path: '/tools/plate-imei-match', build: () => <PlateImeiMatchPage /> },
  { path: '/tools/device-commands', build: () => <DeviceCommandsPage /> },
  {
    path: '/tools/qr-taxi-call-match',
    roles: roleAccess.management,
    build: () => <QrTaxiCallMatchPage />,
    children: [{ path: 'scan', build: () => <TaxiQrScannerPage /> }],
  },
  { path: '/tools/device-test', roles: roleAccess.staff, build: () => <DeviceTestPage /> },
  { path: '/tools/firmware-update', roles: roleAccess.management, build: () => <FirmwareUpdatePage /> },
  { path: '/tools/scan', build: () => <ImeiScannerPage /> },
  { path: '/tools/reseller-payment', roles: roleAccess.payments, build: () => <ResellerPaymentPage /> },
  {
    path: '/tools/resellers',
    roles: roleAccess.management,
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
  },
];
