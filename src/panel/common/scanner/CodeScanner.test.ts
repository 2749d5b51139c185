/*
 * Tests the camera scanner with a fake media stream, a detector given by each test and fake
 * timers. The camera helper wires these together and collects what the listener receives, so a
 * test starts the scanner, moves the clock and compares captures and errors.
 */
import { CameraCodeScanner, type CodeDetector, type ScanCapture } from './CodeScanner';

function camera(detect: CodeDetector['detect']) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(async () => stream);
  const createDetector = vi.fn(async () => ({ detect }));
  const scanner = new CameraCodeScanner(['qr_code'], { mediaDevices: { getUserMedia }, createDetector, interval: 100 });
  const video = document.createElement('video');
  // The scanner skips frames until the video has current data, and this element never loads any,
  // so the state is set by hand.
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  video.play = vi.fn(async () => {});
  const captures: ScanCapture[] = [];
  const errors: unknown[] = [];
  const listener = { onDetect: (capture: ScanCapture) => captures.push(capture), onDetectError: (error: unknown) => errors.push(error) };
  return { scanner, video, track, getUserMedia, createDetector, captures, errors, listener };
}

// Frames are spaced by setTimeout; fake timers let the tests step through them without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the camera scanner', () => {
  it('asks for the back camera and reports each frame with codes, and the errors between', async () => {
    const frames: ({ rawValue?: string }[] | 'fail')[] = [[], [{ rawValue: '123' }, {}], 'fail', [{ rawValue: '456' }]];
    const cam = camera(async () => {
      const frame = frames.shift();
      if (frame === 'fail') throw new Error('unreadable');
      return frame ?? [];
    });
    await cam.scanner.start(cam.video, cam.listener);
    // The first look comes right after start and the others at 100, 200 and 300 ms, so 350 ms
    // covers exactly the four frames.
    await vi.advanceTimersByTimeAsync(350);
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(cam.createDetector).toHaveBeenCalledWith(['qr_code']);
    // The empty frame reports nothing, and a code without rawValue arrives as null.
    expect(cam.captures).toEqual([{ codes: [{ rawValue: '123' }, { rawValue: null }] }, { codes: [{ rawValue: '456' }] }]);
    expect(cam.errors).toEqual([new Error('unreadable')]);
  });

  it('stops the camera and the frames on stop; a second dispose does nothing', async () => {
    const detect = vi.fn(async () => []);
    const cam = camera(detect);
    await cam.scanner.start(cam.video, cam.listener);
    await cam.scanner.dispose();
    await cam.scanner.dispose();
    // Counted after dispose, since the first look may already have happened during start.
    const looked = detect.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(detect).toHaveBeenCalledTimes(looked);
    expect(cam.track.stop).toHaveBeenCalledOnce();
    // A disposed scanner does not start again, so the camera is still requested only once.
    await cam.scanner.start(cam.video, cam.listener);
    expect(cam.getUserMedia).toHaveBeenCalledOnce();
  });
});
