import type { TaxiDocument } from '../../core/models/TaxiDocument';
import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface PreviewTariffLoadingPDFProps {
  document: TaxiDocument;
}

/** Preview and print of the tariff-loading document. Not built yet: shows what its route hands over. */
export function PreviewTariffLoadingPDF({ document }: PreviewTariffLoadingPDFProps) {
  return <PagePlaceholder page="PreviewTariffLoadingPDF" title="Tarife Yükleme Belgesi" args={{ document }} />;
}
