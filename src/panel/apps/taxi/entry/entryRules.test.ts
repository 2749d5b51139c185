/*
 * Checks the rules of the entry pages without a backend: the age text, the entry checks, the
 * completion map and the columns sent for a vehicle. The tables of checks start from entries that
 * pass and override a few, so a row shows what its change brings about; where two entries fail
 * together, it settles which message comes first. The map and column tests compare lists of
 * entries or keys, because the order counts too.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../core/utils/DateTime';
import { Duration } from '../../../../core/utils/Duration';
import { VehicleBrand } from '../../../core/models/VehicleBrand';
import { VehicleDetail } from '../../../core/models/VehicleDetail';
import { completionColumns } from './completeVehicle';
import { completionMap, hasRequiredData } from './completionMap';
import { completionFailure, taxiEditFailure, vehicleStepFailure } from './entryChecks';
import { relativeTime } from './relativeTime';
import { taxiEditColumns } from './saveTaxiEdit';

const vehicleEntries = { model: 'Egea', modelYear: '2019', chassis: 'NM1', tireSize: '195/65 R15', kconstant: '1200', seal: '123456' };
const ownerEntries = { ownerName: 'Ali Veli', ownerPhone: '532 123 45 67', ssn: '12345678901' };

describe('the discovered list ages', () => {
  const now = DateTime.utc(2026, 5, 10, 12);
  const before = (minutes: number, seconds = 0) => DateTime.utc(2026, 5, 10, 12).subtract(Duration.of({ minutes, seconds }));
  // Ages are cut, not rounded: 59 minutes 59 seconds stay 59 minutes, and 1439 minutes are 23.98
  // hours, so 23, while 1440 make 24 hours and turn into 1 day. A time five minutes ahead gives
  // -5, which is below 60 and stays in minutes.
  it.each([
    [before(0, 30), '0 dakika önce'],
    [before(59, 59), '59 dakika önce'],
    [before(60), '1 saat önce'],
    [before(23 * 60 + 59), '23 saat önce'],
    [before(24 * 60), '1 gün önce'],
    [before(3 * 24 * 60 + 5), '3 gün önce'],
    [DateTime.utc(2026, 5, 10, 12, 5), '-5 dakika önce'],
    [null, ''],
  ])('tells %s as %j', (createdAt, text) => {
    expect(relativeTime(createdAt, now)).toBe(text);
  });

  it('compares in UTC whatever zone the creation time is held in', () => {
    expect(relativeTime(DateTime.utc(2026, 5, 10, 10).toLocal(), now)).toBe('2 saat önce');
  });
});

describe('the checks', () => {
  // The first row breaks brand and model together and gets the brand's message, as that check
  // stands first. In the seal row the year abc passes, since the check asks for a year that is not
  // blank, not for a number.
  it.each([
    [{ hasBrand: false, model: '' }, 'Lütfen bir marka seçin.'],
    [{ model: '  ' }, 'Model zorunludur.'],
    [{ modelYear: ' ' }, 'Model yılı zorunludur.'],
    [{ chassis: '' }, 'Şase no zorunludur.'],
    [{ tireSize: '' }, 'Lastik ebadı zorunludur.'],
    [{ kconstant: '' }, 'K sabiti zorunludur.'],
    [{ seal: '', modelYear: 'abc' }, 'Mühür no zorunludur.'],
    [{}, null],
  ])('the vehicle step with %j answers %j', (change, message) => {
    expect(vehicleStepFailure({ hasBrand: true, ...vehicleEntries, ...change })).toBe(message);
  });

  // Digits are counted, not characters: 532 123 45 6 has nine and fails, 123 456 789 01 has eleven
  // and passes. The `ssn` needs exactly eleven, so ten and twelve both fail.
  it.each([
    [{ ownerName: ' ', ownerPhone: '' }, 'Ruhsat sahibi adı zorunludur.'],
    [{ ownerPhone: '532 123 45 6' }, 'Ruhsat sahibi telefonu en az 10 hane olmalıdır.'],
    [{ ssn: '1234567890' }, 'TC Kimlik No 11 hane olmalıdır.'],
    [{ ssn: '123456789012' }, 'TC Kimlik No 11 hane olmalıdır.'],
    [{ ssn: '123 456 789 01' }, null],
    [{ customerPhones: ['532 123', ''] }, 'En az bir müşteri telefonu girilmelidir.'],
    [{ customerPhones: [] }, 'En az bir müşteri telefonu girilmelidir.'],
    [{}, null],
  ])('the completion with %j answers %j', (change, message) => {
    // `change` is spread last and replaces the whole phone list. The empty phone in the default
    // list shows that one full phone is enough.
    expect(completionFailure({ ...ownerEntries, customerPhones: ['', '5321234567'], ...change })).toBe(message);
  });

  // With no existing customer, the new phone is what satisfies the customer check; a row with one
  // existing customer passes with an empty list.
  const edit = { ...ownerEntries, ...vehicleEntries, hasTaxiType: true, hasBrand: true, existingCustomers: 0, newCustomerPhones: ['5321234567'] };
  it.each([
    [{ ownerName: '', hasBrand: false }, 'Ruhsat sahibi adı zorunludur.'],
    [{ ownerPhone: '12345' }, 'Ruhsat sahibi telefonu en az 10 hane olmalıdır.'],
    [{ ssn: '' }, 'TC Kimlik No 11 hane olmalıdır.'],
    [{ hasTaxiType: false, hasBrand: false }, 'Taksi tipi zorunludur.'],
    [{ hasBrand: false, model: '' }, 'Marka zorunludur.'],
    [{ model: '' }, 'Model zorunludur.'],
    [{ modelYear: '' }, 'Model yılı zorunludur.'],
    [{ chassis: ' ' }, 'Şase no zorunludur.'],
    [{ tireSize: '' }, 'Lastik ebadı zorunludur.'],
    [{ kconstant: '' }, 'K sabiti zorunludur.'],
    [{ seal: '' }, 'Mühür no zorunludur.'],
    [{ newCustomerPhones: ['532'] }, 'En az bir müşteri telefonu girilmelidir.'],
    [{ newCustomerPhones: [], existingCustomers: 1 }, null],
    [{}, null],
  ])('the edit with %j answers %j', (change, message) => {
    expect(taxiEditFailure({ ...edit, ...change })).toBe(message);
  });
});

describe('the completion map', () => {
  const vehicle = VehicleDetail.fromJson({ id: 7, plate: '34TAK01', cityCode: 3405, serialNo: 'VS1', class: null });
  const entries = {
    vehicle,
    plate: '34TAK01',
    taxiType: null,
    vehicleClass: 1,
    brand: new VehicleBrand(3, 'Fiat'),
    model: ' Egea ',
    modelYear: ' 2019 ',
    chassis: ' NM1 ',
    tireSize: '195/65 R15 ',
    kconstant: ' 1200',
    seal: '123456',
  };

  it('carries the keys in order, with their types', () => {
    const map = completionMap(entries);
    // `toEqual` ignores the key order of objects, hence the list of entries. The class 1 comes
    // from the entries although the vehicle's own is null, while 3405 and VS1 are taken from the
    // vehicle.
    expect(Object.entries(map)).toEqual([
      ['vehicleId', 7],
      ['plate', '34TAK01'],
      ['cityCode', 3405],
      ['taxiType', null],
      ['class', 1],
      ['brandId', 3],
      ['modelYear', 2019],
      ['chassis', 'NM1'],
      ['tireSize', '195/65 R15'],
      ['serialNo', 'VS1'],
      ['model', 'Egea'],
      ['kconstant', '1200'],
      ['seal', '123456'],
    ]);
    // A year that is not a number becomes null, not a failure.
    expect(completionMap({ ...entries, modelYear: '20a9' }).modelYear).toBeNull();
  });

  // The plate has to be a text and the city code an integer, so the number 34 fails as a plate and
  // 3.5 as a code.
  it.each([
    [{ plate: '34A', cityCode: 34 }, true],
    [{ plate: '34A', cityCode: null }, false],
    [{ plate: '34A', cityCode: 3.5 }, false],
    [{ plate: 34, cityCode: 34 }, false],
    [{}, false],
  ])('with %j has the required data: %s', (map, expected) => {
    expect(hasRequiredData(map)).toBe(expected);
  });

  it('becomes the vehicle columns: class 2 when missing, empty texts and nulls left out', () => {
    // The `ssn` loses its outer spaces and keeps the inner ones, while the phone is rewritten to
    // its key form, 905321234567.
    const columns = completionColumns(
      { ownerName: ' Ali ', ownerPhone: '0532 123 45 67', ssn: ' 123 456 789 01 ' },
      { ...completionMap(entries), class: null, modelYear: null, model: '', seal: '', serialNo: null, taxiType: 'black' },
    );
    expect(Object.entries(columns)).toEqual([
      ['ownerName', 'Ali'],
      ['ownerPhone', '905321234567'],
      ['ownerSSN', '123 456 789 01'],
      ['cityCode', 3405],
      ['taxiType', 'black'],
      ['class', 2],
      ['brandId', 3],
      ['chassis', 'NM1'],
      ['tireSize', '195/65 R15'],
      ['kconstant', '1200'],
    ]);
  });
});

describe('the taxi edit columns', () => {
  const vehicle = { ...ownerEntries, ...vehicleEntries, taxiType: 'taksi', vehicleClass: 3, brand: null };
  it('write an unknown type and class back, and leave out a model year that is no integer, the brand and the city', () => {
    // The inner space keeps 20 19 from being read as an integer, and the model is blank once
    // trimmed, so both columns are left out instead of being sent as null. The null brand and town
    // are left out in the same way.
    const columns = taxiEditColumns({ ...vehicle, modelYear: '20 19', model: ' ' }, null);
    expect(Object.keys(columns)).toEqual(['ownerName', 'ownerPhone', 'ownerSSN', 'taxiType', 'class', 'chassis', 'tireSize', 'kconstant', 'seal']);
    expect([columns.taxiType, columns.class, columns.ownerPhone]).toEqual(['taksi', 3, '905321234567']);
  });
});
