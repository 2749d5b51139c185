import type { MarkerRenderer } from '../../../common/map/KeyedMarkerLayer';
import type { GeoPoint } from '../../../../core/utils/GeoPoint';
import { tripDetailTexts as texts } from '../taxiTexts';
import './TripMap.css';

/** The start and end of a trip's route: a dot each, and a time label above each point. */
export interface TripMarker {
  readonly kind: 'startDot' | 'startLabel' | 'endDot' | 'endLabel';
  readonly position: GeoPoint;
  /** HH:mm of a label. */
  readonly time: string;
}

const sizes: Record<TripMarker['kind'], readonly [number, number]> = {
  startDot: [20, 20],
  startLabel: [80, 28],
  endDot: [20, 20],
  endLabel: [120, 56],
};

// How far above its point a label's box stands: half its height per unit of its upward alignment.
const lifts: Record<TripMarker['kind'], number> = { startDot: 0, startLabel: 28, endDot: 0, endLabel: 42 };

function chip(text: string): HTMLElement {
  const element = document.createElement('span');
  element.className = 'vk-trip-marker__chip';
  element.textContent = text;
  return element;
}

export const tripMarkerRenderer: MarkerRenderer<TripMarker> = {
  key: (marker) => marker.kind,
  position: (marker) => marker.position,
  size: (marker) => sizes[marker.kind],
  create(marker) {
    const content = document.createElement('div');
    content.className = `vk-trip-marker vk-trip-marker--${marker.kind.endsWith('Dot') ? 'dot' : 'label'}`;
    content.style.transform = `translateY(-${lifts[marker.kind]}px)`;
    if (marker.kind === 'startLabel') content.append(chip(marker.time));
    if (marker.kind === 'endLabel') content.append(chip(texts.arrival), chip(marker.time));
    return content;
  },
  update(content, marker, previous) {
    if (marker.time === previous.time) return;
    const chips = content.querySelectorAll('.vk-trip-marker__chip');
    const last = chips[chips.length - 1];
    if (last !== undefined) last.textContent = marker.time;
  },
  label: (marker) =>
    marker.kind === 'endLabel' || marker.kind === 'endDot' ? `${texts.arrival} ${marker.time}`.trim() : `${texts.start} ${marker.time}`.trim(),
  // The ends only show where the trip ran; a tap on them is a tap on the map.
  passive: true,
};
