import type { CodeFormat, CodeScannerController, ScanCapture, ScanListener } from './CodeScanner';

/** A camera for tests: the test hands it captures and errors, and can hold or fail its stop. */
export class FakeCodeScanner implements CodeScannerController {
  listener: ScanListener | null = null;
  calls: string[] = [];
  stopResult: () => Promise<void> = async () => {};

  constructor(readonly formats: readonly CodeFormat[] | null) {}

  async start(_video: HTMLVideoElement, listener: ScanListener): Promise<void> {
    this.calls.push('start');
    this.listener = listener;
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    return this.stopResult();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  /** One frame with codes of these texts. */
  see(...texts: (string | null)[]): void {
    const capture: ScanCapture = { codes: texts.map((rawValue) => ({ rawValue })) };
    this.listener!.onDetect(capture);
  }
}
