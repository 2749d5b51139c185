import L from 'leaflet';

/** Leaflet measures its box through these; jsdom lays nothing out. */
export function sizeElement(element: HTMLElement, width: number, height: number): void {
  Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => height });
}

/** A Leaflet map of the given size in the document, as the map view makes it. */
export function leafletTestMap(width = 800, height = 600, options: L.MapOptions = {}): L.Map {
  const container = document.createElement('div');
  sizeElement(container, width, height);
  document.body.append(container);
  return L.map(container, {
    center: [39, 35],
    zoom: 6,
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
    trackResize: false,
    ...options,
  });
}

type ResizeCallback = (entries: ResizeObserverEntry[], observer: ResizeObserver) => void;

/** Stands in for the browser's ResizeObserver; `resizeAll` plays a layout change. */
export class FakeResizeObserver {
  static readonly instances: FakeResizeObserver[] = [];
  readonly targets: Element[] = [];

  constructor(private readonly callback: ResizeCallback) {
    FakeResizeObserver.instances.push(this);
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  unobserve(): void {}

  disconnect(): void {
    this.targets.length = 0;
  }

  static resizeAll(): void {
    for (const observer of FakeResizeObserver.instances) {
      if (observer.targets.length > 0) observer.callback([], observer as unknown as ResizeObserver);
    }
  }

  static install(): () => void {
    const previous = globalThis.ResizeObserver;
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
    return () => {
      globalThis.ResizeObserver = previous;
      FakeResizeObserver.instances.length = 0;
    };
  }
}
