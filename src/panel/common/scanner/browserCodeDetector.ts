import type { CodeDetector, CodeFormat } from './CodeScanner';

interface NativeDetectorClass {
  new (options?: { formats: CodeFormat[] }): CodeDetector;
  getSupportedFormats(): Promise<CodeFormat[]>;
}

/**
 * The browser's own BarcodeDetector when it reads the formats asked for, otherwise the
 * ZXing decoder whose code and WebAssembly the app bundles and serves itself.
 */
export async function browserCodeDetector(formats: readonly CodeFormat[] | null): Promise<CodeDetector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native !== undefined) {
    const supported = await native.getSupportedFormats();
    if (supported.length > 0 && (formats ?? []).every((format) => supported.includes(format))) {
      return new native(formats === null ? undefined : { formats: [...formats] });
    }
  }
  const [{ BarcodeDetector, prepareZXingModule }, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) },
  });
  return new BarcodeDetector(formats === null ? undefined : { formats: [...formats] });
}
