import { framePrintService } from './PrintService';

function stubBlobAddresses() {
  const revoked: string[] = [];
  Object.assign(URL, { createObjectURL: () => 'blob:print-1', revokeObjectURL: (address: string) => revoked.push(address) });
  onTestFinished(() => {
    delete (URL as { createObjectURL?: unknown }).createObjectURL;
    delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  });
  return revoked;
}

/** The frame the service put in the page, once it has loaded, with its print call recorded. */
function loadedFrame(print: () => void) {
  const frame = document.querySelector('iframe')!;
  Object.assign(frame.contentWindow!, { print, focus: () => {} });
  frame.dispatchEvent(new Event('load'));
  return frame;
}

describe('printing through a hidden frame', () => {
  it('prints the PDF from a Blob address and is done once the dialog closes, leaving nothing behind', async () => {
    const revoked = stubBlobAddresses();
    const print = vi.fn();
    let done = false;
    const printing = framePrintService.print(new Uint8Array([37, 80, 68, 70])).then(() => (done = true));
    const frame = loadedFrame(print);
    expect(frame.src).toBe('blob:print-1');
    expect(print).toHaveBeenCalledOnce();
    await Promise.resolve();
    expect(done).toBe(false);

    frame.contentWindow!.dispatchEvent(new Event('afterprint'));
    await printing;
    expect(document.querySelector('iframe')).toBeNull();
    expect(revoked).toEqual(['blob:print-1']);
  });

  it('fails, cleaned up, when the dialog cannot open', async () => {
    const revoked = stubBlobAddresses();
    const printing = framePrintService.print(new Uint8Array([1]));
    loadedFrame(() => {
      throw new Error('printing blocked');
    });
    await expect(printing).rejects.toThrow('printing blocked');
    expect(document.querySelector('iframe')).toBeNull();
    expect(revoked).toEqual(['blob:print-1']);
  });
});
