import type { PDFDocumentProxy } from 'pdfjs-dist';

/** Draws each page of a PDF on a canvas of its own, at most `maxWidth` CSS pixels wide. */
export type PdfPageRenderer = (bytes: Uint8Array, maxWidth: number, signal: AbortSignal) => Promise<HTMLCanvasElement[]>;

let library: Promise<typeof import('pdfjs-dist')> | null = null;

/** pdf.js, loaded on first use with its worker served by the app. */
function pdfjs() {
  library ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  return library;
}

async function drawPages(pdf: PDFDocumentProxy, maxWidth: number, signal: AbortSignal): Promise<HTMLCanvasElement[]> {
  const canvases: HTMLCanvasElement[] = [];
  const ratio = window.devicePixelRatio || 1;
  for (let number = 1; number <= pdf.numPages && !signal.aborted; number++) {
    const page = await pdf.getPage(number);
    const natural = page.getViewport({ scale: 1 });
    const scale = Math.min(1, maxWidth / natural.width);
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(natural.width * scale)}px`;
    canvas.style.height = `${Math.floor(natural.height * scale)}px`;
    await page.render({ canvas, viewport }).promise;
    canvases.push(canvas);
  }
  return canvases;
}

/** The pdf.js renderer; scripts inside a PDF are never evaluated. */
export const pdfjsPageRenderer: PdfPageRenderer = async (bytes, maxWidth, signal) => {
  const lib = await pdfjs();
  const pdf = await lib.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  try {
    return await drawPages(pdf, maxWidth, signal);
  } finally {
    void pdf.destroy();
  }
};
