import L from 'leaflet';
import type { GeoPoint } from '../../../core/utils/GeoPoint';
import './KeyedMarkerLayer.css';

/** How the items of one marker layer become markers. */
export interface MarkerRenderer<T> {
  /** Items with the same key across updates are the same marker. */
  key(item: T): string;
  position(item: T): GeoPoint;
  /** Width and height of the marker's box, centred on its position. */
  size(item: T): readonly [number, number];
  /** Builds the marker's content once per key. */
  create(item: T): HTMLElement;
  /** Brings the content up to date with a newer item of the same key, in place. */
  update(content: HTMLElement, item: T, previous: T): void;
  /** The marker's accessible name. */
  label(item: T): string;
  /** The markers take no taps and no focus: a tap on one is a tap on the map below. */
  readonly passive?: boolean;
}

interface Entry<T> {
  item: T;
  element: HTMLElement;
  content: HTMLElement;
  latitude: number;
  longitude: number;
  width: number;
  height: number;
  /** Place in the latest list; later items stack above earlier ones. */
  order: number;
}

export interface KeyedMarkerLayerOptions {
  /**
   * The markers are drawn into one picture, and while the map zooms (a flight, a pinch, a
   * one-finger zoom) that picture is scaled and moved as a whole; they are placed anew
   * when the zoom ends. Hundreds of markers that each keep a layer of their own, moved on
   * every frame, cost the compositor more than the frame has. Off unless asked for.
   */
  readonly oneLayer?: boolean;
}

/** Where the markers were placed when a zoom began. */
interface ZoomStart {
  readonly zoom: number;
  readonly origin: L.Point;
}

/**
 * A layer of markers kept by key: a new item list adds, moves and removes markers; the
 * element of a key is built once and then changed in place, so that a list of positions
 * every second costs one style write per marker. Markers follow the camera (and Leaflet's
 * zoom animation) together, without a Leaflet layer of their own each.
 */
