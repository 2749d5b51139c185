import { memo, type Ref } from 'react';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import type { DateTime } from '../../../../core/utils/DateTime';
import taxiMarkerUrl from '../../../common/map/taxi_marker.svg';
import { formatDuration } from './movementFormats';
import type { VehicleStop } from './VehicleStop';
import './MovementMarkers.css';

/** What is still to come stands dimmed: a time after the playhead. */
export function markerOpacity(time: DateTime | null, playhead: DateTime | null): number {
  return playhead === null || time === null || !time.isAfter(playhead) ? 1 : 0.5;
}

/** The icon's turn for a heading in degrees, clockwise on screen. */
export function headingTransform(heading: number): string {
  return `rotate(${heading * 0.017453292519943295}rad)`;
}

export interface VehicleMarkerProps {
  plate: string;
  heading: number;
  /** The icon, for a map that turns it on every frame without rendering. */
  iconRef?: Ref<HTMLImageElement>;
}

/** The plate over the taxi drawing, which alone turns with the heading. */
export function VehicleMarker({ plate, heading, iconRef }: VehicleMarkerProps) {
  return (
    <div className="vk-vehicle-marker">
      <span className="vk-vehicle-marker__plate">{plate}</span>
      <img
        ref={iconRef}
        className="vk-vehicle-marker__icon"
        src={taxiMarkerUrl}
        alt=""
        width={24}
        height={48}
        draggable={false}
        style={{ transform: headingTransform(heading) }}
      />
    </div>
  );
}

function PlaceMarker({ glyph, text, opacity, kind }: { glyph: number; text: string; opacity: number; kind: 'stop' | 'toll' }) {
  return (
    <div className={`vk-place-marker vk-place-marker--${kind}`} style={{ opacity }}>
      <span className="vk-place-marker__chip">
        <Icon glyph={glyph} size={14} color="#ffffff" />
        <span className="vk-place-marker__text">{text}</span>
      </span>
      <span className="vk-place-marker__dot" />
    </div>
  );
}

export interface StopMarkerProps {
  stop: VehicleStop;
  opacity: number;
}

export const StopMarker = memo(function StopMarker({ stop, opacity }: StopMarkerProps) {
  return <PlaceMarker kind="stop" glyph={Glyph.clock} text={formatDuration(stop.duration)} opacity={opacity} />;
});

export interface TollMarkerProps {
  price: string;
  opacity: number;
}

export const TollMarker = memo(function TollMarker({ price, opacity }: TollMarkerProps) {
  return <PlaceMarker kind="toll" glyph={Glyph.toll} text={price} opacity={opacity} />;
});
