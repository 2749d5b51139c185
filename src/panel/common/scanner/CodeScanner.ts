import type { BarcodeFormat } from 'barcode-detector/ponyfill';

export type CodeFormat = BarcodeFormat;

/** One code in a camera frame; the text is missing for codes that carry none. */
export interface ScannedCode {
  readonly rawValue: string | null;
}

/** The codes found in one camera frame, first found first. */
export interface ScanCapture {
  readonly codes: readonly ScannedCode[];
}

export interface ScanListener {
  onDetect(capture: ScanCapture): void;
  onDetectError(error: unknown, stackTrace: string): void;
}

/** A camera that reads codes: started into a video element, stopped and disposed by its page. */
export interface CodeScannerController {
  start(video: HTMLVideoElement, listener: ScanListener): Promise<void>;
  stop(): Promise<void>;
  /** Stops for good; a second dispose does nothing. */
  dispose(): Promise<void>;
}

/** Makes the controller of a scanner page for the formats it reads; none means every format. */
export type CodeScannerFactory = (formats: readonly CodeFormat[] | null) => CodeScannerController;

/** Finds codes in a video frame. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue?: string | null }[]>;
}

export interface CameraScannerDeps {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'>;
  readonly createDetector: (formats: readonly CodeFormat[] | null) => Promise<CodeDetector>;
  /** Milliseconds between two frames looked at. */
  readonly interval?: number;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/** The back camera, read a few times a second until stopped. */
export class CameraCodeScanner implements CodeScannerController {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private disposed = false;

  constructor(
    private readonly formats: readonly CodeFormat[] | null,
    private readonly deps: CameraScannerDeps,
  ) {}

  async start(video: HTMLVideoElement, listener: ScanListener): Promise<void> {
    if (this.disposed || this.running) return;
    this.running = true;
    const detector = await this.deps.createDetector(this.formats);
    const stream = await this.deps.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    if (!this.running) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    await video.play();
    const interval = this.deps.interval ?? 150;
    const tick = async () => {
      if (!this.running) return;
      try {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          const found = await detector.detect(video);
          if (!this.running) return;
          if (found.length > 0) listener.onDetect({ codes: found.map((code) => ({ rawValue: code.rawValue ?? null })) });
        }
      } catch (error) {
        listener.onDetectError(error, stackOf(error));
      }
      if (this.running) this.timer = setTimeout(() => void tick(), interval);
    };
    void tick();
  }

  async stop(): Promise<void> {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.stop();
  }
}
