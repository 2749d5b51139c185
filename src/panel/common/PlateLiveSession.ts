import type { StateUpdatePayload } from '../../../shared/plateBroadcast';
import type { TaxiSession } from '../core/models/TaxiSession';
import type { PlatePayload, PlateRealtime, PlateRealtimeHandle } from './PlateRealtime';

/** A "state_update" that may be applied to the plate's session. */
export type PlateStateUpdate = PlatePayload & Pick<StateUpdatePayload, 'plate' | 'state'>;

export interface PlateLiveListeners {
  /** Each "location_update" of the plate. */
  readonly location?: (payload: PlatePayload) => void;
  /** Each "state_update" that names this plate and carries a numeric meter state; others are dropped. */
  readonly state?: (payload: PlateStateUpdate) => void;
}

function isStateUpdateOf(plate: string, payload: PlatePayload): payload is PlateStateUpdate {
  return payload.plate === plate && typeof payload.state === 'number';
}

/** The plates a holder follows live, each on the shared plate channel; `unsubscribeAll` ends them together. */
export class PlateLiveSession {
  private handles: PlateRealtimeHandle[] = [];

  constructor(private readonly realtime: PlateRealtime) {}

  follow(plate: string, { location, state }: PlateLiveListeners): void {
    if (location !== undefined) this.handles.push(this.realtime.subscribe(plate, 'location_update', location));
    if (state !== undefined) {
      this.handles.push(
        this.realtime.subscribe(plate, 'state_update', (payload) => {
          if (isStateUpdateOf(plate, payload)) state(payload);
        }),
      );
    }
  }

  /**
   * Keeps a plate's session live: each location or state update is applied to
   * the current session and the result handed on; nothing while there is none.
   */
  followSession(plate: string, current: () => TaxiSession | null, changed: (session: TaxiSession) => void): void {
    const apply = (update: (session: TaxiSession) => TaxiSession) => {
      const session = current();
      if (session !== null) changed(update(session));
    };
    this.follow(plate, {
      location: (payload) => apply((session) => session.applyBroadcast(payload)),
      state: (payload) => apply((session) => session.mergeWith(payload)),
    });
  }

  unsubscribeAll(): void {
    for (const handle of this.handles) handle.cancel();
    this.handles = [];
  }
}
