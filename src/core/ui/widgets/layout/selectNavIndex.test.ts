// @vitest-environment node
import type { NavItem } from './NavItem';
import { selectNavIndex } from './selectNavIndex';

const item = (route: string): NavItem => ({ label: route, icon: 0xe961, route });

describe('selectNavIndex', () => {
  // "/station/42/queue" lies below items 1 and 2, and the longer route wins. "/station/4" matches
  // only item 1, and "/stations" matches none, which gives 0.
  const stations = [item('/taximeter/map'), item('/station'), item('/station/42')];

  it.each([
    ['/station/42/queue', 2],
    ['/station/42', 2],
    ['/station/4', 1],
    ['/station', 1],
    ['/stations', 0],
    ['/taximeter/map/7?zoom=12', 0],
    ['/station/42?tab=queue', 2],
    ['/station/42#top', 2],
    ['/settings', 0],
  ])('%s selects item %i', (location, index) => {
    expect(selectNavIndex(stations, location)).toBe(index);
  });

  it('keeps the earlier of two items with the same route', () => {
    // Both "/tariff" routes match with length 7; only a strictly longer route replaces the best
    // one, so index 1 stays.
    expect(selectNavIndex([item('/a'), item('/tariff'), item('/tariff')], '/tariff/3')).toBe(1);
  });

  it('does not take a route for a prefix of another word', () => {
    // The candidate sits at index 1 so that a bare prefix match would show up as 1 instead of the
    // fallback 0.
    expect(selectNavIndex([item('/x'), item('/taximeter')], '/taximeterx')).toBe(0);
  });

  it('selects 0 with no items', () => {
    expect(selectNavIndex([], '/anything')).toBe(0);
  });
});
