/*
 * Checks the vehicle form's rules and the row built from valid input. Refusals cover the plate
 * pattern, the required town and which of the two is reported first; the other cases fix how empty
 * and untrimmed texts are stored.
 */
import { Town } from '../../core/models/Town';
import { checkVehicleInput, type VehicleInput } from './vehicleInput';

const town = new Town(12, 'İstanbul - Kadıköy', 'İstanbul', 34);
/**
 * Valid as it stands, so a case that overrides the plate can fail on that plate or the town alone.
 */
const empty: VehicleInput = { plate: '34ABC1234', serialNo: '', imei: '', chassis: '', tireSize: '', kconstant: '', seal: '', ownerPhone: '' };

describe('the vehicle form input', () => {
  it.each([
    ['a valid plate without a town', '34ABC1234', null, 'Lütfen bir ilçe seçin.'],
    ['one leading digit', '3ABC123', town, 'Geçerli bir plaka girin.'],
    ['letters after the number', '34AB12C', town, 'Geçerli bir plaka girin.'],
    ['ten characters', '34ABC12345', town, 'Geçerli bir plaka girin.'],
    ['no number', '34ABC', town, 'Geçerli bir plaka girin.'],
    ['an invalid plate and no town: the plate first', '', null, 'Geçerli bir plaka girin.'],
  ])('refuses %s', (_, plate, chosen, error) => {
    expect(checkVehicleInput({ ...empty, plate }, chosen)).toEqual({ error });
  });

  it('keeps an empty serial number as an empty text, the other empty columns as null', () => {
    expect(checkVehicleInput(empty, town)).toEqual({
      plate: '34ABC1234', serialNo: '', imei: null, chassis: null, tireSize: null, kconstant: null, seal: null, ownerPhone: null, cityCode: 34,
    });
  });

  it('stores the texts untrimmed and the owner phone in stored form', () => {
    // The plate begins with 06 while the town carries 34: the expected cityCode of 34 shows that
    // it comes from the town, not from the plate.
    const input = { plate: '06A1', serialNo: ' VS1 ', imei: '35 20', chassis: 'NM1 ', tireSize: '195/65 R15', kconstant: '1200', seal: ' 42', ownerPhone: '532 123 45 67' };
    expect(checkVehicleInput(input, town)).toEqual({ ...input, ownerPhone: '905321234567', cityCode: 34 });
  });
});
