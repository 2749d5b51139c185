/*
 * Pins how Vehicle.fromJson maps a row: which columns may be missing, what they become, and which
 * wrong types make it throw.
 */
import { JsonTypeError } from '../../../core/models/JsonReader';
import { Vehicle } from './Vehicle';

describe('a vehicle row', () => {
  it('reads every column, the brand id of any kind as its text', () => {
    const row = {
      id: 8, plate: '34ABC12', serialNo: 'VS1', imei: '35', cityCode: 34, brandId: 3, model: 'Doblo', modelYear: 2022,
      chassis: 'NM1', tireSize: '195/65 R15', kconstant: '1200', seal: '42', ownerPhone: '905321234567', ownerName: 'Ali',
    };
    // Spreading turns the instance into a plain object for the comparison. toEqual treats an
    // undefined property as absent, so this line also proves that `ownerName` is not carried over.
    expect({ ...Vehicle.fromJson(row) }).toEqual({ ...row, brandId: '3', ownerName: undefined });
    expect(Vehicle.fromJson({ brandId: 'B7' }).brandId).toBe('B7');
  });

  it('gives an empty plate and serial number, and null for the rest, when the columns are missing or null', () => {
    // Here `serialNo` is null and the other columns are missing, so one row covers both cases.
    expect({ ...Vehicle.fromJson({ serialNo: null }) }).toEqual({
      id: null, plate: '', serialNo: '', imei: null, cityCode: null, brandId: null, model: null, modelYear: null,
      chassis: null, tireSize: null, kconstant: null, seal: null, ownerPhone: null,
    });
  });

  it.each([
    ['an id that is no integer', { id: '8' }],
    ['a plate that is no text', { plate: 34 }],
    ['a city code that is no integer', { cityCode: 34.5 }],
    ['a model year that is no integer', { modelYear: '2022' }],
    ['an owner phone that is no text', { ownerPhone: 905321234567 }],
  ])('fails on %s', (_, row) => {
    expect(() => Vehicle.fromJson(row)).toThrow(JsonTypeError);
  });
});
