/*
 * Checks that a full vehicle row is read with its nested brand, that wrong types fail the read,
 * and that the packed taximeter version is labelled correctly.
 */
import { describe, expect, it } from 'vitest';
import { VehicleDetail } from './VehicleDetail';

describe('VehicleDetail', () => {
  it('reads the full row with its brand', () => {
    const v = VehicleDetail.fromJson({
      id: 3,
      plate: '34ABC123',
      serialNo: 'S1',
      ownerSSN: '111',
      stationAddress: 'Kadıköy',
      brandId: 5,
      vehicle_brands: { name: 'Fiat' },
      taximeterVersion: 263,
      createdAt: '2024-05-01 10:00:00',
      updatedAt: 'whenever',
      class: 'A',
    });
    expect(v).toMatchObject({ id: 3, plate: '34ABC123', serialNo: 'S1', ownerSSN: '111', brandId: 5, brandName: 'Fiat', imei: null });
    expect(v.createdAt?.toIsoString()).toBe('2024-05-01T10:00:00.000Z');
  });

  // The phone and update time are not kept, yet a number in either still fails; unreadable text
  // such as 'whenever' above passes.
  it.each([
    [{ phone: 5 }],
    [{ updatedAt: 5 }],
    [{ modelYear: '2020' }],
    [{ id: null }],
  ])('fails the read on %j', (change) => {
    expect(() => VehicleDetail.fromJson({ id: 1, ...change })).toThrow(TypeError);
  });

  // 2565 is 10 * 256 + 5, hence 10.05; the hex 0x0105 shows the two bytes directly.
  it.each([
    [263, '1.07'],
    [2565, '10.05'],
    [5, '0.05'],
    [0x0105, '1.05'],
    [null, null],
  ])('labels version %j as %j', (version, label) => {
    expect(VehicleDetail.fromJson({ id: 1, taximeterVersion: version }).taximeterVersionLabel).toBe(label);
  });
});
