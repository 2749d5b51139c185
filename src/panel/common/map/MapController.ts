import L from 'leaflet';
import { GeoPoint } from '../../../core/utils/GeoPoint';
import type { Curve } from './Curves';
import { type DoubleTapDragHandlers, listenForDoubleTapDrag } from './DoubleTapDrag';
import { type MapEvent, MapEventKind, MapEventSource } from './MapEvent';
import { ValueNotifier } from './ValueNotifier';

export interface MapCamera {
  readonly center: GeoPoint;
  /** Fractional. */
  readonly zoom: number;
}

/** The visible area in degrees. */
export interface VisibleBounds {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

export interface FlightOptions {
  readonly durationMs: number;
  readonly curve: Curve;
  /** Called once the flight has arrived; never for a flight that another move replaced. */
  readonly onDone?: () => void;
}

/** Margins in pixels per side. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface FitOptions {
  /** Margin in pixels on every side, or per side. */
  readonly padding: number | Insets;
  readonly minZoom?: number;
  readonly maxZoom?: number;
}

/**
 * The steps of Leaflet's own flyTo frames. `setView` resets the whole view and
 * reloads every tile, which flickers when it runs per frame; these keep the tiles.
 */
interface LeafletCameraSteps {
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): unknown;
  /** `flyTo` in the data tells the tile layers to move their tiles without loading new ones. */
  _move(center: L.LatLng, zoom: number, data?: { flyTo?: boolean; pinch?: boolean }): unknown;
  _moveEnd(zoomChanged: boolean): unknown;
  /** Stops Leaflet's own pan and fly animations (its public `stop` also resets the view). */
  _stop(): unknown;
}

function steps(map: L.Map): LeafletCameraSteps {
  return map as unknown as LeafletCameraSteps;
}

/** What the user is doing, for telling the map's move-end events apart. */
type Cause = 'drag' | 'fling' | 'wheel' | 'pinch' | 'doubleTap' | 'keyboard' | 'resize' | null;

interface Flight {
  frame: number;
  startTime: number | null;
}

type Listener = (event: MapEvent) => void;

// A tap counts once no second tap has followed within this time: the two taps of a double-tap zoom are no taps.
const doubleTapTimeoutMs = 300;

/**
 * The one adapter over a Leaflet map: camera reads, programmatic moves, fits and
 * animated flights, and an event stream whose events say whether the program or
 * the user moved the map. A page owns it; the map view attaches its map to it.
 */
export class MapController {
  /** The camera after every move; only components that show it subscribe. */
  readonly camera = new ValueNotifier<MapCamera | null>(null);

  private map: L.Map | null = null;
  private readonly listeners = new Set<Listener>();
  private programmatic = 0;
  private cause: Cause = null;
  private readonly touchPointers = new Set<number>();
  private flight: Flight | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  get isReady(): boolean {
    return this.map !== null;
  }

  /** Called by the map view with its map; gives the detach function. */
  attach(map: L.Map): () => void {
    if (this.map !== null) throw new Error('The map controller already has a map');
    this.map = map;
    const container = map.getContainer();
    const handlers: L.LeafletEventHandlerFnMap = {
      move: () => this.onMove(),
      moveend: () => this.onMoveEnd(),
      dragstart: () => {
        this.cause = 'drag';
      },
      dragend: () => this.onDragEnd(),
      click: (event) => this.onClick(event as Partial<L.LeafletMouseEvent>),
      resize: () => this.emit(MapEventKind.sizeChange, MapEventSource.resize),
    };
    map.on(handlers);

    // Capture listeners run before Leaflet's own, so the cause is known when its moves come.
    const dom: Array<[string, EventListener]> = [
      ['wheel', () => (this.cause = 'wheel')],
      [
        'dblclick',
        () => {
          this.cause = 'doubleTap';
          this.cancelTap();
        },
      ],
      ['keydown', () => (this.cause = 'keyboard')],
      ['touchstart', (e) => this.onTouches((e as TouchEvent).touches.length)],
      ['pointerdown', (e) => this.onPointer(e as PointerEvent, true)],
      ['pointerup', (e) => this.onPointer(e as PointerEvent, false)],
      ['pointercancel', (e) => this.onPointer(e as PointerEvent, false)],
    ];
    for (const [type, listener] of dom) container.addEventListener(type, listener, { capture: true, passive: true });
    const stopDoubleTapDrag = listenForDoubleTapDrag(container, this.doubleTapDragZoom(map));

    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.resized());
    resizes?.observe(container);
    this.updateCamera();

