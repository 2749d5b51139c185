/*
 * Computes a single frame in memory and repeats it behind one Y4M header, so a higher frame count
 * lengthens the file but not the drawing.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const width = 640;
const height = 480;

/**
 * Writes a Y4M video for Chromium's fake camera: `frames` frames of a white picture with a
 * QR code of `text` in its middle.
 */
export async function writeCodeVideo(file: string, text: string, frames = 10): Promise<void> {
  const wasm = fs.readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  // A Buffer may be a view into a larger ArrayBuffer, so only its own byte range is passed on.
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', scale: 1 });
  if (error || symbol === null) throw new Error(`The code could not be drawn: ${error}`);
  // Adding 8 leaves four modules of white on each side. For a 25-module code, 480 / 33 gives 14
  // pixels per module, a 350-pixel square at left 145, top 65.
  const module = Math.floor(Math.min(width, height) / (symbol.width + 8));
  const left = Math.floor((width - symbol.width * module) / 2);
  const top = Math.floor((height - symbol.height * module) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < symbol.height * module; y++) {
    for (let x = 0; x < symbol.width * module; x++) {
      const dark = symbol.data[Math.floor(y / module) * symbol.width + Math.floor(x / module)] < 128;
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  // Each colour plane has half the width and height; 128 means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
