import { PagePlaceholder } from '../PagePlaceholder';

/** Camera scanner for taxi QR codes: QR only, values of 1 character or more; pops the scanned text. Not built yet. */
export function TaxiQrScannerPage() {
  return (
    <PagePlaceholder
      page="TaxiQrScannerPage"
      title="Taksi QR Kodunu Okut"
      args={{ title: 'Taksi QR Kodunu Okut', formats: 'qrCode', minLength: 1 }}
    />
  );
}
