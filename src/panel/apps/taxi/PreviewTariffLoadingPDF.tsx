import { useCallback } from 'react';
import { currentClock } from '../../../core/utils/Clock';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { PdfPreview } from '../../common/pdf/PdfPreview';
import { usePdfServices } from '../../common/pdf/PdfServices';
import { PrintButton } from '../../common/pdf/PrintButton';
import type { TaxiDocument } from '../../core/models/TaxiDocument';
import { buildTariffLoadingPdf } from './forms/tariffLoadingCertificate';

export interface PreviewTariffLoadingPDFProps {
  document: TaxiDocument;
}

/** Builds the certificate afresh at each call: a document without a date shows the time of building. */
function useTariffLoadingPdf(document: TaxiDocument): () => Promise<Uint8Array> {
  const { font } = usePdfServices();
  return useCallback(async () => buildTariffLoadingPdf(document, await font(), currentClock().now()), [document, font]);
}

/** The preview area: the certificate's page, rendered. */
export function TariffLoadingPdfBody({ document }: PreviewTariffLoadingPDFProps) {
  return <PdfPreview build={useTariffLoadingPdf(document)} />;
}

/** The tariff-loading certificate of a saved loading form, previewed and printed on A4. */
export function PreviewTariffLoadingPDF({ document }: PreviewTariffLoadingPDFProps) {
  const build = useTariffLoadingPdf(document);
  return (
    <AppLayout
      formMaxWidth={900}
      bodyPadding="16px 0"
      header={<HeaderSheet title="PDF Önizleme" actions={[<PrintButton key="print" document={build} />]} />}
      body={<TariffLoadingPdfBody document={document} />}
    />
  );
}
