/*
 * Checks which rule checkCustomerInput reports first and what it returns for valid input.
 */
import { checkCustomerInput } from './customerInput';

const valid = { loadFailed: false, name: ' Veli Can ', phone: '532 123 45 67', keptPlates: [], newPlates: [] };

describe('the customer form input', () => {
  // The first three inputs break a later rule as well, so they pin the order: load, name, phone,
  // then plates.
  it.each([
    ['a failed load, before anything else', { ...valid, loadFailed: true, name: '' }, 'Müşteri bilgileri yüklenemedi, kaydedilemedi.'],
    ['a name of blanks', { ...valid, name: '   ', phone: '' }, 'Ad Soyad zorunludur.'],
    ['nine digits', { ...valid, phone: '532 123 45 6', newPlates: ['34'] }, 'Telefon numarası en az 10 hane olmalıdır.'],
    ['a plate without its number', { ...valid, newPlates: ['06ABC'] }, 'Geçerli bir plaka girin.'],
  ])('refuses %s with the first rule broken', (_, input, error) => {
    expect(checkCustomerInput(input)).toEqual({ error });
  });

  // ' 06abc42 ' is trimmed and uppercased first, so the later '06ABC42' counts as its duplicate.
  it.each([
    ['kept then new, each once, blanks ignored', ['34AB12'], [' 06abc42 ', '', '34AB12', '06ABC42'], ['34AB12', '06ABC42']],
    ['no plates at all', [], ['  '], []],
  ])('stores the plates: %s', (_, keptPlates, newPlates, plates) => {
    expect(checkCustomerInput({ ...valid, keptPlates, newPlates })).toEqual({ name: 'Veli Can', phone: '905321234567', plates });
  });
});
