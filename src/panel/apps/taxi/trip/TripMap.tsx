/*
 * Draws a trip on the map: the route line, markers at its two ends, and over them the duration
 * card and a refit button. Everything is derived from the trip's route, so a trip without points
 * opens on the country view with no markers and no button. The same controller serves the map view
 * and `fitRoute`, which is exported so that code outside can do the first fit with wider insets
 * than the button uses.
 */
import { useMemo } from 'react';
import { argb } from '../../../../core/ui/theme/argb';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { CircleButton, CircleButtonSize, CircleButtonVariant } from '../../../../core/ui/widgets/buttons/CircleButton';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { GoogleTileLayer } from '../../../common/GoogleTileLayer';
import type { MapController } from '../../../common/map/MapController';
import { MapView } from '../../../common/map/MapView';
import { DetailMapGestures } from '../detail/DetailMapGestures';
import { KeyedMarkers } from '../detail/KeyedMarkers';
import { countryCentre, countryZoom } from '../detail/TaxiDetailMap';
import { tripDetailTexts as texts } from '../taxiTexts';
import { RoutePolyline } from './RoutePolyline';
import type { TripDetail } from './TripDetail';
import { type TripMarker, tripMarkerRenderer } from './tripMarkerRenderer';
import './TripMap.css';

const routeZoom = 13;

/** The first fit leaves room for the cards over the map; the refit button less. */
export function fitRoute(map: MapController, trip: TripDetail | null, padding: 'first' | 'refit'): void {
  // A call made before the map is ready, or without route points, is dropped and not queued; the
  // caller has to call again once both are there.
  if (trip === null || trip.route.length === 0 || !map.isReady) return;
  // The first fit keeps 248 free above and below. The refit keeps 120 above and 48 below, so the
  // route may fill more of the map.
  const insets = padding === 'first' ? { left: 48, top: 248, right: 48, bottom: 248 } : { left: 48, top: 120, right: 48, bottom: 48 };
  map.fitPositions(trip.route, { padding: insets, minZoom: 0 });
}

/**
 * Builds at most one marker of each kind, which matters because the renderer uses the kind as the
 * marker's key. Dots carry an empty time. On a route with a single point, first and last are the
 * same, so all the markers share one position.
 */
function markersOf(trip: TripDetail): TripMarker[] {
  const route = trip.route;
  if (route.length === 0) return [];
  const first = route[0];
  const last = route[route.length - 1];
  const markers: TripMarker[] = [{ kind: 'startDot', position: first, time: '' }];
  // Without this check a trip with no start time would get a label holding only the dash.
  if (trip.startTime !== null) markers.push({ kind: 'startLabel', position: first, time: trip.startTimeLabel });
  markers.push({ kind: 'endDot', position: last, time: '' });
  if (trip.endTime !== null) markers.push({ kind: 'endLabel', position: last, time: trip.endTimeLabel });
  return markers;
}

export interface TripMapProps {
  trip: TripDetail;
  controller: MapController;
  onReady: () => void;
  /**
   * True puts an empty `data-right` attribute on the card; false leaves the attribute out, since
   * React omits an undefined one.
   */
  durationOnRight: boolean;
  onDurationTap: () => void;
}

/** The trip's route with its start and end, the duration card and the refit button. */
export function TripMap({ trip, controller, onReady, durationOnRight, onDurationTap }: TripMapProps) {
  const route = trip.route;
  // Kept while the trip object is the same, so a render for another reason, such as the card
  // changing sides, hands on the same array.
  const markers = useMemo(() => markersOf(trip), [trip]);
  // The middle is taken by index, not by distance along the road: 5 points give index 2, and so do
  // 4. It serves only as the initial centre.
  const middle = route.length === 0 ? null : route[Math.trunc(route.length / 2)];
  return (
    <MapView
      controller={controller}
      initialCenter={middle ?? countryCentre}
      initialZoom={middle === null ? countryZoom : routeZoom}
      backgroundColor={argb(0xffe0e0e0)}
      onReady={onReady}
      overlay={
        <>
          <TappableSurface
            className="vk-trip-map__duration"
            data-right={durationOnRight ? '' : undefined}
            color={themeColor('bg', 'surface')}
            borderRadius={12}
            onTap={onDurationTap}
          >
            {/* The blank makes the card's name "Süre 125 dk", as it reads; the column does not draw it. */}
            <span className="vk-trip-map__duration-label">{texts.duration}</span>{' '}
            <span className="vk-trip-map__duration-value">{texts.minutes(trip.durationMinutes)}</span>
          </TappableSurface>
          {route.length > 0 && (
            <div className="vk-trip-map__refit">
              <CircleButton
                icon={Glyph.locate}
                variant={CircleButtonVariant.primary}
                size={CircleButtonSize.medium}
                label={texts.refit}
                onPressed={() => fitRoute(controller, trip, 'refit')}
              />
            </div>
          )}
        </>
      }
    >
      <DetailMapGestures />
      <GoogleTileLayer />
      <RoutePolyline points={route} weight={5} />
      <KeyedMarkers renderer={tripMarkerRenderer} items={markers} />
    </MapView>
  );
}
