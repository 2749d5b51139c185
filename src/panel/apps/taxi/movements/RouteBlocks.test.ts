/*
 * Checks which pieces of a route are drawn, redrawn or removed as it grows and shrinks. A recorder
 * replaces the real lines and logs a pair of line number and point count at each creation and each
 * `setPoints`, so a block left alone shows up as a missing entry.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { RouteBlocks, routeBlockSize } from './RouteBlocks';

/** The route to a point count: fixed samples, and a last point that stands for the playhead. */
const route = (count: number, end = 0) => Array.from({ length: count }, (_, i) => new GeoPoint(41, i === count - 1 ? i + end : i));

/**
 * Removed lines stay in `lines` with a flag, so numbers are never reused and a line made after a
 * `clear` gets a new one.
 */
function recording() {
  const drawn: number[][] = [];
  const lines: Array<{ points: GeoPoint[]; removed: boolean }> = [];
  const blocks = new RouteBlocks((points) => {
    const line = { points: [...points], removed: false };
    lines.push(line);
    drawn.push([lines.length - 1, points.length]);
    return {
      setPoints: (next) => {
        line.points = [...next];
        drawn.push([lines.indexOf(line), next.length]);
      },
      remove: () => {
        line.removed = true;
      },
    };
  });
  const shown = () => lines.filter((l) => !l.removed);
  return { blocks, drawn, lines, shown };
}

describe('the travelled route in blocks', () => {
  it('draws a growing route once per finished block and redraws only the last', () => {
    const { blocks, drawn, shown } = recording();
    blocks.show(route(2500));
    // The last index is 2499, giving three blocks: 0 to 1000, 1000 to 2000 and 2000 to 2499.
    expect(drawn).toEqual([
      [0, routeBlockSize + 1],
      [1, routeBlockSize + 1],
      [2, 500],
    ]);
    // Emptied in place, because the recorder keeps writing to this same array.
    drawn.length = 0;
    blocks.show(route(2510, 0.5));
    expect(drawn).toEqual([[2, 510]]);
    // Every point shows, the joins shared.
    expect(shown().flatMap((l, k) => (k === 0 ? l.points : l.points.slice(1)))).toEqual(route(2510, 0.5));
  });

  it('draws a block again once the end that it held moves on', () => {
    const { blocks, drawn } = recording();
    blocks.show(route(routeBlockSize + 1, 0.5));
    blocks.show(route(routeBlockSize + 3));
    // With 1001 points the first block ends in the playhead. At 1003 points its index 1000 has
    // become a fixed sample, so it is drawn once more, and the new block holds 1000 to 1002.
    expect(drawn).toEqual([
      [0, routeBlockSize + 1],
      [0, routeBlockSize + 1],
      [1, 3],
    ]);
  });

  it('drops the blocks after the end of a route cut back, and keeps those before', () => {
    const { blocks, drawn, shown } = recording();
    blocks.show(route(3500));
    drawn.length = 0;
    blocks.show(route(1200, 0.25));
    // Index 1199 is now the end: block 1 shrinks to 1000 to 1199, block 0 is untouched and the two
    // later blocks go.
    expect(drawn).toEqual([[1, 200]]);
    expect(shown()).toHaveLength(2);
    // A single point makes no line, so nothing remains.
    blocks.show(route(1));
    expect(shown()).toHaveLength(0);
  });

  it('starts over after a clear', () => {
    const { blocks, drawn, shown } = recording();
    blocks.show(route(1500));
    blocks.clear();
    expect(shown()).toHaveLength(0);
    drawn.length = 0;
    blocks.show(route(1500));
    expect(drawn).toEqual([
      [2, routeBlockSize + 1],
      [3, 500],
    ]);
  });
});
