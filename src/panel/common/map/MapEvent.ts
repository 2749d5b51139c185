import type { GeoPoint } from '../../../core/utils/GeoPoint';

/** What happened to the map. */
export const MapEventKind = {
  /** The camera changed (every frame of a gesture, an animation or a programmatic move). */
  move: 'move',
  /** The user let go after moving the map: the end of a drag or a pinch, a keyboard move. */
  moveEnd: 'moveEnd',
  /** A zoom step of the mouse wheel has been applied. */
  scrollWheelZoom: 'scrollWheelZoom',
  /** The map's own glide after a drag has stopped. */
  flingEnd: 'flingEnd',
  /** The map's own zoom after a double tap has stopped. */
  doubleTapZoomEnd: 'doubleTapZoomEnd',
  /** A tap on the map outside the markers. */
  tap: 'tap',
  /** The map's box changed size. */
  sizeChange: 'sizeChange',
} as const;
export type MapEventKind = (typeof MapEventKind)[keyof typeof MapEventKind];

/** Who moved the map. */
export const MapEventSource = {
  /** A camera call of the program (a move, a fit, a flight). */
  programmatic: 'programmatic',
  /** The user's hands: drags, pinches, the wheel, double taps, keys, and the map's glides after them. */
  gesture: 'gesture',
  tap: 'tap',
  /** The map's box was laid out anew. */
  resize: 'resize',
} as const;
export type MapEventSource = (typeof MapEventSource)[keyof typeof MapEventSource];

export interface MapEvent {
  readonly kind: MapEventKind;
  readonly source: MapEventSource;
  /** Where a tap landed; taps only. */
  readonly position?: GeoPoint;
}
