/**
 * A colour written 0xAARRGGBB (alpha first) as CSS hex, where alpha comes last:
 * `#rrggbbaa`, or `#rrggbb` when opaque.
 */
export function argb(color: number): string {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${color}`);
  }
  const hex = color.toString(16).padStart(8, '0');
  const alpha = hex.slice(0, 2);
  const rgb = hex.slice(2);
  return alpha === 'ff' ? `#${rgb}` : `#${rgb}${alpha}`;
}

