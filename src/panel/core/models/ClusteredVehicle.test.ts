/*
 * Covers a marker's two sources: the strict read of a clustering item and the merge of a live
 * update into an existing marker. The read throws on a wrong or missing required value, whereas
 * the merge falls back to the marker's present values. Each live update yields a new marker.
 */
import { describe, expect, it } from 'vitest';
import { ClusteredVehicle } from './ClusteredVehicle';

/**
 * A valid single vehicle; the failing cases each override one key of it, so a throw can only come
 * from that key.
 */
const item = { is_cluster: false, cluster_count: 1, longitude: 29, latitude: 41, plate: '34ABC123', angle: 90, speed: 12.5, last_time: '2024-05-01T10:00:00+00:00' };

describe('ClusteredVehicle', () => {
  it('reads an item of the clustering procedure', () => {
    const v = ClusteredVehicle.fromJson(item);
    expect(v).toMatchObject({ isCluster: false, clusterCount: 1, plate: '34ABC123', angle: 90, speed: 12.5 });
    expect(v.lastTime?.toIsoString()).toBe('2024-05-01T10:00:00.000Z');
    expect(v.latLng.toLatLng()).toEqual({ lat: 41, lng: 29 });
  });

  it('reads a cluster without plate, angle, speed or time', () => {
    const cluster = ClusteredVehicle.fromJson({ is_cluster: true, cluster_count: 12, longitude: 29, latitude: 41 });
    expect(cluster).toMatchObject({ isCluster: true, clusterCount: 12, plate: null, angle: null, speed: null, lastTime: null });
  });

  it.each([
    ['a real angle', { angle: 12.5 }],
    ['a missing cluster flag', { is_cluster: null }],
    ['a missing count', { cluster_count: undefined }],
    ['a latitude given as text', { latitude: '41' }],
  ])('fails the read for %s', (_, change) => {
    // The later spread wins, and an undefined or null value counts as missing, which a required
    // column refuses.
    expect(() => ClusteredVehicle.fromJson({ ...item, ...change })).toThrow(TypeError);
  });

  it('applies a live update, keeping what it does not carry', () => {
    // An angle of 12.5 is cut to 12 here, though fromJson refuses the same value. The unreadable
    // time leaves the earlier one in place.
    const v = ClusteredVehicle.fromJson(item).applyBroadcast({ latitude: 41.1, angle: 12.5, lastTime: 'garbage' });
    expect(v).toMatchObject({ latitude: 41.1, longitude: 29, angle: 12, speed: 12.5, plate: '34ABC123', clusterCount: 1 });
    expect(v.lastTime?.toIsoString()).toBe('2024-05-01T10:00:00.000Z');
    expect(ClusteredVehicle.fromJson(item).applyBroadcast({ last_time: '2024-05-01T11:00:00Z' }).lastTime?.toIsoString()).toBe(
      '2024-05-01T11:00:00.000Z',
    );
  });
});
