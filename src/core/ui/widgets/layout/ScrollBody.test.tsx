/*
 * Checks when a scrolling container takes the focus itself as a named region: only while its
 * content is taller than its box and holds no enabled control. Each test renders first, then calls
 * `laidOut`, which fakes the heights and runs the callbacks that the stubbed ResizeObserver
 * collected in `observers`.
 */
import { act, screen } from '@testing-library/react';
import { renderInKit } from '../../testing/renderInKit';
import { ScrollBody } from './ScrollBody';

// jsdom lays nothing out: the test gives the scroller its heights and reports each size change itself.
const observers: ResizeObserverCallback[] = [];
class ReportingResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    observers.push(callback);
  }
  observe() {}
  disconnect() {}
}

/**
 * The heights must be in place before the callbacks run, because the component reads them there;
 * `act` flushes the resulting state update before the assertions. Against a visible height of 600,
 * content of 1200 overflows, while content of 600 does not, as the component compares strictly.
 */
function laidOut(element: HTMLElement, contentHeight: number) {
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 });
  // Configurable, because one test lays the same element out twice, and redefining 1200 as 1240
  // would otherwise throw.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: contentHeight });
  act(() => observers.forEach((report) => report([], {} as ResizeObserver)));
}

beforeEach(() => {
  // Callbacks left from an earlier test belong to a component that is gone, so they must not be
  // reported to.
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
});

afterEach(() => vi.unstubAllGlobals());

describe('ScrollBody', () => {
  it.each([
    ['text taller than the body', 1200, <p key="p">Ayarlar</p>, true],
    ['text that fits', 600, <p key="p">Ayarlar</p>, false],
    ['a button in a taller body', 1200, <button key="b">Sil</button>, false],
    ['a field in a taller body', 1200, <input key="i" aria-label="Plaka" />, false],
    ['a disabled button in a taller body', 1200, <button key="b" disabled>Sil</button>, true],
  ])('with %s takes the focus itself: %s', (_, contentHeight, content, focusable) => {
    const { container } = renderInKit(<ScrollBody className="vk-layout-mobile__body-content">{content}</ScrollBody>);
    laidOut(container.querySelector<HTMLElement>('.vk-layout-mobile__body-content')!, contentHeight);
    const region = screen.queryByRole('region', { name: 'Sayfa içeriği' });
    if (focusable) expect(region).toHaveAttribute('tabindex', '0');
    else expect(region).toBeNull();
  });

  it('gives the focus back to its content once the content holds a control', () => {
    const { container, rerenderInKit } = renderInKit(<ScrollBody className="vk-layout-mobile__body-content"><p>Ayarlar</p></ScrollBody>);
    const scroller = container.querySelector<HTMLElement>('.vk-layout-mobile__body-content')!;
    laidOut(scroller, 1200);
    expect(scroller).toHaveAttribute('tabindex', '0');
    rerenderInKit(<ScrollBody className="vk-layout-mobile__body-content"><p>Ayarlar</p><button>Sil</button></ScrollBody>);
    // Adding the button does not by itself trigger the check; the component looks for controls
    // again when a size is reported.
    laidOut(scroller, 1240);
    expect(scroller).not.toHaveAttribute('tabindex');
    expect(scroller).not.toHaveAttribute('role');
  });
});
