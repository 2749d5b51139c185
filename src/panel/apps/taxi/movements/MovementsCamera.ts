import type { GeoPoint } from '../../../../core/utils/GeoPoint';
import { Curves } from '../../../common/map/Curves';
import type { MapController } from '../../../common/map/MapController';

/** What the movements controller asks of the map's camera. */
export interface MovementsCamera {
  /** Eases to the position at street zoom. */
  focus(position: GeoPoint): void;
  /** Goes linearly to the position over the duration, as the marker does. */
  glide(position: GeoPoint, durationMs: number): void;
  /** Jumps to the position at street zoom. */
  centre(position: GeoPoint): void;
  /** Shows the whole route around the panels; nothing for fewer than two distinct positions. */
  fit(positions: readonly GeoPoint[]): void;
  /** Ends a camera animation in progress. */
  stop(): void;
}

const streetZoom = 16;
const focusMs = 600;
// Room for the panels drawn over the map.
const routeInsets = { left: 80, top: 164, right: 72, bottom: 64 };

function hasTwoDistinct(positions: readonly GeoPoint[]): boolean {
  const first = positions[0];
  return positions.some((p) => p.latitude !== first.latitude || p.longitude !== first.longitude);
}

/**
 * The camera of the movements map. Commands before the map view has attached its map are
 * dropped: the view applies the camera mode once the map is ready.
 * Leaflet does not rotate, so the map is always north up and a fit needs no turn first.
 */
export class MapControllerCamera implements MovementsCamera {
  constructor(private readonly map: MapController) {}

  private ready(): MapController | null {
    return this.map.isReady ? this.map : null;
  }

  focus(position: GeoPoint): void {
    this.ready()?.animateTo(position, streetZoom, { durationMs: focusMs, curve: Curves.easeInOut });
  }

  glide(position: GeoPoint, durationMs: number): void {
    this.ready()?.animateTo(position, streetZoom, { durationMs, curve: Curves.linear });
  }

  centre(position: GeoPoint): void {
    this.ready()?.moveTo(position, streetZoom);
  }

  fit(positions: readonly GeoPoint[]): void {
    if (positions.length === 0 || !hasTwoDistinct(positions)) return;
    this.ready()?.fitPositions(positions, { padding: routeInsets, minZoom: 0 });
  }

  stop(): void {
    this.map.cancelFlight();
  }
}
