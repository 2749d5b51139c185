import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Plate and device IMEI matching. Not built yet. */
export function PlateImeiMatchPage() {
  return <PagePlaceholder page="PlateImeiMatchPage" title="Plaka–IMEI Eşleştirme" />;
}
