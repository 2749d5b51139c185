import { BarcodeScannerPage } from './BarcodeScannerPage';

const qrOnly = ['qr_code'] as const;

/** Camera scanner for taxi QR codes: QR only, any value not empty after trimming; pops the scanned text. */
export function TaxiQrScannerPage() {
  return <BarcodeScannerPage title="Taksi QR Kodunu Okut" formats={qrOnly} minLength={1} />;
}
