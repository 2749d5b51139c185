import type { PdfPrintRenderer, PrintPage } from './pdfPageRenderer';

/** Hands a PDF to the browser's print dialog; resolves once the print has ended, in every browser. */
export interface PrintService {
  print(bytes: Uint8Array): Promise<void>;
}

/** The frame, appended to the page, once its empty document has loaded. */
function loadedFrame(frame: HTMLIFrameElement): Promise<Window> {
  return new Promise((resolve, reject) => {
    frame.onload = () => (frame.contentWindow === null ? reject(new Error('The print frame has no window')) : resolve(frame.contentWindow));
    document.body.append(frame);
  });
}

/** Lays the pages out one to a sheet, sheets of the first page's size, and waits until every picture is there. */
function showPages(view: Window, pages: readonly PrintPage[], addresses: readonly string[]): Promise<void[]> {
  const sheet = view.document;
  const style = sheet.createElement('style');
  style.textContent = `@page { size: ${pages[0].width}pt ${pages[0].height}pt; margin: 0 } body { margin: 0 } img { display: block } img + img { break-before: page }`;
  sheet.head.append(style);
  return Promise.all(
    pages.map(
      (page, index) =>
        new Promise<void>((resolve, reject) => {
          const picture = sheet.createElement('img');
          picture.onload = () => resolve();
          picture.onerror = () => reject(new Error('A page could not be shown for printing'));
          picture.style.width = `${page.width}pt`;
          picture.style.height = `${page.height}pt`;
          picture.src = addresses[index];
          sheet.body.append(picture);
        }),
    ),
  );
}

/**
 * Opens the print dialog of the frame; done at the first of its afterprint and print()
 * returning, failed when it cannot open. A dialog that holds the page returns when it
 * closes; headless Chromium returns at once and sends no afterprint, nor do some
 * browsers for a frame.
 */
function printed(view: Window): Promise<void> {
  return new Promise((resolve, reject) => {
    const closed = () => settle();
    const settle = (error?: unknown) => {
      view.removeEventListener('afterprint', closed);
      window.removeEventListener('afterprint', closed);
      if (error === undefined) resolve();
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    view.addEventListener('afterprint', closed);
    window.addEventListener('afterprint', closed);
    try {
      view.focus();
      view.print();
      settle();
    } catch (error) {
      settle(error);
    }
  });
}

/**
 * Prints pictures of the pages from a hidden frame of the page's own; the frame and the
 * pictures go once the print has ended. Never the PDF itself: the browser's PDF viewer,
 * asked to print from a frame, can take the whole page down with it (headless Chromium).
 */
export function framePrintService(draw: PdfPrintRenderer): PrintService {
  return {
    async print(bytes) {
      const pages = await draw(bytes);
      const addresses = pages.map((page) => URL.createObjectURL(page.png));
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      try {
        const view = await loadedFrame(frame);
        await showPages(view, pages, addresses);
        await printed(view);
      } finally {
        frame.remove();
        for (const address of addresses) URL.revokeObjectURL(address);
      }
    },
  };
}
