import { useCallback } from 'react';
import { currentClock } from '../../../core/utils/Clock';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { PdfPreview } from '../../common/pdf/PdfPreview';
import { usePdfServices } from '../../common/pdf/PdfServices';
import { PrintButton } from '../../common/pdf/PrintButton';
import type { TaxiDocument } from '../../core/models/TaxiDocument';
import { useNavItems } from '../../navItems/useNavItems';
import { buildMaintenanceCertificate } from './forms/maintenanceCertificate';

export interface PreviewMaintenancePDFProps {
  document: TaxiDocument;
}

/** The repair and adjustment certificate of a stored repair form, previewed and printed on A4. */
export function PreviewMaintenancePDF({ document }: PreviewMaintenancePDFProps) {
  const navItems = useNavItems();
  const { font } = usePdfServices();
  // Built afresh for the preview and for every print: a document without a date shows the time of building.
  const buildTarife = useCallback(
    async () => buildMaintenanceCertificate(document, await font(), currentClock().now()),
    [document, font],
  );
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="16px 0"
      header={<HeaderSheet title="PDF Önizleme" actions={[<PrintButton key="print" document={buildTarife} />]} />}
      body={<PdfPreview build={buildTarife} />}
    />
  );
}
