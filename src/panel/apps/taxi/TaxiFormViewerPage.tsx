/*
 * Loads one form through loadFormPdf and moves from a loading frame to either a message or a
 * preview. Preview and print button share one callback that returns the loaded bytes, so what is
 * printed is what is shown.
 */
import { useCallback, useEffect, useState } from 'react';
import { PdfPreview } from '../../common/pdf/PdfPreview';
import { PrintButton } from '../../common/pdf/PrintButton';
import { useFormFetcher } from './forms/FormFetcherContext';
import { FormPageFrame, FormPageLoading, FormPageMessage } from './forms/FormPageFrame';
import { loadFormPdf, type FormPdf } from './forms/formPdfSource';

export interface TaxiFormViewerPageProps {
  /** A tariff-viewer address or a base64 data address. */
  source: string;
}

/** A form's PDF, loaded once, previewed and printed. */
export function TaxiFormViewerPage({ source }: TaxiFormViewerPageProps) {
  const fetcher = useFormFetcher();
  const [pdf, setPdf] = useState<FormPdf | null>(null);
  useEffect(() => {
    // Drops an answer that arrives after unmounting or after source or fetcher has changed, so a
    // slow older load can't overwrite a newer one.
    let shown = true;
    void loadFormPdf(source, fetcher).then((loaded) => shown && setPdf(loaded));
    return () => {
      shown = false;
    };
  }, [source, fetcher]);
  // Null while loading and after an error, which also hides the print button.
  const bytes = pdf !== null && 'bytes' in pdf ? pdf.bytes : null;
  // Memoised on bytes, so the preview gets the same function until a new document is loaded. The
  // assertion holds because both users are rendered only once bytes exist.
  const document = useCallback(async () => bytes!, [bytes]);

  let body;
  if (pdf === null) body = <FormPageLoading />;
  else if ('error' in pdf) body = <FormPageMessage text={`Form yüklenemedi: ${pdf.error}`} />;
  else body = <PdfPreview build={document} />;
  return (
    <FormPageFrame title="Form" actions={bytes === null ? [] : [<PrintButton key="print" document={document} />]}>
      {body}
    </FormPageFrame>
  );
}
