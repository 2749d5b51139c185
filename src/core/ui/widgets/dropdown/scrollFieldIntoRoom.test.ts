/*
 * Checks when `scrollFieldIntoRoom` scrolls and how far, with hand-placed rectangles because jsdom
 * computes no layout. The scroller starts at 100, the field is 56 high and the window 800.
 */
import { scrollFieldIntoRoom } from './scrollFieldIntoRoom';

function rect(top: number, height: number): DOMRect {
  return { top, height, bottom: top + height, left: 0, right: 300, width: 300, x: 0, y: top, toJSON: () => ({}) };
}

function form(fieldTop: number): { scroller: HTMLDivElement; field: HTMLDivElement } {
  const scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  const field = document.createElement('div');
  scroller.appendChild(field);
  document.body.appendChild(scroller);
  scroller.getBoundingClientRect = () => rect(100, 700);
  field.getBoundingClientRect = () => rect(fieldTop, 56);
  return { scroller, field };
}

describe('scrollFieldIntoRoom', () => {
  beforeEach(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    document.body.innerHTML = '';
  });

  // The field's bottom plus the panel is compared with the free height: 700 + 56 + 120 = 876
  // passes 800, so it scrolls by 700 - 100 = 600. In the last row 776 fits 800 but not 800 - 34 =
  // 766.
  it.each([
    ['a panel that would pass the bottom', 700, 120, 0, 600],
    ['a panel that fits', 500, 120, 0, 0],
    ['a panel that fits only without the safe area', 600, 120, 34, 500],
  ])('with %s (field at %i, panel %i, safe area %i) scrolls by %i', (_, top, panel, safeArea, scrolled) => {
    const { scroller, field } = form(top);
    scrollFieldIntoRoom(field, panel, safeArea);
    expect(scroller.scrollTop).toBe(scrolled);
  });

});
