/** Hands a PDF to the browser's print dialog; resolves once the dialog has closed. */
export interface PrintService {
  print(bytes: Uint8Array): Promise<void>;
}

/** Prints through a hidden frame showing the PDF from a Blob address; the frame goes once the dialog is done. */
export const framePrintService: PrintService = {
  print(bytes) {
    return new Promise<void>((resolve, reject) => {
      const address = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      let finished = false;
      const finish = (error?: unknown) => {
        if (finished) return;
        finished = true;
        window.removeEventListener('afterprint', onAfterPrint);
        frame.remove();
        URL.revokeObjectURL(address);
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      const onAfterPrint = () => finish();
      frame.onload = () => {
        try {
          const view = frame.contentWindow;
          if (view === null) throw new Error('The print frame has no window');
          view.addEventListener('afterprint', onAfterPrint);
          window.addEventListener('afterprint', onAfterPrint);
          view.focus();
          view.print();
        } catch (error) {
          finish(error);
        }
      };
      frame.onerror = () => finish(new Error('The document could not be opened for printing'));
      frame.src = address;
      document.body.append(frame);
    });
  },
};
