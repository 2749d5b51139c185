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

export interface MapViewProps {
  /** Owned by the page; the view attaches its map to it. */
  controller: MapController;
  /** Read once, when the map is made. */
  initialCenter: GeoPoint;
  initialZoom: number;
  minZoom?: number;
  /** Without one the map goes as deep as its tile layers. */
  maxZoom?: number;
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

/** A Leaflet map in a box that fills its parent, driven through its controller. */
export function MapView({
  controller,
  initialCenter,
  initialZoom,
  minZoom,
  maxZoom,
  backgroundColor,
  onTap,
  onReady,
  children,
  overlay,
}: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const latest = useRef({ onTap, onReady, initialCenter, initialZoom, minZoom, maxZoom });
  useEffect(() => {
    latest.current = { onTap, onReady, initialCenter, initialZoom, minZoom, maxZoom };
  });

  useEffect(() => {
    const { initialCenter: center, initialZoom: zoom, minZoom: min, maxZoom: max } = latest.current;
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
    });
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