    return () => {
      stopDoubleTapDrag();
      this.cancelFlight();
      this.cancelTap();
      resizes?.disconnect();
      for (const [type, listener] of dom) container.removeEventListener(type, listener, { capture: true });
      map.off(handlers);
      this.map = null;
      this.cause = null;
      this.touchPointers.clear();
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get visibleBounds(): VisibleBounds {
    const bounds = this.requireMap().getBounds();
    return { north: bounds.getNorth(), south: bounds.getSouth(), east: bounds.getEast(), west: bounds.getWest() };
  }

  get center(): GeoPoint {
    const center = this.requireMap().getCenter();
    return new GeoPoint(center.lat, center.lng);
  }

  get zoom(): number {
    return this.requireMap().getZoom();
  }

  /** Puts the camera there at once; a running flight stops without its done callback. */
  moveTo(center: GeoPoint, zoom: number): void {
    const map = this.requireMap();
    this.cancelFlight();
    const target = this.clampZoom(zoom);
    const zoomChanged = target !== map.getZoom();
    this.asProgram(() => {
      steps(map)._stop();
      steps(map)._moveStart(zoomChanged, false);
      steps(map)._move(L.latLng(center.latitude, center.longitude), target);
      steps(map)._moveEnd(zoomChanged);
    });
  }

  /** Puts the camera at once where all positions show with the margin; zooms are not rounded. */
  fitPositions(positions: readonly GeoPoint[], { padding, minZoom = 0, maxZoom = Infinity }: FitOptions): void {
    const map = this.requireMap();
    if (positions.length === 0) return;
    const bounds = L.latLngBounds(positions.map((p) => L.latLng(p.latitude, p.longitude)));
    // Leaflet's own fit rounds to whole zooms where the browser lacks 3D transforms.
    const from = map.getZoom();
    const insets = typeof padding === 'number' ? { left: padding, top: padding, right: padding, bottom: padding } : padding;
    const room = map.getSize().subtract(L.point(insets.left + insets.right, insets.top + insets.bottom));
    const extent = map.project(bounds.getSouthEast(), from).subtract(map.project(bounds.getNorthWest(), from));
    const scale = Math.min(Math.max(1, room.x) / extent.x, Math.max(1, room.y) / extent.y);
    let zoom = this.clampZoom(Math.max(minZoom, Math.min(maxZoom, map.getScaleZoom(scale, from))));
    // One position, or all at one spot, have no extent: the deepest zoom there is.
    if (!Number.isFinite(zoom)) zoom = Number.isFinite(map.getMaxZoom()) ? map.getMaxZoom() : from;
    // The middle in projected space, moved by half the difference of opposite margins.
    const middle = map
      .project(bounds.getSouthWest(), zoom)
      .add(map.project(bounds.getNorthEast(), zoom))
      .divideBy(2)
      .add(L.point((insets.right - insets.left) / 2, (insets.bottom - insets.top) / 2));
    const center = map.unproject(middle, zoom);
    this.moveTo(new GeoPoint(center.lat, center.lng), zoom);
  }

  /**
   * Flies the camera on animation frames: latitude, longitude and zoom each go
   * linearly in degrees and zoom levels, eased by the curve. A new flight or move
   * replaces a running one, whose done callback is then never called.
   */
  animateTo(center: GeoPoint, zoom: number, { durationMs, curve, onDone }: FlightOptions): void {
    const map = this.requireMap();
    this.cancelFlight();
    const from = this.center;
    const fromZoom = map.getZoom();
    const toZoom = this.clampZoom(zoom);
    const flight: Flight = { frame: 0, startTime: null };
    this.flight = flight;
    this.asProgram(() => {
      steps(map)._stop();
      steps(map)._moveStart(toZoom !== fromZoom, false);
    });

    const tick = (now: number) => {
      if (this.flight !== flight) return;
      flight.startTime ??= now;
      const progress = durationMs <= 0 ? 1 : Math.min(1, (now - flight.startTime) / durationMs);
      const t = curve(progress);
      const latLng = L.latLng(
        from.latitude + (center.latitude - from.latitude) * t,
        from.longitude + (center.longitude - from.longitude) * t,
      );
      // Mid-flight frames only move the tiles they have; the arrival loads the new ones.
      const arriving = progress >= 1;
      this.asProgram(() => steps(map)._move(latLng, fromZoom + (toZoom - fromZoom) * t, arriving ? undefined : { flyTo: true }));
      if (!arriving) {
        flight.frame = requestAnimationFrame(tick);
        return;
      }
      this.flight = null;
      this.asProgram(() => steps(map)._moveEnd(true));
      onDone?.();
    };
    flight.frame = requestAnimationFrame(tick);
  }

  get isFlying(): boolean {
    return this.flight !== null;
  }

  /** Stops a running flight where it is, without its done callback. */
  cancelFlight(): void {
    const flight = this.flight;
    if (flight === null) return;
    this.flight = null;
    cancelAnimationFrame(flight.frame);
    const map = this.map;
    if (map !== null) this.asProgram(() => steps(map)._moveEnd(true));
  }

  private requireMap(): L.Map {
    if (this.map === null) throw new Error('The map is not laid out yet');
    return this.map;
  }

  private clampZoom(zoom: number): number {
    const map = this.requireMap();
    return Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), zoom));
  }

  private asProgram(run: () => void): void {
    this.programmatic++;
    try {
      run();
    } finally {
      this.programmatic--;
    }
  }

  private resized(): void {
    const map = this.map;
    if (map === null) return;
    const previous = this.cause;
    this.cause = 'resize';
    try {
      // Keeps the centre where it is, as the box grows or shrinks around it.
      map.invalidateSize({ animate: false, pan: true, debounceMoveend: false });
    } finally {
      this.cause = previous;
    }
  }

  private onTouches(count: number): void {
    if (count >= 2) this.cause = 'pinch';
  }

  private onPointer(event: PointerEvent, down: boolean): void {
    if (event.pointerType !== 'touch') return;
    if (down) this.touchPointers.add(event.pointerId);
    else this.touchPointers.delete(event.pointerId);
    this.onTouches(this.touchPointers.size);
  }

  private onMove(): void {
    this.updateCamera();
    if (this.programmatic > 0) this.emit(MapEventKind.move, MapEventSource.programmatic);
    else this.emit(MapEventKind.move, this.cause === 'resize' ? MapEventSource.resize : MapEventSource.gesture);
  }

  private onDragEnd(): void {
    if (this.cause !== 'drag') return;
    this.emit(MapEventKind.moveEnd, MapEventSource.gesture);
    // What moves after the release is the map's own glide.
    this.cause = 'fling';
  }

  /**
   * One-finger zoom about the centre, as far as the finger goes: 360 pixels down add
   * the starting zoom once more. It comes with double-tap zoom and ends as one.
   */
  private doubleTapDragZoom(map: L.Map): DoubleTapDragHandlers {
    let startZoom = 0;
    let draggingWasOn = false;
    let zooming = false;
    return {
      onStart: () => {
        if (!map.doubleClickZoom?.enabled()) return false;
        // Its first tap is no tap.
        this.cancelTap();
        draggingWasOn = map.dragging?.enabled() ?? false;
        if (draggingWasOn) map.dragging.disable();
        startZoom = map.getZoom();
        zooming = false;
        return true;
      },
      onDrag: (dy) => {
        if (!zooming) {
          zooming = true;
          this.cancelFlight();
          this.cause = 'doubleTap';
          steps(map)._stop();
          steps(map)._moveStart(true, false);
        }
        const zoom = Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), startZoom + (dy / 360) * startZoom));
        // Like a pinch: the tiles are scaled meanwhile and loaded at the end.
        steps(map)._move(map.getCenter(), zoom, { pinch: true });
      },
      onEnd: (zoomed) => {
        if (draggingWasOn) map.dragging.enable();
        draggingWasOn = false;
        if (zoomed) steps(map)._moveEnd(true);
      },
    };
  }

  /** Leaflet's clicks carry where they landed; a click fired without one is a tap all the same. */
  private onClick(event: Partial<L.LeafletMouseEvent>): void {
    // The second tap of a double tap.
    if (this.tapTimer !== null) {
      this.cancelTap();
      return;
    }
    const position = event.latlng === undefined ? undefined : new GeoPoint(event.latlng.lat, event.latlng.lng);
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.emit(MapEventKind.tap, MapEventSource.tap, position);
    }, doubleTapTimeoutMs);
  }

  private cancelTap(): void {
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  /** Leaflet ends every kind of move alike; the cause tells which end it is. */
  private onMoveEnd(): void {
    // A drag ends at its release (dragend), whatever moves end while the finger is down.
    if (this.programmatic > 0 || this.cause === 'resize' || this.cause === 'drag') return;
    const cause = this.cause;
    this.cause = null;
    switch (cause) {
      case 'wheel':
        this.emit(MapEventKind.scrollWheelZoom, MapEventSource.gesture);
        break;
      case 'pinch':
      case 'keyboard':
        this.emit(MapEventKind.moveEnd, MapEventSource.gesture);
        break;
      case 'fling':
        this.emit(MapEventKind.flingEnd, MapEventSource.gesture);
        break;
      case 'doubleTap':
        this.emit(MapEventKind.doubleTapZoomEnd, MapEventSource.gesture);
        break;
      default:
        break;
    }
  }

  private updateCamera(): void {
    const map = this.map;
    if (map === null) return;
    const center = map.getCenter();
    this.camera.value = { center: new GeoPoint(center.lat, center.lng), zoom: map.getZoom() };
  }

  private emit(kind: MapEventKind, source: MapEventSource, position?: GeoPoint): void {
    const event: MapEvent = position === undefined ? { kind, source } : { kind, source, position };
    for (const listener of [...this.listeners]) listener(event);
  }
}
