import { BarcodeScannerPage } from './BarcodeScannerPage';

/** Camera scanner for device IMEIs: every code format, values of 10 characters or more; pops the scanned text. */
export function ImeiScannerPage() {
  return <BarcodeScannerPage title="IMEI QR Tarayıcı" formats={null} minLength={10} />;
}
