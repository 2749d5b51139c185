/*
 * Pins down how driver and concierge application rows become drafts, along with the helpers the
 * drafts rely on: phone to storage folder, choice of the D2 document, vehicle type label and hex
 * location to map position. The helpers answer input they cannot use with an empty text, null or
 * the code itself. The row readers are stricter: a number or boolean column of another kind
 * throws, while name, phone and the plate are converted to text.
 */
import { describe, expect, it } from 'vitest';
import { ConciergeDraft, DriverDraft, ewkbToLatLng, findD2DocumentName, phoneStorageSegment, vehicleTypeLabel } from './ApplicationDraft';

// POINT(29.0 41.0), SRID 4326, little-endian as PostgREST sends it.
const point = '0101000020E61000000000000000003D400000000000804440';

describe('phoneStorageSegment', () => {
  // Only non-digits are dropped and no country code is added, so "0532 123 45 67" gives
  // 05321234567, a different folder from the 905321234567 of the same number written with +90.
  it.each([
    ['+90 (532) 123-45-67', '905321234567'],
    ['905321234567', '905321234567'],
    ['0532 123 45 67', '05321234567'],
    ['', ''],
    ['yok', ''],
  ])('%j gives the folder %j', (phone, folder) => {
    expect(phoneStorageSegment(phone)).toBe(folder);
  });
});

describe('findD2DocumentName', () => {
  // The whole part before the first dot must equal "d2": "D2.PDF.old" is cut to "D2" and matches,
  // while "d2_scan" and "d22" do not.
  it.each([
    [['vehicle_front.jpg', 'D2.pdf'], 'D2.pdf'],
    [['d2.jpeg'], 'd2.jpeg'],
    [['d2'], 'd2'],
    [['D2.PDF.old'], 'D2.PDF.old'],
    [['d2_scan.pdf', 'scan_d2.pdf', 'd22.pdf'], null],
    [[], null],
  ])('in %j finds %j', (names, found) => {
    expect(findD2DocumentName(names)).toBe(found);
  });

  it('takes the first D2 name of the order it is given, so the newest when sorted newest first', () => {
    expect(findD2DocumentName(['D2.PDF', 'd2.jpg'])).toBe('D2.PDF');
  });
});

describe('vehicleTypeLabel', () => {
  it.each([
    ['lux_vito', 'Vito Lüks'],
    ['ultra_vito', 'Vito Ultra'],
    ['vip_vito', 'Vito VIP'],
    ['lux_sprinter', 'Sprinter Lüks'],
    ['ultra_sprinter', 'Sprinter Ultra'],
    ['vip_sprinter', 'Sprinter VIP'],
    ['yellow', 'yellow'],
    [null, '—'],
  ])('%j reads %j', (code, label) => {
    expect(vehicleTypeLabel(code)).toBe(label);
  });
});

describe('ewkbToLatLng', () => {
  it('reads a point as latitude and longitude', () => {
    expect(ewkbToLatLng(point)).toEqual({ lat: 41, lng: 29 });
  });

  // Null and the empty text return before any parsing; the other two reach the parser, and its
  // failure must come out as null, not as an exception.
  it.each([[null], [''], ['zz'], ['0101']])('gives none for %j', (text) => {
    expect(ewkbToLatLng(text)).toBeNull();
  });
});

describe('draft readers', () => {
  it('read a driver row, converting numbers and texts, with the label of its type', () => {
    // The phone arrives as a number and must become text, since the storage folder is built from a
    // string; userId and hqId are sent but have no place in the draft.
    const draft = DriverDraft.fromJson({ id: 7, userId: 'u', hqId: 1, name: 'Ali', phone: 905321234567, taxi: '34T1', taxiType: 'vip_sprinter', model_year: 2020, approval: null });
    expect(draft).toEqual(new DriverDraft(7, 'Ali', '905321234567', '34T1', 'vip_sprinter', 2020, null));
    expect(draft.vehicleLabel).toBe('Sprinter VIP');
  });

  it('fill what is missing: id 0, empty texts, no type, year or decision', () => {
    expect(DriverDraft.fromJson({})).toEqual(new DriverDraft(0, '', '', '', null, null, null));
    // An unreadable location costs only the position: the row still loads, with location null.
    expect(ConciergeDraft.fromJson({ location: 'bozuk' })).toEqual(new ConciergeDraft(0, '', '', null, null));
  });

  it('read a concierge location', () => {
    expect(ConciergeDraft.fromJson({ id: 3, location: point, approval: false }).location).toEqual({ lat: 41, lng: 29 });
  });

  it.each([
    ['id', '7'],
    ['hqId', '1'],
    ['model_year', '2020'],
    ['approval', 'true'],
  ])('refuse a driver row whose %s is of another kind', (column, value) => {
    // The computed key comes last, so in the "id" case the text '7' replaces the valid 1. Matching
    // on TypeError works because JsonTypeError extends it.
    expect(() => DriverDraft.fromJson({ id: 1, [column]: value })).toThrow(TypeError);
  });

  it.each([['id'], ['hqId'], ['approval']])('refuse a concierge row whose %s is a text', (column) => {
    expect(() => ConciergeDraft.fromJson({ [column]: 'x' })).toThrow(TypeError);
  });
});
