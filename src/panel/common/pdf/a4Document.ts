import type { PdfBlock } from './pdfLayout';

/** A4 in points, with 2 cm margins. */
export const a4 = { width: 595.28, height: 841.89, margin: 56.69 } as const;

/** One A4 page holding `content` in its margins, in the given TrueType font (embedded as a subset). */
export async function buildA4Pdf(content: PdfBlock, fontBytes: Uint8Array, margin: number = a4.margin): Promise<Uint8Array> {
  // The PDF libraries are large: they load with the first document built.
  const [{ PDFDocument, rgb }, { default: fontkit }] = await Promise.all([import('pdf-lib'), import('@pdf-lib/fontkit')]);
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  const font = await document.embedFont(fontBytes, { subset: true });
  const page = document.addPage([a4.width, a4.height]);
  content.draw(
    { page, font, ink: rgb(0, 0, 0) },
    { x: margin, top: margin, width: a4.width - 2 * margin, height: a4.height - 2 * margin },
  );
  return document.save();
}
