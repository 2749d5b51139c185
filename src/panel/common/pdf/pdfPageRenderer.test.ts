/*
 * Checks pictureOf on a canvas whose toBlob is replaced, so that both outcomes, a blob and null,
 * can be forced without drawing anything.
 */
import { pictureOf } from './pdfPageRenderer';

/** A 300-dpi A4 canvas whose PNG comes out as `png`. */
function pageCanvas(png: Blob | null) {
  const canvas = document.createElement('canvas');
  canvas.width = 2480;
  canvas.height = 3508;
  canvas.toBlob = (done) => done(png);
  return canvas;
}

describe('a page picture for printing', () => {
  it('is the canvas as a PNG, and the canvas is let go once it is made', async () => {
    const png = new Blob(['png']);
    const canvas = pageCanvas(png);
    expect(await pictureOf(canvas)).toBe(png);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('fails when no picture can be made, the canvas let go all the same', async () => {
    const canvas = pageCanvas(null);
    await expect(pictureOf(canvas)).rejects.toThrow('A page could not be drawn for printing');
    // The size is set to zero before the blob is looked at, so the failing path frees the canvas
    // too.
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });
});
