/*
 * Covers the small lookup and owner records together, since each is a plain read from one JSON
 * row. Ids are required, missing texts become empty, and values of the wrong type throw a
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import { CustomerRecord } from './CustomerRecord';
import { TaxiCustomer } from './TaxiCustomer';
import { Town } from './Town';
import { VehicleBrand } from './VehicleBrand';

describe('small fleet records', () => {
  it('reads a town with its label and city code', () => {
    expect(Town.fromJson({ id: 1, city: 'İstanbul', town: 'Kadıköy', code: 34 })).toMatchObject({
      label: 'İstanbul - Kadıköy',
      city: 'İstanbul',
      cityCode: 34,
    });
    // The separator stays even when city and town are both missing, so the label is never empty.
    expect(Town.fromJson({ id: 2 })).toMatchObject({ label: ' - ', city: '', cityCode: 0 });
  });

  it('compares towns by identity', () => {
    // Two reads of the same row must give distinct objects without an equals method, because towns
    // are matched by reference.
    const row = { id: 1, city: 'Ankara', town: 'Çankaya', code: 6 };
    expect(Town.fromJson(row)).not.toBe(Town.fromJson(row));
    expect('equals' in Town.fromJson(row)).toBe(false);
  });

  it('reads a customer with its plates', () => {
    expect(CustomerRecord.fromJson({ id: 4, name: 'Ali', plate: ['34A1', '06B2'] })).toMatchObject({
      name: 'Ali',
      phone: '',
      ssn: '',
      eMail: '',
      plates: ['34A1', '06B2'],
    });
    expect(CustomerRecord.fromJson({ id: 4 }).plates).toEqual([]);
    // One non-text element fails the whole list, and a bare text is not wrapped into a list of
    // one.
    expect(() => CustomerRecord.fromJson({ id: 4, plate: ['34A1', 5] })).toThrow(TypeError);
    expect(() => CustomerRecord.fromJson({ id: 4, plate: '34A1' })).toThrow(TypeError);
  });

  it('defaults the texts of a brand and a taxi customer', () => {
    expect(VehicleBrand.fromJson({ id: 1 }).name).toBe('');
    expect(TaxiCustomer.fromJson({ id: 2, name: null })).toMatchObject({ id: 2, name: '', phone: '' });
    expect(() => TaxiCustomer.fromJson({ name: 'Ali' })).toThrow(TypeError);
  });
});
