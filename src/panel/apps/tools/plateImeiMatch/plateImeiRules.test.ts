/*
 * Checks the path of a plate and IMEI match: the typed texts are normalised, then validated, and a
 * refused insert is put into words. The validation rows go through matchInput first, so the
 * validator sees values already freed of blanks.
 */
import { duplicateWording, matchInput, matchValidationError } from './plateImeiRules';

describe('plate–IMEI matching', () => {
  // The IMEI rows miss the rule in different ways: 14 digits, 15 characters with a letter, and 16
  // digits.
  it.each<[string, string, string | null]>([
    ['', '350000000000001', 'Plaka zorunludur.'],
    ['   ', '350000000000001', 'Plaka zorunludur.'],
    ['ABC123', '350000000000001', 'Geçerli bir plaka girin.'],
    ['34ABCD12', '350000000000001', 'Geçerli bir plaka girin.'],
    ['34 ABC 1234', '', 'IMEI zorunludur.'],
    ['34ABC1234', '35000000000000', 'IMEI 15 haneli olmalıdır.'],
    ['34ABC1234', '35000000000000A', 'IMEI 15 haneli olmalıdır.'],
    ['34ABC1234', '3500000000000012', 'IMEI 15 haneli olmalıdır.'],
    ['34 ABC 1234', ' 350000000000001 ', null],
  ])('plate %j with IMEI %j: %s', (plateText, imeiText, error) => {
    const { plate, imei } = matchInput(plateText, imeiText);
    expect(matchValidationError(plate, imei)).toBe(error);
  });

  it('stores the plate without blanks and the IMEI without surrounding ones', () => {
    // The tab inside the plate goes as well, while the IMEI is trimmed only at its ends.
    expect(matchInput(' 34 ABC\t1234 ', ' 350000000000001 ')).toEqual({ plate: '34ABC1234', imei: '350000000000001' });
  });

  const plateKey = 'duplicate key value violates unique constraint "vehicles_plate_key"';
  const imeiKey = 'duplicate key value violates unique constraint "vehicles_imei_unique"';
  // The plate's row is asked before the message. An IMEI of '' together with the IMEI constraint
  // therefore still gets the plate's wording, and only null lets the constraint name decide.
  it.each<[string, string | null, string, string]>([
    ['a plate whose row has an IMEI', '350000000000001', plateKey, 'Bu aracın zaten bir IMEI’si var.'],
    ['a plate whose row has a blank IMEI', '  ', plateKey, 'Bu plaka zaten kayıtlı.'],
    ['a plate whose row has no IMEI', '', imeiKey, 'Bu plaka zaten kayıtlı.'],
    ['no row, the plate constraint', null, plateKey, 'Bu plaka zaten kayıtlı.'],
    ['no row, the IMEI constraint', null, imeiKey, 'Bu IMEI zaten bir araca kayıtlı.'],
    ['no row, an unnamed constraint', null, 'duplicate key value violates unique constraint "other"', 'Eşleştirme yapılamadı.'],
  ])('words a duplicate with %s', (_, plateImei, message, words) => {
    expect(duplicateWording(plateImei, message)).toBe(words);
  });
});
