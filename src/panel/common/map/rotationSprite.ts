/**
 * An image drawn turned at even steps of a full turn, the turns side by side in one bitmap:
 * a marker shows its turn as a part of it. Hundreds of markers each turned by a transform of
 * their own cost every frame of a moving map more than the map itself; parts of one bitmap
 * are only copied.
 */
export interface RotationSprite {
  readonly url: string;
  readonly steps: number;
  readonly columns: number;
  /** Width and height of each turn's square in CSS pixels. */
  readonly cell: number;
}

/** The side of a square that holds an image of this size at every turn: its diagonal. */
export function rotationCell(width: number, height: number): number {
  return Math.ceil(Math.hypot(width, height));
}

/** The background position of the turn nearest to the angle (degrees clockwise from up). */
export function spritePosition({ steps, columns, cell }: RotationSprite, angle: number): string {
  const step = ((Math.round((angle / 360) * steps) % steps) + steps) % steps;
  const x = (step % columns) * cell;
  const y = Math.floor(step / columns) * cell;
  return `${x === 0 ? 0 : -x}px ${y === 0 ? 0 : -y}px`;
}

/** The sprite of a vector image, as an object URL; none where the browser cannot draw off screen. */
export async function rotationSprite(url: string, width: number, height: number, steps: number): Promise<RotationSprite | null> {
  if (typeof OffscreenCanvas === 'undefined' || typeof Image === 'undefined') return null;
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const cell = rotationCell(width, height);
    const columns = Math.ceil(Math.sqrt(steps));
    // Sharp on high-density screens and when the map is zoomed by the browser.
    const scale = Math.max(2, Math.ceil(globalThis.devicePixelRatio ?? 1));
    const canvas = new OffscreenCanvas(columns * cell * scale, Math.ceil(steps / columns) * cell * scale);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    for (let step = 0; step < steps; step++) {
      const centreX = ((step % columns) + 0.5) * cell;
      const centreY = (Math.floor(step / columns) + 0.5) * cell;
      context.setTransform(scale, 0, 0, scale, centreX * scale, centreY * scale);
      context.rotate((step / steps) * 2 * Math.PI);
      context.drawImage(image, -width / 2, -height / 2, width, height);
    }
    return { url: URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' })), steps, columns, cell };
  } catch {
    // The vector image itself still serves, turned by a transform.
    return null;
  }
}