export class KeyedMarkerLayer<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly shells = new Map<string, HTMLElement>();
  /** The entry of each marker element, for taps and keys on it. */
  private readonly entryOfElement = new WeakMap<Element, Entry<T>>();
  private readonly container = document.createElement('div');
  private map: L.Map | null = null;
  private zoomStart: ZoomStart | null = null;
  private readonly handlers: L.LeafletEventHandlerFnMap = {
    zoom: () => (this.zoomStart === null ? this.placeAll() : this.scaleForZoom()),
    viewreset: () => this.placeAll(),
    zoomanim: (event) => {
      // Leaflet's own zoom animation (the end of a pinch, a wheel step) moves each marker to
      // where it ends; the scaled picture gives way to it.
      this.endZoom();
      this.placeForZoom(event as L.ZoomAnimEvent);
    },
  };
  private readonly oneLayerHandlers: L.LeafletEventHandlerFnMap = {
    zoomstart: () => this.beginZoom(),
    zoomend: () => this.endZoom(),
  };

  constructor(
    private readonly renderer: MarkerRenderer<T>,
    private readonly onTap: (item: T) => void,
    private readonly options: KeyedMarkerLayerOptions = {},
  ) {
    this.container.className = options.oneLayer ? 'vk-marker-layer vk-marker-layer--one-layer' : 'vk-marker-layer';
    this.container.addEventListener('click', (event) => this.onClick(event));
    // A double tap on a marker is two taps on it, not a zoom of the map.
    this.container.addEventListener('dblclick', (event) => {
      if (this.entryOf(event) !== undefined) event.stopPropagation();
    });
    this.container.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const entry = this.entryOf(event);
      if (entry === undefined) return;
      event.preventDefault();
      this.onTap(entry.item);
    });
  }

  addTo(map: L.Map): void {
    this.map = map;
    map.getPane('markerPane')!.append(this.container);
    map.on(this.handlers);
    if (this.options.oneLayer) map.on(this.oneLayerHandlers);
    this.placeAll();
  }

  remove(): void {
    this.map?.off(this.handlers);
    this.map?.off(this.oneLayerHandlers);
    this.container.remove();
    this.map = null;
    this.zoomStart = null;
  }

  /** The number of markers shown. */
  get size(): number {
    return this.entries.size;
  }

  /** The content element of a key, for its readers and tests. */
  contentOf(key: string): HTMLElement | undefined {
    return this.entries.get(key)?.content;
  }

  setItems(items: readonly T[]): void {
    const seen = new Set<string>();
    items.forEach((item, order) => {
      const base = this.renderer.key(item);
      let key = base;
      // Two items of one key (a plate in two sessions) stay two markers.
      for (let n = 2; seen.has(key); n++) key = `${base}#${n}`;
      seen.add(key);
      const entry = this.entries.get(key) ?? this.add(key, item);
      this.change(entry, item);
      // Kept markers stay where they are in the layer, so the stacking follows the list by index.
      if (entry.order !== order) {
        entry.order = order;
        entry.element.style.zIndex = String(order);
      }
    });
    for (const [key, entry] of this.entries) {
      if (seen.has(key)) continue;
      entry.element.remove();
      this.entries.delete(key);
    }
  }

  private add(key: string, item: T): Entry<T> {
    const [width, height] = this.renderer.size(item);
    const position = this.renderer.position(item);
    const element = this.shellOf(width, height).cloneNode(false) as HTMLElement;
    element.setAttribute('aria-label', this.renderer.label(item));
    const content = this.renderer.create(item);
    element.append(content);
    const entry: Entry<T> = { item, element, content, latitude: position.latitude, longitude: position.longitude, width, height, order: -1 };
    this.entries.set(key, entry);
    this.entryOfElement.set(element, entry);
    this.place(entry);
    this.container.append(element);
    return entry;
  }

  /** An empty marker of one size; a copy of it costs less than setting its parts one by one. */
  private shellOf(width: number, height: number): HTMLElement {
    const size = `${width}x${height}`;
    let shell = this.shells.get(size);
    if (shell !== undefined) return shell;
    shell = document.createElement('div');
    shell.className = 'vk-map-marker leaflet-zoom-animated';
    if (this.renderer.passive) {
      shell.setAttribute('role', 'img');
      shell.style.pointerEvents = 'none';
    } else {
      shell.setAttribute('role', 'button');
      shell.tabIndex = 0;
    }
    shell.style.width = `${width}px`;
    shell.style.height = `${height}px`;
    this.shells.set(size, shell);
    return shell;
  }

  private change(entry: Entry<T>, item: T): void {
    const previous = entry.item;
    if (previous === item) return;
    entry.item = item;
    const position = this.renderer.position(item);
    if (position.latitude !== entry.latitude || position.longitude !== entry.longitude) {
      entry.latitude = position.latitude;
      entry.longitude = position.longitude;
      this.place(entry);
    }
    this.renderer.update(entry.content, item, previous);
    const label = this.renderer.label(item);
    if (label !== this.renderer.label(previous)) entry.element.setAttribute('aria-label', label);
  }

  private place(entry: Entry<T>): void {
    if (this.map === null) return;
    const start = this.zoomStart;
    // While a zoom scales the picture, a marker goes where the others stood when it began.
    const point =
      start === null
        ? this.map.latLngToLayerPoint([entry.latitude, entry.longitude])
        : this.map.project([entry.latitude, entry.longitude], start.zoom).round().subtract(start.origin);
    this.setPosition(entry, point.x, point.y);
  }

  private placeAll(): void {
    for (const entry of this.entries.values()) this.place(entry);
  }

  private beginZoom(): void {
    const map = this.map;
    if (map === null || this.zoomStart !== null) return;
    this.placeAll();
    this.zoomStart = { zoom: map.getZoom(), origin: map.getPixelOrigin() };
  }

  /** The picture as it would be drawn at the present zoom: its points scaled about the world's origin. */
  private scaleForZoom(): void {
    const map = this.map;
    const start = this.zoomStart;
    if (map === null || start === null) return;
    const scale = map.getZoomScale(map.getZoom(), start.zoom);
    L.DomUtil.setTransform(this.container, start.origin.multiplyBy(scale).subtract(map.getPixelOrigin()), scale);
  }

  private endZoom(): void {
    if (this.zoomStart === null) return;
    this.zoomStart = null;
    this.container.style.transform = '';
    this.placeAll();
  }

  /** Where the markers will stand once Leaflet's zoom animation ends; its CSS moves them there. */
  private placeForZoom({ center, zoom }: L.ZoomAnimEvent): void {
    const map = this.map;
    if (map === null) return;
    const panePosition = L.DomUtil.getPosition(map.getPane('mapPane')!);
    const origin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePosition).round();
    for (const entry of this.entries.values()) {
      const point = map.project([entry.latitude, entry.longitude], zoom).subtract(origin);
      this.setPosition(entry, point.x, point.y);
    }
  }

  /**
   * A 3D move keeps each marker's picture in a layer of its own: moving it paints nothing
   * again. In one layer a marker is painted into the layer's picture.
   */
  private setPosition(entry: Entry<T>, x: number, y: number): void {
    const left = Math.round(x - entry.width / 2);
    const top = Math.round(y - entry.height / 2);
    entry.element.style.transform = this.options.oneLayer ? `translate(${left}px, ${top}px)` : `translate3d(${left}px, ${top}px, 0)`;
  }

  private entryOf(event: Event): Entry<T> | undefined {
    const element = (event.target as Element | null)?.closest('.vk-map-marker');
    return element ? this.entryOfElement.get(element) : undefined;
  }

  private onClick(event: MouseEvent): void {
    const entry = this.entryOf(event);
    if (entry === undefined) return;
    // A tap on a marker is not a tap on the map.
    event.stopPropagation();
    // The release of a drag that began on a marker is no tap (Leaflet's map checks the same).
    if ((this.map?.dragging as { moved?(): boolean } | undefined)?.moved?.()) return;
    this.onTap(entry.item);
  }
}
