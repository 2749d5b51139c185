/** The locations of the tools behind the hub; the routes and the hub's tiles read the same texts. */
export const toolPaths = {
  resellers: '/tools/resellers',
  resellerNew: '/tools/resellers/new',
  resellerCodeNew: '/tools/resellers/codes/new',
  plateImeiMatch: '/tools/plate-imei-match',
  deviceCommands: '/tools/device-commands',
  qrTaxiCallMatch: '/tools/qr-taxi-call-match',
  resellerPayment: '/tools/reseller-payment',
  repairForm: '/tools/repair-form',
  tariffLoadingForm: '/tools/tariff-loading-form',
  deviceConfig: '/taximeter/device-config',
  deviceTest: '/tools/device-test',
  firmwareUpdate: '/tools/firmware-update',
  scan: '/tools/scan',
} as const;
