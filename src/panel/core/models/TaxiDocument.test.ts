/*
 * Checks the round trip of a repair form: a stored row is read into a record, the record becomes a
 * document, and the document is written out again as an insert row or as JSON. One stored row
 * feeds both suites, so its columns and their order serve as the expected output. The insert row
 * takes its date from the shared clock, which a test replaces and the hook below restores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedClock, setCurrentClock, systemClock } from '../../../core/utils/Clock';
import { DateTime } from '../../../core/utils/DateTime';
import { RepairFormRecord } from './RepairFormRecord';
import { TaxiDocument } from './TaxiDocument';

// The clock is shared state, so the fixed one set for the insert row would otherwise leak into
// later tests.
afterEach(() => setCurrentClock(systemClock));

/**
 * The date has microseconds and no zone, so the tests can show that neither the local reading nor
 * the last digits get lost.
 */
const storedRow = {
  id: 99,
  name: 'Ali Veli',
  ssn: '11111111111',
  phone: '905321234567',
  date: '2024-05-01T13:45:10.123456',
  stationAddress: 'Kadıköy',
  brand: 'Fiat',
  model: 'Doblo',
  plate: '34ABC123',
  chassis: 'CH1',
  tireSize: '195/65',
  taxiMeterType: 'VT-1',
  serialNo: 'S1',
  kconstant: '1000',
  seal: 'M1',
  tariffYear: '2024',
  crc: 'AB12',
  eMail: 'a@b.c',
  tarifeBarcodeId: '17',
  dayStartPrice: 100000,
  timeTariff: 5000,
  distanceTariff: 30000,
  unitPrice: 2500,
  unitDistance: 100,
};

describe('RepairFormRecord', () => {
  it('reads a stored row and writes the same 23 columns back', () => {
    const record = RepairFormRecord.fromMap(storedRow);
    expect(record.tarifeBarcodeId).toBe('17');
    expect(record.date?.isUtc).toBe(false);
    expect(record.date?.hour).toBe(13);
    // The id is taken off because the record does not write it back: 24 keys here, 23 columns out.
    const { id: _, ...columns } = storedRow;
    expect(record.toMap()).toEqual(columns);
    // Deep equality ignores key order, so the order of the columns is compared separately.
    expect(Object.keys(record.toMap())).toEqual(Object.keys(columns));
    expect(JSON.parse(record.toJson())).toEqual(columns);
  });

  // A zone in the text decides the instant, unlike the zone-less stored date above, which is read
  // as local time.
  it('reads a zoned date as the instant it names', () => {
    expect(RepairFormRecord.fromMap({ date: '2024-05-01T10:00:00Z' }).date?.toIsoString()).toBe('2024-05-01T10:00:00.000Z');
  });

  // Wrong types are not coerced: the text '2500' for a price or the number 34 for a plate throws
  // instead of being converted.
  it.each([
    ['an unreadable date', { date: 'yesterday' }],
    ['a date that is no text', { date: 5 }],
    ['a price given as text', { unitPrice: '2500' }],
    ['a plate given as number', { plate: 34 }],
  ])('fails the read for %s', (_, row) => {
    expect(() => RepairFormRecord.fromMap(row)).toThrow();
  });

  it('reads an empty row as all none', () => {
    expect(Object.values(RepairFormRecord.fromMap({}).toMap()).every((v) => v === null)).toBe(true);
  });
});

describe('TaxiDocument', () => {
  // Built once for the suite; the tests can share it because writing a document does not change
  // it.
  const formDocument = TaxiDocument.fromRepairFormRecord(RepairFormRecord.fromMap(storedRow));

  it('is made from a stored form with the certificate defaults', () => {
    expect(formDocument).toMatchObject({ id: -1, tarifeBarcodeId: '17', unitPrice: 2500, butterflySeal: '-', company: 'VOSTREL' });
    // From an empty row the texts turn into '' while the tariff id, date and prices stay null, so
    // a missing price is not confused with zero.
    const empty = TaxiDocument.fromRepairFormRecord(RepairFormRecord.fromMap({}));
    expect(empty).toMatchObject({ name: '', plate: '', tarifeBarcodeId: null, date: null, dayStartPrice: null });
  });

  it('writes the insert row dated at the call, without id, seal or company', () => {
    // The document's own date is in 2024, so a 2025 date in the row proves that the clock was
    // used.
    setCurrentClock(new FixedClock(DateTime.local(2025, 3, 5, 14, 7, 1, 250)));
    const row = formDocument.toSql();
    expect(Object.keys(row)).toEqual(Object.keys(RepairFormRecord.fromMap(storedRow).toMap()));
    expect(row.date).toBe('2025-03-05T14:07:01.250');
    expect(row).not.toHaveProperty('id');
    expect(row).not.toHaveProperty('butterflySeal');
    expect(row).not.toHaveProperty('company');
  });

  it('writes every field but the company to JSON, with its own date', () => {
    const json = formDocument.toJson();
    // 25 keys are the 23 columns plus the id in front and the butterfly seal at the end.
    expect(Object.keys(json)).toHaveLength(25);
    expect(Object.keys(json)[0]).toBe('id');
    expect(Object.keys(json)[24]).toBe('butterflySeal');
    expect(json.date).toBe('2024-05-01T13:45:10.123456');
    expect(json).not.toHaveProperty('company');
    expect(TaxiDocument.fromRepairFormRecord(RepairFormRecord.fromMap({})).toJson().date).toBeNull();
  });
});
