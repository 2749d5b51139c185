/**
 * What a plate's private broadcast channel carries; the channel's topic is the plate.
 * Written by the device feed (locally, the backend's simulator) and read by the panel,
 * so both sides take the shapes from here. Types only: neither side imports the other.
 */

/** A position fix of the plate's tracker. */
export interface LocationUpdatePayload {
  readonly plate: string;
  readonly latitude: number;
  readonly longitude: number;
  /** km/h */
  readonly speed: number;
  /** Degrees from north. */
  readonly angle: number;
  /** ISO-8601 time of the fix. */
  readonly lastTime: string;
}

/** The meter of the plate's running session. */
export interface StateUpdatePayload {
  readonly plate: string;
  readonly sessionId: number;
  readonly imei: string | null;
  readonly isActive: boolean;
  /** 0 free, 1 with a customer, 2 taking payment. */
  readonly state: number;
  /** Kuruş. */
  readonly fare: number;
  readonly fareExtra: number;
  /** Metres since the last state update. */
  readonly distanceBetween: number;
}

/** The payload of each event of a plate's channel. */
export interface PlateBroadcasts {
  readonly location_update: LocationUpdatePayload;
  readonly state_update: StateUpdatePayload;
}

export type PlateBroadcastEvent = keyof PlateBroadcasts;
