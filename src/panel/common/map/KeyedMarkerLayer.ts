import L from 'leaflet';
import type { GeoPoint } from '../../../core/utils/GeoPoint';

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
}

interface Entry<T> {
  item: T;
  marker: L.Marker;
  content: HTMLElement;
}

/**
 * A layer of markers kept by key: a new item list adds, moves and removes markers;
 * the content of a key is built once and then changed in place, so that a list of
 * positions every second costs a few style writes, not new elements.
 */
export class KeyedMarkerLayer<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly group = L.layerGroup();

  constructor(
    private readonly renderer: MarkerRenderer<T>,
    private readonly onTap: (item: T) => void,
  ) {}

  addTo(map: L.Map): void {
    this.group.addTo(map);
  }

  remove(): void {
    this.group.remove();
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
    for (const item of items) {
      let key = this.renderer.key(item);
      // Two items of one key (a plate in two sessions) stay two markers.
      for (let n = 2; seen.has(key); n++) key = `${this.renderer.key(item)}#${n}`;
      seen.add(key);
      const entry = this.entries.get(key);
      if (entry === undefined) this.add(key, item);
      else this.change(entry, item);
    }
    for (const [key, entry] of this.entries) {
      if (seen.has(key)) continue;
      this.group.removeLayer(entry.marker);
      this.entries.delete(key);
    }
  }

  private add(key: string, item: T): void {
    const content = this.renderer.create(item);
    const [width, height] = this.renderer.size(item);
    const icon = L.divIcon({
      html: content,
      className: 'vk-map-marker',
      iconSize: [width, height],
      iconAnchor: [width / 2, height / 2],
    });
    const position = this.renderer.position(item);
    const marker = L.marker([position.latitude, position.longitude], { icon, keyboard: true });
    const entry: Entry<T> = { item, marker, content };
    marker.on('click', () => this.onTap(entry.item));
    // Leaflet builds the marker's element each time it joins a map.
    marker.on('add', () => this.applyLabel(entry));
    this.group.addLayer(marker);
    this.entries.set(key, entry);
  }

  private change(entry: Entry<T>, item: T): void {
    const previous = entry.item;
    if (previous === item) return;
    entry.item = item;
    const position = this.renderer.position(item);
    const old = this.renderer.position(previous);
    if (position.latitude !== old.latitude || position.longitude !== old.longitude) {
      entry.marker.setLatLng([position.latitude, position.longitude]);
    }
    this.renderer.update(entry.content, item, previous);
    if (this.renderer.label(item) !== this.renderer.label(previous)) this.applyLabel(entry);
  }

  private applyLabel(entry: Entry<T>): void {
    entry.marker.getElement()?.setAttribute('aria-label', this.renderer.label(entry.item));
  }
}
