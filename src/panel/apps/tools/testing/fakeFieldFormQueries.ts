import { vi } from 'vitest';
import type { JsonMap } from '../../../core/models/JsonReader';
import type { FieldFormQueries } from '../queries/fieldFormQueries';

/** The register row of an Ankara taxi with its owner, brand and taximeter, as the forms read it. */
export const vehicleRow: JsonMap = {
  id: 7,
  plate: '06ABC123',
  imei: '350000000000001',
  serialNo: 'VS10000037',
  taxiMeterType: 't31',
  model: 'Doblo',
  modelYear: 2019,
  chassis: 'NM1',
  tireSize: '195/65 R15',
  kconstant: '1200',
  seal: '445566',
  ownerName: 'Şükrü Öztürk',
  ownerPhone: '905321234567',
  ownerSSN: '12345678901',
  stationAddress: 'Kızılay Durağı',
  cityCode: 6,
  brandId: 2,
  vehicle_brands: { id: 2, name: 'Fiat' },
};

/** Register calls that find `vehicleRow` for any plate, know two brands and store whatever they are given. */
export function fakeFieldFormQueries(overrides: Partial<FieldFormQueries> = {}): FieldFormQueries {
  return {
    searchPlates: vi.fn(async () => ['06ABC123']),
    vehicle: vi.fn(async (): Promise<JsonMap | null> => vehicleRow),
    brands: vi.fn(async (): Promise<JsonMap[]> => [{ id: 9, name: 'Renault' }, { id: 2, name: 'Fiat' }]),
    writeVehicle: vi.fn(async () => {}),
    insertMaintenance: vi.fn(async () => {}),
    ...overrides,
  };
}
