import L from 'leaflet';
import type { GeoPoint } from '../../../core/utils/GeoPoint';
import { worldScale, worldX, worldY } from './webMercator';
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
  /**
   * At most this many new markers are built in one frame; the rest follow in the frames
   * after, so that a view full of new markers does not hold up the frame it arrives in.
   * Unlimited unless asked for.
   */
  readonly newPerFrame?: number;
}

/** A new item whose marker waits for a later frame. */
interface Waiting<T> {
  readonly key: string;
  readonly item: T;
  readonly order: number;
}

/** Where the markers were placed when a zoom began. */
interface ZoomStart {
  readonly zoom: number;
  readonly origin: L.Point;
}

/** How positions become layer pixels for now: the world's scale and the layer's pixel origin. */
interface Placement {
  readonly scale: number;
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
  private waiting: Waiting<T>[] = [];
  private frameRequest: number | null = null;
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
    if (map.options.crs !== L.CRS.EPSG3857) throw new Error('Markers are placed in the Web Mercator projection only');
    this.map = map;
    map.getPane('markerPane')!.append(this.container);
    map.on(this.handlers);
    if (this.options.oneLayer) map.on(this.oneLayerHandlers);
    this.placeAll();
    this.scheduleWaiting();
  }

  remove(): void {
    this.cancelFrame();
    this.map?.off(this.handlers);
    this.map?.off(this.oneLayerHandlers);
    this.container.remove();
    this.map = null;
    this.zoomStart = null;
  }

  /** The number of markers shown; markers still waiting for their frame are not. */
  get size(): number {
    return this.entries.size;
  }

  /** The content element of a key, for its readers and tests. */
  contentOf(key: string): HTMLElement | undefined {
    return this.entries.get(key)?.content;
  }

  setItems(items: readonly T[]): void {
    const keys = this.keysOf(items);
    // The markers that go leave first, and the new ones join the layer together: each
    // change to a layer of hundreds of markers costs more than the change itself.
    const wanted = new Set(keys);
    for (const [key, entry] of this.entries) {
      if (wanted.has(key)) continue;
      entry.element.remove();
      this.entries.delete(key);
    }
    const placement = this.placement();
    const added: Waiting<T>[] = [];
    items.forEach((item, order) => {
      const key = keys[order];
      const entry = this.entries.get(key);
      if (entry === undefined) {
        added.push({ key, item, order });
        return;
      }
      this.change(entry, item, placement);
      this.stack(entry, order);
    });
    // What waited from an earlier list is decided anew by this one.
    this.waiting = added;
    this.addWaiting(placement);
  }

  /** Builds the next frame's share of the waiting markers; they join the layer together. */
  private addWaiting(placement: Placement | null): void {
    const count = Math.min(this.waiting.length, this.options.newPerFrame ?? Infinity);
    const fragment = document.createDocumentFragment();
    for (const { key, item, order } of this.waiting.splice(0, count)) {
      const entry = this.add(key, item, placement);
      this.stack(entry, order);
      fragment.append(entry.element);
    }
    this.container.append(fragment);
    this.scheduleWaiting();
  }

  private scheduleWaiting(): void {
    if (this.waiting.length === 0 || this.frameRequest !== null || this.map === null) return;
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = null;
      this.addWaiting(this.placement());
    });
  }

  private cancelFrame(): void {
    if (this.frameRequest !== null) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
  }

  /** Kept markers stay where they are in the layer, so the stacking follows the list by index. */
  private stack(entry: Entry<T>, order: number): void {
    if (entry.order === order) return;
    entry.order = order;
    entry.element.style.zIndex = String(order);
  }

  /** The key of each item; two items of one key (a plate in two sessions) stay two markers. */
  private keysOf(items: readonly T[]): string[] {
    const seen = new Set<string>();
    return items.map((item) => {
      const base = this.renderer.key(item);
      let key = base;
      for (let n = 2; seen.has(key); n++) key = `${base}#${n}`;
      seen.add(key);
      return key;
    });
  }

  /** A new marker, not yet in the layer. */
  private add(key: string, item: T, placement: Placement | null): Entry<T> {
    const [width, height] = this.renderer.size(item);
    const position = this.renderer.position(item);
    const element = this.shellOf(width, height).cloneNode(false) as HTMLElement;
    element.setAttribute('aria-label', this.renderer.label(item));
    const content = this.renderer.create(item);
    element.append(content);
    const entry: Entry<T> = { item, element, content, latitude: position.latitude, longitude: position.longitude, width, height, order: -1 };
    this.entries.set(key, entry);
    this.entryOfElement.set(element, entry);
    this.place(entry, placement);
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

  private change(entry: Entry<T>, item: T, placement: Placement | null): void {
    const previous = entry.item;
    if (previous === item) return;
    entry.item = item;
    const position = this.renderer.position(item);
    if (position.latitude !== entry.latitude || position.longitude !== entry.longitude) {
      entry.latitude = position.latitude;
      entry.longitude = position.longitude;
      this.place(entry, placement);
    }
    this.renderer.update(entry.content, item, previous);
    const label = this.renderer.label(item);
    if (label !== this.renderer.label(previous)) entry.element.setAttribute('aria-label', label);
  }

  private placement(): Placement | null {
    const map = this.map;
    if (map === null) return null;
    // While a zoom scales the picture, a marker goes where the others stood when it began.
    const start = this.zoomStart;
    return start === null ? { scale: worldScale(map.getZoom()), origin: map.getPixelOrigin() } : { scale: worldScale(start.zoom), origin: start.origin };
  }

  /** Where `latLngToLayerPoint` puts the marker, or `project` at the zoom's start while one runs. */
  private place(entry: Entry<T>, placement: Placement | null): void {
    if (placement === null) return;
    const x = Math.round(worldX(entry.longitude, placement.scale)) - placement.origin.x;
    const y = Math.round(worldY(entry.latitude, placement.scale)) - placement.origin.y;
    this.setPosition(entry, x, y);
  }

  private placeAll(): void {
    const placement = this.placement();
    for (const entry of this.entries.values()) this.place(entry, placement);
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
    const scale = worldScale(zoom);
    for (const entry of this.entries.values()) {
      this.setPosition(entry, worldX(entry.longitude, scale) - origin.x, worldY(entry.latitude, scale) - origin.y);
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
