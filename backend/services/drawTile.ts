/*
 * Draws a placeholder map tile in memory and returns it as a PNG. Each pixel holds an index from 0
 * to 3 into a four-colour palette, so light and dark tiles share the same drawing and differ only
 * in the palette handed to encodePng. Later steps paint over earlier ones: grid and edge first,
 * then a plain patch, then the label.
 */
import { encodePng, type Rgb } from './encodePng';

const size = 256;

// 5 × 7 glyphs of the label's characters, one text row per pixel row.
const glyphs: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
};

// Background, street grid, tile edge, label: a light map and the dark style's colours.
const palettes: Record<'light' | 'dark', readonly Rgb[]> = {
  light: [
    [0xee, 0xeb, 0xe4],
    [0xff, 0xff, 0xff],
    [0xd4, 0xcf, 0xc4],
    [0x8a, 0x84, 0x78],
  ],
  dark: [
    [0x1f, 0x28, 0x2d],
    [0x44, 0x4a, 0x5a],
    [0x2e, 0x34, 0x3d],
    [0xdc, 0xdc, 0xe0],
  ],
};

/** A 256 × 256 map tile: a street-like grid, the tile's edge and its "z/x/y" in the middle. */
export function drawTile(z: number, x: number, y: number, mode: 'light' | 'dark'): Buffer {
  const pixels = new Uint8Array(size * size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Streets are 3 pixels wide and start at every multiple of 64: 0 to 2, 64 to 66, 128 to 130
      // and 192 to 194.
      const street = px % 64 < 3 || py % 64 < 3;
      const edge = px === 0 || py === 0 || px === size - 1 || py === size - 1;
      // The edge wins over a street, as the outermost pixels on the left and top belong to both.
      pixels[py * size + px] = edge ? 2 : street ? 1 : 0;
    }
  }
  const label = `${z}/${x}/${y}`;
  const scale = 2;
  const advance = 6 * scale;
  // A character takes 5 columns and a gap, doubled to 12 pixels; adding scale discounts the gap
  // after the last one. "3/2/5" is 60 wide, so left = (256 - 60 + 2) / 2 = 99.
  const left = Math.max(0, Math.floor((size - label.length * advance + scale) / 2));
  const top = Math.floor((size - 7 * scale) / 2);
  // The label sits on a plain patch, clear of the streets.
  for (let py = top - 4; py < top + 7 * scale + 4; py++) {
    // Stays within columns 1 to 254 so that a long label cannot wipe out the tile's edge.
    for (let px = Math.max(1, left - 4); px < Math.min(size - 1, left + label.length * advance + 3); px++) pixels[py * size + px] = 0;
  }
  [...label].forEach((c, i) => {
    // Every character needs an entry in glyphs, or this throws. Whole, non-negative tile numbers
    // yield only digits and slashes.
    glyphs[c].forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '#') return;
        for (let sy = 0; sy < scale; sy++) {
          for (let sx = 0; sx < scale; sx++) {
            const px = left + i * advance + gx * scale + sx;
            const py = top + gy * scale + sy;
            // Without the check a pixel past the right border would land at the start of the next
            // row.
            if (px < size && py < size) pixels[py * size + px] = 3;
          }
        }
      });
    });
  });
  return encodePng(size, size, palettes[mode], pixels);
}
