import type { DateTime } from '../../../core/utils/DateTime';
import { GeoPoint } from '../../../core/utils/GeoPoint';
import { type JsonMap, JsonReader } from './JsonReader';
import { recordClass } from './recordClass';
import { readLocationUpdate } from './TaxiSession';

export interface ClusteredVehicleFields {
  readonly isCluster: boolean;
  readonly clusterCount: number;
  readonly longitude: number;
  readonly latitude: number;
  /** Set for a single vehicle. */
  readonly plate: string | null;
  readonly angle: number | null;
  readonly speed: number | null;
  readonly lastTime: DateTime | null;
}

/** A marker of the server-clustered map: a cluster of vehicles or one vehicle. */
export class ClusteredVehicle extends recordClass<ClusteredVehicleFields>() {
  /** One item of `get_clustered_vehicles`; the procedure must send whole-degree angles. */
  static fromJson(json: JsonMap): ClusteredVehicle {
    const r = new JsonReader(json, 'ClusteredVehicle');
    return new ClusteredVehicle({
      isCluster: r.requiredBool('is_cluster'),
      clusterCount: r.requiredInt('cluster_count'),
      longitude: r.requiredReal('longitude'),
      latitude: r.requiredReal('latitude'),
      plate: r.optionalText('plate'),
      angle: r.optionalInt('angle'),
      speed: r.optionalReal('speed'),
      lastTime: r.optionalTime('last_time'),
    });
  }

  get latLng(): GeoPoint {
    return new GeoPoint(this.latitude, this.longitude);
  }

  /** Applies a "location_update" payload; what it does not carry stays. */
  applyBroadcast(payload: JsonMap): ClusteredVehicle {
    const update = readLocationUpdate(payload);
    return new ClusteredVehicle({
      ...this,
      latitude: update.latitude ?? this.latitude,
      longitude: update.longitude ?? this.longitude,
      speed: update.speed ?? this.speed,
      angle: update.angle ?? this.angle,
      lastTime: update.time ?? this.lastTime,
    });
  }
}
