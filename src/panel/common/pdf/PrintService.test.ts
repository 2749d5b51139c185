/*
 * Runs framePrintService from start to end with a fake draw function, stubbed blob addresses and a
 * replaced print(), so no PDF is parsed and no dialog opens. Each print stays pending until the
 * test itself sends load or error to the pictures in the frame, which lets a test look at the
 * state in between. The order is therefore fixed: start the print, wait for the frame, replace its
 * print(), send the picture events, then await the result. Most cases end by checking that the
 * frame is gone and the addresses were revoked.
 */
import type { PrintPage } from './pdfPageRenderer';
import { framePrintService } from './PrintService';

const a4: PrintPage = { png: new Blob(['page 1']), width: 595.28, height: 841.89 };
const letter: PrintPage = { png: new Blob(['page 2']), width: 612, height: 792 };

/** Blob addresses numbered in order of making, and the ones let go. */
function stubBlobAddresses() {
  const revoked: string[] = [];
  let made = 0;
  // The count is raised before use, so the first address is blob:page-1, and it starts again with
  // each call of the stub.
  Object.assign(URL, { createObjectURL: () => `blob:page-${++made}`, revokeObjectURL: (address: string) => revoked.push(address) });
  onTestFinished(() => {
    delete (URL as { createObjectURL?: unknown }).createObjectURL;
    delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  });
  return revoked;
}

/** The frame the service put in the page, with its print call replaced, once it holds the pictures. */
async function frameWithPictures(print: () => void) {
  // The frame appears only after the pages are drawn, and its pictures only after it has loaded,
  // so both have to be waited for.
  await vi.waitFor(() => expect(document.querySelector('iframe')?.contentDocument?.querySelectorAll('img')).toHaveLength(2));
  const frame = document.querySelector('iframe')!;
  // Must happen before the last picture loads, because the service calls the frame's print() right
  // after that.
  Object.assign(frame.contentWindow!, { print, focus: () => {} });
  return { frame, pictures: [...frame.contentDocument!.querySelectorAll('img')] };
}

describe('printing through a hidden frame', () => {
  // A print a failed test left open must not be taken for the next test's.
  afterEach(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove()));

  it('prints pictures of the pages, each at its size, once every picture is there', async () => {
    stubBlobAddresses();
    const print = vi.fn();
    const draw = vi.fn(async () => [a4, letter]);
    const printing = framePrintService(draw).print(new Uint8Array([37, 80, 68, 70]));
    const { frame, pictures } = await frameWithPictures(print);
    expect(draw).toHaveBeenCalledWith(new Uint8Array([37, 80, 68, 70]));
    expect(pictures.map((picture) => [picture.getAttribute('src'), picture.style.width, picture.style.height])).toEqual([
      ['blob:page-1', '595.28pt', '841.89pt'],
      ['blob:page-2', '612pt', '792pt'],
    ]);
    // The first page sets the sheet for the whole print; the letter page keeps its own picture
    // size all the same.
    expect(frame.contentDocument!.head.textContent).toContain('@page { size: 595.28pt 841.89pt; margin: 0 }');

    // One load out of two leaves the service's Promise.all pending, so print() must not have run
    // yet.
    pictures[0].dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(print).not.toHaveBeenCalled();
    pictures[1].dispatchEvent(new Event('load'));
    await printing;
    expect(print).toHaveBeenCalledOnce();
  });

  // How the print may end: print() holds the page while the dialog is up or returns at once, with or without afterprint.
  it.each<[string, (view: Window) => void]>([
    ['print() returns with no afterprint, as in headless Chromium', () => {}],
    ['the frame sends afterprint before print() returns', (view) => view.dispatchEvent(new Event('afterprint'))],
    ['the page sends afterprint before print() returns', () => window.dispatchEvent(new Event('afterprint'))],
  ])('ends, leaving nothing behind, when %s', async (_, dialog) => {
    const revoked = stubBlobAddresses();
    const printing = framePrintService(async () => [a4, letter]).print(new Uint8Array([1]));
    // The callback reads `frame` only when print() is called, by which time this line has assigned
    // it.
    const { frame, pictures } = await frameWithPictures(() => dialog(frame.contentWindow!));
    pictures.forEach((picture) => picture.dispatchEvent(new Event('load')));
    // With an afterprint the promise is settled twice, by the event and by print() returning; the
    // second has no effect.
    await printing;
    expect(document.querySelector('iframe')).toBeNull();
    expect(revoked).toEqual(['blob:page-1', 'blob:page-2']);
  });

  it('takes an afterprint that comes once the print has ended as nothing, even during the next print', async () => {
    const revoked = stubBlobAddresses();
    const service = framePrintService(async () => [a4, letter]);
    const first = service.print(new Uint8Array([1]));
    const ended = await frameWithPictures(() => {});
    ended.pictures.forEach((picture) => picture.dispatchEvent(new Event('load')));
    await first;

    const second = service.print(new Uint8Array([2]));
    const open = await frameWithPictures(() => {});
    // The first print took its listeners off when it ended, and the second adds its own only after
    // its pictures load, so nobody hears this event.
    window.dispatchEvent(new Event('afterprint'));
    // A frame taken out of the page has no window any more, hence the `?.`.
    ended.frame.contentWindow?.dispatchEvent(new Event('afterprint'));
    await Promise.resolve();
    expect(document.querySelector('iframe')).toBe(open.frame);
    expect(revoked).toEqual(['blob:page-1', 'blob:page-2']);

    open.pictures.forEach((picture) => picture.dispatchEvent(new Event('load')));
    await second;
    expect(document.querySelector('iframe')).toBeNull();
    // One stub serves both prints, so the second print's pages are numbered 3 and 4.
    expect(revoked).toEqual(['blob:page-1', 'blob:page-2', 'blob:page-3', 'blob:page-4']);
  });

  it('fails, and leaves no frame, when the pages cannot be drawn', async () => {
    const revoked = stubBlobAddresses();
    // Drawing comes before any address or frame is made, so its error passes through unchanged and
    // there is nothing to revoke.
    await expect(framePrintService(async () => Promise.reject(new Error('broken PDF'))).print(new Uint8Array([1]))).rejects.toThrow('broken PDF');
    expect(document.querySelector('iframe')).toBeNull();
    expect(revoked).toEqual([]);
  });

  it.each<[string, (pictures: HTMLImageElement[]) => void, string]>([
    [
      'a picture cannot be shown',
      (pictures) => {
        pictures[0].dispatchEvent(new Event('load'));
        // One error is enough to reject the wait for the pictures, so print() is never reached and
        // its own message cannot appear.
        pictures[1].dispatchEvent(new Event('error'));
      },
      'A page could not be shown for printing',
    ],
    ['the dialog cannot open', (pictures) => pictures.forEach((picture) => picture.dispatchEvent(new Event('load'))), 'printing blocked'],
  ])('fails, cleaned up, when %s', async (_, load, message) => {
    const revoked = stubBlobAddresses();
    const print = vi.fn(() => {
      throw new Error('printing blocked');
    });
    const printing = framePrintService(async () => [a4, letter]).print(new Uint8Array([1]));
    load((await frameWithPictures(print)).pictures);
    await expect(printing).rejects.toThrow(message);
    expect(document.querySelector('iframe')).toBeNull();
    expect(revoked).toEqual(['blob:page-1', 'blob:page-2']);
  });
});
