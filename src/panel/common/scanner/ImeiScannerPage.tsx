import { PagePlaceholder } from '../PagePlaceholder';

/** Camera scanner for device IMEIs: every barcode format, values of 10 characters or more; pops the scanned text. Not built yet. */
export function ImeiScannerPage() {
  return (
    <PagePlaceholder
      page="ImeiScannerPage"
      title="IMEI QR Tarayıcı"
      args={{ title: 'IMEI QR Tarayıcı', formats: 'all', minLength: 10 }}
    />
  );
}
