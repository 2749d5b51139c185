/*
 * Turns the bytes from `build` into page canvases and shows progress, an error text or the pages.
 * One effect loads and renders, then moves the state on. A second one puts the finished canvases
 * into the page by hand, since they are DOM nodes that React did not create.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/monitoring/errorText';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { usePdfServices } from './PdfServices';
import './PdfPreview.css';

export interface PdfPreviewProps {
  /** Gives the document; asked once per preview. */
  build: () => Promise<Uint8Array>;
}

const maxPageWidth = 700;

type Preview = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; pages: HTMLCanvasElement[] };

/** The pages of a PDF, each on white, one under the other; no toolbar of its own. */
export function PdfPreview({ build }: PdfPreviewProps) {
  const { render } = usePdfServices();
  const [preview, setPreview] = useState<Preview>({ kind: 'loading' });
  const pagesRef = useRef<HTMLDivElement>(null);

  // Runs again whenever `build` or `render` is a new function, so a caller has to keep `build`
  // stable between its renders or the document is asked for again.
  useEffect(() => {
    const abort = new AbortController();
    // A rejection of either promise ends in the one error handler; after the cleanup has aborted,
    // neither outcome touches the state.
    build()
      .then((bytes) => render(bytes, maxPageWidth, abort.signal))
      .then(
        (pages) => !abort.signal.aborted && setPreview({ kind: 'ready', pages }),
        (error: unknown) => !abort.signal.aborted && setPreview({ kind: 'failed', message: errorText(error) }),
      );
    return () => abort.abort();
  }, [build, render]);

  useEffect(() => {
    const holder = pagesRef.current;
    if (holder === null || preview.kind !== 'ready') return;
    // Replaces rather than appends, so a later result does not pile up under the earlier pages.
    holder.replaceChildren(
      ...preview.pages.map((canvas, index) => {
        const sheet = document.createElement('div');
        sheet.className = 'vk-pdf-preview__page';
        sheet.dataset.page = String(index + 1);
        sheet.append(canvas);
        return sheet;
      }),
    );
  }, [preview]);

  return (
    <div className="vk-pdf-preview" data-testid="pdf-preview">
      {preview.kind === 'loading' && (
        <div className="vk-pdf-preview__centre">
          <ProgressIndicator size={48} strokeWidth={4} />
        </div>
      )}
      {preview.kind === 'failed' && <div className="vk-pdf-preview__centre vk-pdf-preview__error">{preview.message}</div>}
      {preview.kind === 'ready' && <div ref={pagesRef} className="vk-pdf-preview__pages" />}
    </div>
  );
}
