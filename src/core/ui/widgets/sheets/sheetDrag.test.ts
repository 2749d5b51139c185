// @vitest-environment node
import { bottomSheetCloses, releaseVelocity } from './sheetDrag';

describe('bottomSheetCloses', () => {
  it.each([
    [100, 0, false],
    [101, 0, true],
    [10, 500, false],
    [10, 501, true],
    [0, -2000, false],
  ])('a release after %d px at %d px/s closes: %s', (distance, velocity, closes) => {
    expect(bottomSheetCloses(distance, velocity)).toBe(closes);
  });
});

describe('releaseVelocity', () => {
  it('measures the last 100 ms only', () => {
    const samples = [
      { y: 0, time: 0 },
      { y: 10, time: 500 },
      { y: 30, time: 550 },
      { y: 60, time: 600 },
    ];
    // The window opens at 600 - 100 = 500 and its edge is included, so the sample at 500 is the
    // start: (60 - 10) / 100 * 1000 = 500. Measured from the first sample, the speed would be 100.
    expect(releaseVelocity(samples)).toBe(500);
  });

  it('is 0 for a single sample', () => {
    expect(releaseVelocity([{ y: 5, time: 1 }])).toBe(0);
  });
});
