// @vitest-environment node
import { argb } from './argb';

describe('argb', () => {
  // 0x0000000f is a lone f in hex, so its row fails without the padding to eight digits.
  it.each([
    [0xfffebb1b, '#febb1b'],
    [0x40febb1b, '#febb1b40'],
    [0xb2070708, '#070708b2'],
    [0x00fafafa, '#fafafa00'],
    [0x0000000f, '#00000f00'],
    [0xffffffff, '#ffffff'],
  ])('writes %i as %s', (color, css) => {
    expect(argb(color)).toBe(css);
  });

  // The first two lie one step outside the valid range.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('rejects %s, which is no 32-bit colour', (color) => {
    expect(() => argb(color)).toThrow(RangeError);
  });
});
