/**
 * A bitmap of a vector image drawn at the given size, as an object URL; none where the
 * browser cannot draw off screen. Hundreds of turned copies of one vector image are drawn
 * again whenever they move in one picture; copies of a bitmap are only copied.
 */
export async function rasterImageUrl(url: string, width: number, height: number): Promise<string | null> {
  if (typeof OffscreenCanvas === 'undefined' || typeof Image === 'undefined') return null;
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    // Sharp on high-density screens and when the map is zoomed by the browser.
    const scale = Math.max(2, Math.ceil(globalThis.devicePixelRatio ?? 1));
    const canvas = new OffscreenCanvas(width * scale, height * scale);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(image, 0, 0, width * scale, height * scale);
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  } catch {
    // The vector image itself still serves.
    return null;
  }
}
