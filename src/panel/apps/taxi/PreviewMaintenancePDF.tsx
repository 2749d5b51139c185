import type { TaxiDocument } from '../../core/models/TaxiDocument';
import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface PreviewMaintenancePDFProps {
  document: TaxiDocument;
}

/** Preview and print of the maintenance certificate. Not built yet: shows what its route hands over. */
export function PreviewMaintenancePDF({ document }: PreviewMaintenancePDFProps) {
  return <PagePlaceholder page="PreviewMaintenancePDF" title="Bakım Belgesi" args={{ document }} />;
}
