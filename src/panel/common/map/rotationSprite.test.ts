/*
 * Pins the arithmetic that picks a turn's square in the bitmap, and the size of that square.
 */
import { describe, expect, it } from 'vitest';
import { rotationCell, type RotationSprite, spritePosition } from './rotationSprite';

describe('rotationSprite', () => {
  const sprite: RotationSprite = { url: 'blob:sprite', steps: 72, columns: 9, cell: 58 };

  // With 72 steps a turn covers 5 degrees: 357 gives 71.4, so step 71, column 8 of row 7; 358
  // rounds to 72 and wraps to 0.
  it.each([
    [0, '0px 0px'],
    [2, '0px 0px'],
    [3, '-58px 0px'],
    [45, '0px -58px'],
    [40, '-464px 0px'],
    [90, '0px -116px'],
    [357, '-464px -406px'],
    [358, '0px 0px'],
    [360, '0px 0px'],
    [-5, '-464px -406px'],
    [719, '0px 0px'],
  ])('shows the turn nearest to %d degrees at %s', (angle, position) => {
    expect(spritePosition(sprite, angle)).toBe(position);
  });

  it('holds a 32 by 48 image at every turn in a square of 58', () => {
    expect(rotationCell(32, 48)).toBe(58);
  });
});
