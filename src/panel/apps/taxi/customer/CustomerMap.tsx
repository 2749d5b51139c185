/*
 * Shows an owner's vehicles on a map and opens a vehicle's detail page when its marker is tapped.
 * The vehicles are first reduced to those with a position; that one list decides the opening view,
 * the overlay and the markers. The caller supplies the controller, which the map view and the
 * button that brings the vehicles back into view both use.
 */
import { useMemo } from 'react';
import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { argb } from '../../../../core/ui/theme/argb';
import { CircleButton, CircleButtonSize, CircleButtonVariant } from '../../../../core/ui/widgets/buttons/CircleButton';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { GoogleTileLayer } from '../../../common/GoogleTileLayer';
import type { MapController } from '../../../common/map/MapController';
import { MapView } from '../../../common/map/MapView';
import { panelPaths } from '../../../common/routing/panelPaths';
import type { CustomerVehicle } from '../../../core/models/CustomerVehicle';
import { DetailMapGestures } from '../detail/DetailMapGestures';
import { KeyedMarkers } from '../detail/KeyedMarkers';
import { NoLocationCover } from '../detail/NoLocationCover';
import { countryCentre, countryZoom, followZoom } from '../detail/TaxiDetailMap';
import { customerDetailTexts } from '../taxiTexts';
import { customerMarkerRenderer, type LocatedVehicle, locatedVehicles } from './customerMarkerRenderer';
import './CustomerMap.css';

/** Brings the located vehicles into view: one at street zoom, several fitted with 64 around. */
export function frameVehicles(map: MapController, located: readonly LocatedVehicle[]): void {
  // A call before the map is ready is dropped, not queued, so a caller that wants the first
  // framing has to wait for readiness. An empty list leaves the view where it is.
  if (!map.isReady || located.length === 0) return;
  // A single point has no extent to derive a zoom from, so it gets the fixed followZoom of 15.
  if (located.length === 1) map.moveTo(located[0].position, followZoom);
  else map.fitPositions(located.map((l) => l.position), { padding: 64 });
}

export interface CustomerMapProps {
  vehicles: readonly CustomerVehicle[];
  controller: MapController;
  onReady: () => void;
}

/** The owner's vehicles that have a position, each a plate label in its status colours. */
export function CustomerMap({ vehicles, controller, onReady }: CustomerMapProps) {
  const navigation = useNavigation();
  // Memoised so that the list keeps its identity between renders; KeyedMarkers hands its items to
  // the layer again whenever the array changes.
  const located = useMemo(() => locatedVehicles(vehicles), [vehicles]);
  // Only a lone vehicle sets the opening view. With three located vehicles the map opens on
  // countryCentre at zoom 6, and frameVehicles then fits them.
  const only = located.length === 1 ? located[0] : null;
  return (
    <MapView
      controller={controller}
      initialCenter={only?.position ?? countryCentre}
      initialZoom={only === null ? countryZoom : followZoom}
      backgroundColor={argb(0xffe0e0e0)}
      onReady={onReady}
      overlay={
        located.length === 0 ? (
          <NoLocationCover />
        ) : (
          <div className="vk-customer-map__recentre">
            <CircleButton
              icon={Glyph.locate}
              variant={CircleButtonVariant.primary}
              size={CircleButtonSize.medium}
              label={customerDetailTexts.showVehicles}
              onPressed={() => frameVehicles(controller, located)}
            />
          </div>
        )
      }
    >
      <DetailMapGestures />
      <GoogleTileLayer />
      <KeyedMarkers
        renderer={customerMarkerRenderer}
        items={located}
        onTap={({ vehicle }) => void navigation.push(panelPaths.taxiDetail(vehicle.id))}
      />
    </MapView>
  );
}
