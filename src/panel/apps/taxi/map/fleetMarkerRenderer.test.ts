/*
 * Checks both forms of the fleet map's taxi icon: a cell of one sprite bitmap, and the vector
 * image turned by CSS. The renderer module starts drawing its sprite when it is imported and keeps
 * the result in module state. So the stubs must be in place before the import, and the module
 * registry is reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';

const taxi = (angle: number | null) =>
  new ClusteredVehicle({ isCluster: false, clusterCount: 1, latitude: 41, longitude: 29, plate: '34A1', angle, speed: 0, lastTime: null });

/** An off-screen canvas that keeps the turns and places of what is drawn on it. */
class RecordingCanvas {
  /**
   * The renderer makes its own canvas, so the test reaches it through this field.
   */
  static last: RecordingCanvas | null = null;
  readonly draws: Array<{ turn: number; x: number; y: number }> = [];
  private turn = 0;
  private x = 0;
  private y = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    RecordingCanvas.last = this;
  }

  getContext() {
    return {
      // The transform is absolute: it clears the turn left by the previous cell and moves the
      // origin to the next cell's centre. The scale is not recorded.
      setTransform: (_a: number, _b: number, _c: number, _d: number, x: number, y: number) => {
        this.turn = 0;
        [this.x, this.y] = [x, y];
      },
      rotate: (radians: number) => (this.turn += radians),
      // Rounded to whole degrees, so that radian arithmetic cannot upset an exact comparison.
      drawImage: () => this.draws.push({ turn: Math.round((this.turn * 180) / Math.PI), x: this.x, y: this.y }),
    };
  }

  convertToBlob() {
    return Promise.resolve(new Blob(['png']));
  }
}

afterEach(() => {
  // Set with defineProperty, which the vitest calls below do not undo; being configurable, it can
  // be deleted.
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.resetModules();
});

async function loadRenderer() {
  const { fleetMarkerRenderer } = await import('./fleetMarkerRenderer');
  // The sprite is drawn on its own once the module is read.
  await vi.waitFor(() => expect(fleetMarkerRenderer.create({ key: 'k', vehicle: taxi(0), selected: false }).className).toContain('sprite'));
  return fleetMarkerRenderer;
}

describe('fleetMarkerRenderer', () => {
  it('shows each taxi as its turn of one sprite, drawn once at 72 turns of 5 degrees', async () => {
    vi.stubGlobal('OffscreenCanvas', RecordingCanvas);
    // jsdom decodes no images.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => Promise.resolve() });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:taxi-turns');
    const renderer = await loadRenderer();

    const canvas = RecordingCanvas.last!;
    // 72 turns fill 9 columns by 8 rows of 58 px cells, at two bitmap pixels per CSS pixel.
    expect([canvas.width, canvas.height]).toEqual([9 * 58 * 2, 8 * 58 * 2]);
    expect(canvas.draws).toHaveLength(72);
    expect(canvas.draws[1]).toEqual({ turn: 5, x: 58 * 1.5 * 2, y: 58 });
    // Turn 71 is column 8 of row 7, since 7 * 9 + 8 = 71; its centre lies half a cell further on.
    expect(canvas.draws[71]).toEqual({ turn: 355, x: 58 * 8.5 * 2, y: 58 * 7.5 * 2 });

    const marker = { key: 'plate:34A1', vehicle: taxi(44), selected: false };
    const icon = renderer.create(marker);
    expect([icon.style.width, icon.style.height, icon.style.backgroundImage, icon.style.backgroundSize]).toEqual(['58px', '58px', 'url("blob:taxi-turns")', '522px auto']);
    // 44 degrees is nearest to turn 9 (45 degrees), the first cell of the second row; the sprite
    // needs no transform.
    expect([icon.style.backgroundPosition, icon.style.transform]).toEqual(['0px -58px', '']);
    renderer.update(icon, { ...marker, vehicle: taxi(97) }, marker);
    // 97 degrees is nearest to turn 19 (95 degrees): row 2, column 1.
    expect(icon.style.backgroundPosition).toBe('-58px -116px');
  });

  it('turns the vector image by a transform where no sprite can be drawn', async () => {
    const { fleetMarkerRenderer } = await import('./fleetMarkerRenderer');
    const marker = { key: 'plate:34A1', vehicle: taxi(44), selected: true };
    const icon = fleetMarkerRenderer.create(marker);
    expect([icon.className, icon.style.transform, icon.style.backgroundSize, icon.hasAttribute('data-selected')]).toEqual(['vk-taxi-marker', 'rotate(44deg)', '32px 48px', true]);
    // An unknown angle counts as 0, so the icon turns back upright.
    fleetMarkerRenderer.update(icon, { ...marker, vehicle: taxi(null), selected: false }, marker);
    expect([icon.style.transform, icon.hasAttribute('data-selected')]).toEqual(['rotate(0deg)', false]);
  });
});
