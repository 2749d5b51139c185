import { useMemo } from 'react';
import { argb } from '../../../../core/ui/theme/argb';
import { CircleButton, CircleButtonSize, CircleButtonVariant } from '../../../../core/ui/widgets/buttons/CircleButton';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { GoogleTileLayer } from '../../../common/GoogleTileLayer';
import type { MapController } from '../../../common/map/MapController';
import { MapView } from '../../../common/map/MapView';
import type { TaxiSession } from '../../../core/models/TaxiSession';
import { taxiDetailTexts as texts } from '../taxiTexts';
import { DetailMapGestures } from './DetailMapGestures';
import { KeyedMarkers } from './KeyedMarkers';
import { NoLocationCover } from './NoLocationCover';
import { detailTaxiRenderer } from './taxiMarkerRenderer';
import './TaxiDetailMap.css';

export const followZoom = 15;
/** Where a map without a position opens: the middle of Turkey. */
export const countryCentre = new GeoPoint(39.0, 35.0);
export const countryZoom = 6;

/** The session's position when it has both coordinates. */
export function sessionPosition(session: TaxiSession | null): GeoPoint | null {
  if (session === null || session.latitude === null || session.longitude === null) return null;
  return new GeoPoint(session.latitude, session.longitude);
}

export interface TaxiDetailMapProps {
  plate: string;
  session: TaxiSession | null;
  /** While the session is read, the map says nothing of a position. */
  sessionLoading: boolean;
  controller: MapController;
  onReady: () => void;
}

/** The taxi detail's map: the vehicle at its live position, or a cover when it has none. */
export function TaxiDetailMap({ plate, session, sessionLoading, controller, onReady }: TaxiDetailMapProps) {
  const position = sessionPosition(session);
  const latitude = session?.latitude ?? null;
  const longitude = session?.longitude ?? null;
  const angle = session?.angle ?? null;
  // A new marker item only when what it shows changes.
  const markers = useMemo(
    () => (latitude === null || longitude === null ? [] : [{ plate, position: new GeoPoint(latitude, longitude), angle }]),
    [plate, latitude, longitude, angle],
  );
  return (
    <MapView
      controller={controller}
      initialCenter={position ?? countryCentre}
      initialZoom={position === null ? countryZoom : followZoom}
      backgroundColor={argb(0xffe0e0e0)}
      onReady={onReady}
      overlay={
        sessionLoading ? null : position === null ? (
          <NoLocationCover />
        ) : (
          <div className="vk-detail-map__recentre">
            <CircleButton
              icon={Glyph.locate}
              variant={CircleButtonVariant.primary}
              size={CircleButtonSize.medium}
              label={texts.recentre}
              onPressed={() => controller.moveTo(position, followZoom)}
            />
          </div>
        )
      }
    >
      <DetailMapGestures />
      <GoogleTileLayer />
      <KeyedMarkers renderer={detailTaxiRenderer} items={markers} />
    </MapView>
  );
}
