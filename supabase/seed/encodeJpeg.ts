/**
 * A baseline JPEG of flat 8×8 blocks: every block carries only its mean colour, so the
 * entropy data is one DC difference and an end-of-block per block and component. Enough
 * for demo photos, and small.
 */
export type Rgb = readonly [number, number, number];

// The standard luminance DC table (categories 0 to 11) and an AC table with only end-of-block.
const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
/**
 * Listed in order of code length: dcBits says how many codes have 1 bit, 2 bits and so on, and its
 * counts add up to these 12 values.
 */
const dcValues = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const acBits = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const acValues = [0];

function canonicalCodes(bits: readonly number[], values: readonly number[]): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], { code: code++, length });
    // Moving to the next length appends a zero bit. In the DC table category 0 gets 00, the
    // counter goes from 1 to 2, and categories 1 to 5 get 010 to 110; category 6 then starts at
    // 1110.
    code <<= 1;
  }
  return codes;
}

const dcCodes = canonicalCodes(dcBits, dcValues);
const endOfBlock = canonicalCodes(acBits, acValues).get(0)!;

class BitWriter {
  readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  finish(): void {
    // Fills the last byte with 1 bits; flushByte resets the count, which ends the loop. On a byte
    // boundary nothing is added.
    while (this.count !== 0) this.write(1, 1);
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // In entropy data a 0xff byte needs a zero after it, or a decoder would read it as the start
    // of a marker.
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.count = 0;
  }
}

function segment(marker: number, body: readonly number[]): number[] {
  // The length counts its own two bytes but not the marker's.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function toYCbCr([r, g, b]: Rgb): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
}

/** `colourOf(blockX, blockY)` paints each 8×8 block of a picture `blocksWide` × `blocksHigh` blocks. */
export function encodeJpeg(blocksWide: number, blocksHigh: number, colourOf: (x: number, y: number) => Rgb): Buffer {
  // Width and height go into two header bytes each, which limits a side to 8191 blocks.
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  const header = [
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    // Quantizer 8 for every coefficient: a flat block's DC coefficient becomes its level minus 128.
    ...segment(0xdb, [0, ...new Array<number>(64).fill(8)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcBits, ...dcValues, 0x10, ...acBits, ...acValues]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  const bits = new BitWriter();
  // One per component: each DC value is coded as the difference from the same component's previous
  // block, in scan order.
  const predictors = [0, 0, 0];
  for (let y = 0; y < blocksHigh; y++) {
    for (let x = 0; x < blocksWide; x++) {
      toYCbCr(colourOf(x, y)).forEach((level, c) => {
        // Pure blue has a Cb level of 255.5, which would round to 128 here; the clamp makes it
        // 127.
        const dc = Math.max(-128, Math.min(127, Math.round(level - 128)));
        const diff = dc - predictors[c];
        predictors[c] = dc;
        // The number of bits in the difference's magnitude: 5 gives 3. Differences stay within
        // ±255, so the category is at most 8 and always in the table.
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const code = dcCodes.get(category)!;
        bits.write(code.code, code.length);
        // A negative difference is shifted up to start with a 0 bit: in category 3, 5 is written
        // as 101 and -5 becomes 2, written as 010.
        if (category > 0) bits.write(diff < 0 ? diff + (1 << category) - 1 : diff, category);
        bits.write(endOfBlock.code, endOfBlock.length);
      });
    }
  }
  bits.finish();
  return Buffer.from([...header, ...bits.bytes, 0xff, 0xd9]);
}

/** A one-page PDF that says `line`. */
export function onePagePdf(line: string): Buffer {
  // Unescaped, a parenthesis or backslash could end or change the PDF string.
  const text = line.replace(/[\\()]/g, (c) => `\\${c}`);
  const content = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  // The order matters: object numbers are index plus one, and the bodies refer to each other by
  // them.
  const offsets = objects.map((body, i) => {
    // A string length serves as byte offset because latin1 writes one byte per character.
    const at = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = pdf.length;
  // Every entry must be exactly 20 bytes, hence the space before the newline.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
