// @vitest-environment node
import { SheetState, sheetMetrics, sheetSnapTarget, sheetTapTarget } from './sheetMetrics';

describe('sheetMetrics', () => {
  it('sizes a sheet on a phone', () => {
    // A = 800: expanded up to 620; content 200 gives f = 200 / 620.
    expect(sheetMetrics(800, 200, 80)).toEqual({
      defaultHeight: 200,
      maxExpandedHeight: 620,
      maxHeight: 620,
      defaultFraction: 200 / 620,
    });
  });

  it('uses the initial height until the content is measured', () => {
    expect(sheetMetrics(800, null, 80).defaultHeight).toBe(80);
  });

  it('lets content taller than the expanded height open no further than itself', () => {
    const m = sheetMetrics(800, 700, 80);
    // Content of 700 exceeds the expanded height of 620, so it sets the maximum itself and the
    // fraction is 700 / 700.
    expect(m.maxHeight).toBe(700);
    expect(m.defaultFraction).toBe(1);
    // With f = 1 the expand threshold is 1 + 0.7 * 0 = 1, which a sheet at its top just reaches.
    expect(sheetSnapTarget(1, m.defaultFraction)).toBe(SheetState.expanded);
  });

  it.each([
    [217.4, 200],
    [200, 184],
    [100, 92],
    [0, 0],
    [-50, 0],
  ])('on a short window (A = %d) the upper bound wins: %d', (available, expanded) => {
    const m = sheetMetrics(available, 150, 80);
    // At 217.4 the value 37.4 is lifted to 200, just under the cap of 0.92 * 217.4 = 200.008. At
    // 200 the cap of 184 is below the lower bound and wins.
    expect(m.maxExpandedHeight).toBeCloseTo(expanded, 6);
    expect(m.defaultHeight).toBeLessThanOrEqual(Math.max(0, available));
    expect(m.defaultFraction).toBeGreaterThanOrEqual(0);
    expect(m.defaultFraction).toBeLessThanOrEqual(1);
  });

  it('gives fraction 0 when there is no room at all', () => {
    // The height and the maximum are both 0 here; without the check on maxHeight the division 0 /
    // 0 would give NaN.
    expect(sheetMetrics(0, null, 80).defaultFraction).toBe(0);
  });
});

describe('sheetSnapTarget', () => {
  // f = 0.25: collapse up to 0.075, expand from 0.775.
  it.each([
    [0, SheetState.collapsed],
    [0.07, SheetState.collapsed],
    [0.075, SheetState.collapsed],
    [0.08, SheetState.defaultState],
    [0.5, SheetState.defaultState],
    [0.7749, SheetState.defaultState],
    [0.775, SheetState.expanded],
    [1, SheetState.expanded],
  ])('a release at %d with f = 0.25 rests %s', (position, state) => {
    // Both thresholds belong to the outer states, so exactly 0.075 collapses and exactly 0.775
    // expands.
    expect(sheetSnapTarget(position, 0.25)).toBe(state);
  });
});

describe('sheetTapTarget', () => {
  it.each([
    [SheetState.expanded, SheetState.defaultState],
    [SheetState.defaultState, SheetState.collapsed],
    [SheetState.collapsed, SheetState.defaultState],
  ])('a tap on %s goes to %s', (from, to) => {
    // A tap never leads to expanded; that state is reached by dragging.
    expect(sheetTapTarget(from)).toBe(to);
  });
});
