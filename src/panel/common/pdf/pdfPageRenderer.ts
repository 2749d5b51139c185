import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

/** Draws each page of a PDF on a canvas of its own, at most `maxWidth` CSS pixels wide. */
export type PdfPageRenderer = (bytes: Uint8Array, maxWidth: number, signal: AbortSignal) => Promise<HTMLCanvasElement[]>;

/** A page drawn for paper: its picture and its size in points. */
export interface PrintPage {
  readonly png: Blob;
  readonly width: number;
  readonly height: number;
}

/** Draws each page of a PDF as a picture for paper. */
export type PdfPrintRenderer = (bytes: Uint8Array) => Promise<PrintPage[]>;

// Fine enough for the certificates' 6 pt notes on paper.
const printDpi = 300;

let library: Promise<typeof import('pdfjs-dist')> | null = null;

/** pdf.js, loaded on first use with its worker served by the app. */
function pdfjs() {
  library ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  return library;
}

/** Opens the PDF with pdf.js, hands it on and lets it go; scripts inside a PDF are never evaluated. */
async function withPdf<T>(bytes: Uint8Array, work: (pdf: PDFDocumentProxy) => Promise<T>): Promise<T> {
  const lib = await pdfjs();
  const pdf = await lib.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  try {
    return await work(pdf);
  } finally {
    void pdf.destroy();
  }
}

/** The page on a canvas, `scale` device pixels to a point. */
async function drawn(page: PDFPageProxy, scale: number): Promise<HTMLCanvasElement> {
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  return canvas;
}

/** The pdf.js renderer of the preview. */
export const pdfjsPageRenderer: PdfPageRenderer = (bytes, maxWidth, signal) =>
  withPdf(bytes, async (pdf) => {
    const canvases: HTMLCanvasElement[] = [];
    const ratio = window.devicePixelRatio || 1;
    for (let number = 1; number <= pdf.numPages && !signal.aborted; number++) {
      const page = await pdf.getPage(number);
      const natural = page.getViewport({ scale: 1 });
      const fit = Math.min(1, maxWidth / natural.width);
      const canvas = await drawn(page, fit * ratio);
      canvas.style.width = `${Math.floor(natural.width * fit)}px`;
      canvas.style.height = `${Math.floor(natural.height * fit)}px`;
      canvases.push(canvas);
    }
    return canvases;
  });

/** The canvas as a PNG; the canvas is let go once its picture is made, a 300-dpi page being tens of megabytes. */
export function pictureOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((png) => {
      canvas.width = 0;
      canvas.height = 0;
      if (png === null) reject(new Error('A page could not be drawn for printing'));
      else resolve(png);
    }, 'image/png'),
  );
}

/** The pdf.js renderer of printing. */
export const pdfjsPrintRenderer: PdfPrintRenderer = (bytes) =>
  withPdf(bytes, async (pdf) => {
    const pages: PrintPage[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const natural = page.getViewport({ scale: 1 });
      pages.push({ png: await pictureOf(await drawn(page, printDpi / 72)), width: natural.width, height: natural.height });
    }
    return pages;
  });
