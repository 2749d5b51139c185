import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Matches taxi-call QR codes with stands. Not built yet. */
export function QrTaxiCallMatchPage() {
  return <PagePlaceholder page="QrTaxiCallMatchPage" title="QR Taksi Çağırma Eşleştirme" />;
}
