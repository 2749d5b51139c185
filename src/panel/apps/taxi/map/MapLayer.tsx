/*
 * Puts together the Leaflet map of the fleet page from props alone and keeps no state of its own.
 * Camera control goes through the controller passed in, while taps, readiness and the recentre
 * press go out through callbacks. The marker holder is handed on without being read here, so a new
 * marker list does not re-render this component.
 */
import { argb } from '../../../../core/ui/theme/argb';
import { CircleButton, CircleButtonSize, CircleButtonVariant } from '../../../../core/ui/widgets/buttons/CircleButton';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { GoogleTileLayer } from '../../../common/GoogleTileLayer';
import type { MapController } from '../../../common/map/MapController';
import { MapView } from '../../../common/map/MapView';
import type { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';
import type { TaxiMapCubit } from '../state/TaxiMapCubit';
import { taxiTexts } from '../taxiTexts';
import { MarkersLayer } from './MarkersLayer';
import { startCenter, startZoom } from './TaxiMapViewController';
import './MapLayer.css';

export interface MapLayerProps {
  /**
   * Shared with the page's view controller, which moves the camera through the same object.
   */
  controller: MapController;
  onMapTap: () => void;
  onRecentre: () => void;
  /**
   * Decided by the page; while false the overlay is undefined and no button is rendered.
   */
  showRecentre: boolean;
  /** The holder of the markers to draw. */
  markers: TaxiMapCubit;
  /** The plate of the selected taxi, none without a selection. */
  selectedPlate: string | null;
  /**
   * Receives clusters as well as single vehicles, so the handler has to tell them apart.
   */
  onMarkerTap: (vehicle: ClusteredVehicle) => void;
  onMapReady: () => void;
}

/** The fleet map: road tiles, the markers and the recentre button. */
export function MapLayer({ controller, onMapTap, onRecentre, showRecentre, markers, selectedPlate, onMarkerTap, onMapReady }: MapLayerProps) {
  // The start centre and zoom come from the view controller's module, so the opening view and the
  // controller share one definition.
  return (
    <MapView
      controller={controller}
      initialCenter={startCenter}
      initialZoom={startZoom}
      minZoom={5}
      backgroundColor={argb(0xffe0e0e0)}
      onTap={onMapTap}
      onReady={onMapReady}
      overlay={
        showRecentre ? (
          <div className="vk-map-layer__recentre">
            <CircleButton
              icon={Glyph.locate}
              variant={CircleButtonVariant.primary}
              size={CircleButtonSize.medium}
              label={taxiTexts.recentre}
              onPressed={onRecentre}
            />
          </div>
        ) : undefined
      }
    >
      <GoogleTileLayer />
      <MarkersLayer markers={markers} selectedPlate={selectedPlate} onMarkerTap={onMarkerTap} />
    </MapView>
  );
}
