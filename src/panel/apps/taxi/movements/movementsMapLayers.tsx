import L from 'leaflet';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { useLeafletMap } from '../../../common/map/MapView';
import { useValueNotifier } from '../../../common/map/useValueNotifier';
import { toCurrency } from './movementFormats';
import { headingTransform, markerOpacity, StopMarker, TollMarker, VehicleMarker } from './MovementMarkers';
import type { MovementsController } from './MovementsController';
import { RouteBlocks } from './RouteBlocks';
import { useChangeNotifier } from './useChangeNotifier';
import './movementsMapLayers.css';

/** Tolls lie under stops, stops under the vehicle, all over the route. */
export const movementPanes = [
  { name: 'vkMovementTolls', zIndex: 610 },
  { name: 'vkMovementStops', zIndex: 620 },
  { name: 'vkMovementVehicle', zIndex: 630 },
] as const;
const [tollPane, stopPane, vehiclePane] = movementPanes.map((pane) => pane.name);

const latLng = (p: GeoPoint) => L.latLng(p.latitude, p.longitude);
const nowhere = new GeoPoint(0, 0);

/** A marker that takes no taps, its box centred on the position, holding an element for React to draw into. */
function hostMarker(position: GeoPoint, [width, height]: readonly [number, number], pane: string): { marker: L.Marker; host: HTMLElement } {
  const host = document.createElement('div');
  host.className = 'vk-movement-layer__host';
  const icon = L.divIcon({ html: host, className: 'vk-movement-layer__marker', iconSize: [width, height] });
  return { marker: L.marker(latLng(position), { icon, pane, interactive: false, keyboard: false }), host };
}

/** The route from the data start to the playhead, drawn again only where it changed. */
export function TravelledRoute({ controller }: { controller: MovementsController }) {
  const map = useLeafletMap();
  useEffect(() => {
    const blocks = new RouteBlocks((points) => {
      const line = L.polyline(points.map(latLng), { className: 'vk-movement-layer__route', weight: 6, interactive: false }).addTo(map);
      return {
        setPoints: (next) => line.setLatLngs(next.map(latLng)),
        remove: () => line.remove(),
      };
    });
    const draw = (playhead = controller.playheadNotifier.value) => blocks.show(playhead === null ? [] : controller.routeTo(playhead));
    draw();
    const stopPlayhead = controller.playheadNotifier.subscribe(draw);
    // A new load or live data may change the whole route; a jump or a press of play does not.
    let timeline = controller.timeline;
    let dataStart = controller.dataStart;
    const stopController = controller.addListener(() => {
      if (controller.timeline === timeline && controller.dataStart === dataStart) return;
      timeline = controller.timeline;
      dataStart = controller.dataStart;
      blocks.clear();
      draw();
    });
    return () => {
      stopPlayhead();
      stopController();
      blocks.clear();
    };
  }, [map, controller]);
  return null;
}

interface Placed<T> {
  item: T;
  position: GeoPoint;
}

/** One host marker per item, made again when the items change. */
function useHosts<T>(items: readonly Placed<T>[], size: readonly [number, number], pane: string): HTMLElement[] {
  const map = useLeafletMap();
  const made = useMemo(() => items.map(({ position }) => hostMarker(position, size, pane)), [items, size, pane]);
  useLayoutEffect(() => {
    for (const { marker } of made) marker.addTo(map);
    return () => {
      for (const { marker } of made) marker.remove();
    };
  }, [map, made]);
  return made.map((m) => m.host);
}

const tollSize = [160, 48] as const;
const stopSize = [110, 56] as const;

/** The toll passages and long stops with a place, dimmed while the playhead has not reached them. */
export function PlaceMarkers({ controller }: { controller: MovementsController }) {
  useChangeNotifier(controller);
  const playhead = useValueNotifier(controller.playheadNotifier);
  const { tollPassages, stops: loadedStops, dataStart, dataEnd } = controller;
  const tolls = useMemo(
    () =>
      tollPassages.flatMap((item) =>
        item.gateLocation !== null && item.passageTime !== null ? [{ item, position: item.gateLocation, price: toCurrency(item.price) }] : [],
      ),
    [tollPassages],
  );
  // The long stops change only with a load: kept from one frame to the next.
  const stops = useMemo(
    () =>
      loadedStops.length === 0 || dataStart === null || dataEnd === null
        ? []
        : controller.clampedStops.flatMap((item) => (item.geom !== null ? [{ item, position: item.geom }] : [])),
    [controller, loadedStops, dataStart, dataEnd],
  );
  const tollHosts = useHosts(tolls, tollSize, tollPane);
  const stopHosts = useHosts(stops, stopSize, stopPane);
  return (
    <>
      {tollHosts.map(
        (host, i) =>
          tolls[i] !== undefined &&
          createPortal(<TollMarker price={tolls[i].price} opacity={markerOpacity(tolls[i].item.passageTime, playhead)} />, host),
      )}
      {stopHosts.map(
        (host, i) => stops[i] !== undefined && createPortal(<StopMarker stop={stops[i].item} opacity={markerOpacity(stops[i].item.startTime, playhead)} />, host),
      )}
    </>
  );
}

const vehicleSize = [120, 90] as const;

/** The vehicle at the marker position: moved and turned on every frame without rendering. */
export function VehicleLayer({ controller }: { controller: MovementsController }) {
  const map = useLeafletMap();
  const icon = useRef<HTMLImageElement>(null);
  const [{ marker, host }] = useState(() => hostMarker(nowhere, vehicleSize, vehiclePane));
  useLayoutEffect(() => {
    const place = (position: GeoPoint | null) => {
      if (position === null) marker.remove();
      else {
        marker.setLatLng(latLng(position));
        if (!map.hasLayer(marker)) marker.addTo(map);
      }
    };
    place(controller.markerPositionNotifier.value);
    const stopPosition = controller.markerPositionNotifier.subscribe(place);
    const stopAngle = controller.markerAngleNotifier.subscribe((heading) => {
      if (icon.current !== null) icon.current.style.transform = headingTransform(heading);
    });
    return () => {
      stopPosition();
      stopAngle();
      marker.remove();
    };
  }, [map, controller, marker]);
  return createPortal(<VehicleMarker plate={controller.plate} heading={controller.markerAngleNotifier.value} iconRef={icon} />, host);
}
