import { useEffect, useLayoutEffect, useRef } from 'react';
import { useHolderState } from '../../../../core/state/useHolderState';
import { KeyedMarkerLayer } from '../../../common/map/KeyedMarkerLayer';
import { useLeafletMap } from '../../../common/map/MapView';
import type { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';
import type { TaxiMapCubit } from '../state/TaxiMapCubit';
import { type FleetMarker, fleetMarkerRenderer, fleetMarkers } from './fleetMarkerRenderer';
import './MarkersLayer.css';

export interface MarkersLayerProps {
  /** The markers' holder; only this layer re-renders for a new marker list. */
  markers: TaxiMapCubit;
  /** The plate of the selected taxi, whose marker shows as selected. */
  selectedPlate: string | null;
  onMarkerTap: (vehicle: ClusteredVehicle) => void;
}

/** A view full of taxis that were out of sight arrives over a few frames, none of them held up long. */
const newPerFrame = 200;

/**
 * The fleet's markers. They change only when the list object changes (a fetch or a
 * flush of live positions), and then in place: other page updates leave them alone.
 */
export function MarkersLayer({ markers: holder, selectedPlate, onMarkerTap }: MarkersLayerProps) {
  const { clusters } = useHolderState(holder);
  const map = useLeafletMap();
  const onTap = useRef(onMarkerTap);
  useEffect(() => {
    onTap.current = onMarkerTap;
  });
  const layer = useRef<KeyedMarkerLayer<FleetMarker> | null>(null);

  useLayoutEffect(() => {
    const markers = new KeyedMarkerLayer(fleetMarkerRenderer, (marker) => onTap.current(marker.vehicle), { oneLayer: true, newPerFrame });
    markers.addTo(map);
    layer.current = markers;
    return () => {
      markers.remove();
      layer.current = null;
    };
  }, [map]);

  // Before paint, so that the markers and the rest of the page show the same state.
  useLayoutEffect(() => {
    layer.current?.setItems(fleetMarkers(clusters, selectedPlate));
  }, [map, clusters, selectedPlate]);

  return null;
}
