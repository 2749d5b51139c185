import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import fontData from './fonts/DejaVuSans.ttf?inline';

/** The shipped document font's bytes, for documents built in tests. */
export const testFontBytes = Uint8Array.from(atob(fontData.slice(fontData.indexOf(',') + 1)), (character) => character.charCodeAt(0));

/** The first page's text items in reading order, top to bottom then left to right. */
export async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false }).promise;
  const page = await pdf.getPage(1);
  const content = await page.getTextContent();
  const items = content.items.flatMap((item) => ('str' in item && item.str !== '' ? [{ text: item.str, x: item.transform[4], y: item.transform[5] }] : []));
  items.sort((a, b) => b.y - a.y || a.x - b.x);
  await pdf.destroy();
  return items.map((item) => item.text);
}

/** The texts of `wanted` not found in order, each looked for after the one before it. */
export function missingInOrder(texts: readonly string[], wanted: readonly string[]): string[] {
  let position = -1;
  return wanted.filter((each) => {
    position = texts.indexOf(each, position + 1);
    return position < 0;
  });
}

/** The page count, the first page's size and whether a TrueType font file is embedded. */
export async function pdfShape(bytes: Uint8Array) {
  const pdf = await PDFDocument.load(bytes);
  const descriptors = pdf.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((object): object is PDFDict => object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('FontDescriptor'));
  return {
    pages: pdf.getPageCount(),
    size: pdf.getPage(0).getMediaBox(),
    fontEmbedded: descriptors.some((descriptor) => descriptor.has(PDFName.of('FontFile2'))),
  };
}
