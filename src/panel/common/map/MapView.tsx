import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { GeoPoint } from '../../../core/utils/GeoPoint';
import type { MapController } from './MapController';
import { MapEventKind } from './MapEvent';
import './MapView.css';

const LeafletMapContext = createContext<L.Map | null>(null);
LeafletMapContext.displayName = 'LeafletMap';

/** The map of the enclosing `MapView`, for the layers inside it. */
export function useLeafletMap(): L.Map {
  const map = useContext(LeafletMapContext);
  if (map === null) throw new Error('A map layer must sit inside a MapView');
  return map;
}

/** The user's ways of moving the map; each one left out keeps Leaflet's default (on). */
export interface MapGestures {
  readonly scrollWheelZoom?: boolean;
  readonly doubleClickZoom?: boolean;
  /** The glide after a drag is let go. */
  readonly inertia?: boolean;
  /** False: a pinch zooms about the centre and moves nothing. */
  readonly pinchPans?: boolean;
}

/** A layer pane of the map, stacked by its z-index (Leaflet's markers lie at 600). */
export interface MapPane {
  readonly name: string;
  readonly zIndex: number;
}

export interface MapViewProps {
  /** Owned by the page; the view attaches its map to it. */
  controller: MapController;
  /** Read once, when the map is made. */
  initialCenter: GeoPoint;
  initialZoom: number;
  minZoom?: number;
  /** Without one the map goes as deep as its tile layers. */
  maxZoom?: number;
  /** Read once, when the map is made. */
  gestures?: MapGestures;
  /** Made with the map, for the layers that name them. */
  panes?: readonly MapPane[];
  /** CSS colour where no tile is drawn. */
  backgroundColor?: string;
  /** A tap on the map outside its markers. */
  onTap?: () => void;
  /** The map has been laid out and its camera can be read. */
  onReady?: () => void;
  /** Layers (tiles, markers); they find the map through `useLeafletMap`. */
  children?: ReactNode;
  /** Controls drawn over the map inside its box. */
  overlay?: ReactNode;
}

/** Only the gestures given: an option set to undefined would turn Leaflet's default off. */
function gestureOptions({ scrollWheelZoom, doubleClickZoom, inertia, pinchPans }: MapGestures): L.MapOptions {
  const options: L.MapOptions = {};
  if (scrollWheelZoom !== undefined) options.scrollWheelZoom = scrollWheelZoom;
  if (doubleClickZoom !== undefined) options.doubleClickZoom = doubleClickZoom;
  if (inertia !== undefined) options.inertia = inertia;
  if (pinchPans === false) options.touchZoom = 'center';
  return options;
}

/** A Leaflet map in a box that fills its parent, driven through its controller. */
export function MapView({
  controller,
  initialCenter,
  initialZoom,
  minZoom,
  maxZoom,
  gestures,
  panes,
  backgroundColor,
  onTap,
  onReady,
  children,
  overlay,
}: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const latest = useRef({ onTap, onReady, initialCenter, initialZoom, minZoom, maxZoom, gestures, panes });
  useEffect(() => {
    latest.current = { onTap, onReady, initialCenter, initialZoom, minZoom, maxZoom, gestures, panes };
  });

  useEffect(() => {
    const {
      initialCenter: center,
      initialZoom: zoom,
      minZoom: min,
      maxZoom: max,
      gestures: ways = {},
      panes: layerPanes = [],
    } = latest.current;
    const leaflet = L.map(containerRef.current!, {
      center: [center.latitude, center.longitude],
      zoom,
      minZoom: min,
      maxZoom: max,
      // Fractional zooms, as the camera flights and fits compute them.
      zoomSnap: 0,
      zoomControl: false,
      // Shift-drag zooming is no gesture of these maps.
      boxZoom: false,
      attributionControl: false,
      // The controller follows the box itself, also when a side panel resizes it.
      trackResize: false,
      ...gestureOptions(ways),
    });
    for (const pane of layerPanes) leaflet.createPane(pane.name).style.zIndex = String(pane.zIndex);
    const detach = controller.attach(leaflet);
    const taps = controller.subscribe((event) => {
      if (event.kind === MapEventKind.tap) latest.current.onTap?.();
    });
    setMap(leaflet);
    latest.current.onReady?.();
    return () => {
      taps();
      detach();
      leaflet.remove();
      setMap(null);
    };
  }, [controller]);

  return (
    <div className="vk-map-view">
      <div ref={containerRef} className="vk-map-view__map" style={{ background: backgroundColor }} />
      {map !== null && <LeafletMapContext.Provider value={map}>{children}</LeafletMapContext.Provider>}
      {overlay !== undefined && <div className="vk-map-view__overlay">{overlay}</div>}
    </div>
  );
}
