import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TaxiFormViewerPageProps {
  source: string;
}

/** Viewer of a form document: a tariff-viewer address or a base64 data address. Not built yet: shows what its route hands over. */
export function TaxiFormViewerPage({ source }: TaxiFormViewerPageProps) {
  return <PagePlaceholder page="TaxiFormViewerPage" title="Form Görüntüleyici" args={{ source }} />;
}
