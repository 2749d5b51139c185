/*
 * Checks the helpers behind the payment link one by one, then the URL they end in: typed lira to
 * kuruş and back, the phone with its 90 prefix, and the order id's fixed bits.
 */
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { _formatAmount, _parseKurus, _paymentPhone, _uuidV4, paymentLink, secureRandomBytes } from './resellerPaymentLink';

describe('the amount of the link', () => {
  it.each<[string, number | null, string | null]>([
    ['250,5', 25050, '250.50'],
    ['250.50', 25050, '250.50'],
    [' 7 ', 700, '7.00'],
    ['1', 100, '1.00'],
    ['0,99', 99, '0.99'],
    ['100000', 10_000_000, '100000.00'],
    ['100000,01', 10_000_001, '100000.01'],
    ['1.000,00', null, null],
    ['12,345', null, null],
    ['12345678', null, null],
    ['', null, null],
  ])('%j is %j kuruş', (text, kurus, amount) => {
    expect(_parseKurus(text)).toBe(kurus);
    // A refused text has no amount to format; '250,5' parses to 25050 and prints as '250.50'.
    if (kurus !== null) expect(_formatAmount(kurus)).toBe(amount);
  });
});

describe('the payment phone', () => {
  const withPhone = (phone: string | undefined) => {
    const auth = authenticatedAs();
    // `Object.assign` copies an undefined value too, which the last case relies on.
    Object.assign(auth.user, { phone });
    return _paymentPhone(auth);
  };
  it.each<[string | undefined, string | null]>([
    ['+90 532 111 22 33', '905321112233'],
    ['5321112233', '905321112233'],
    ['905321112233', '905321112233'],
    ['532111223', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (phone, expected) => {
    expect(withPhone(phone)).toBe(expected);
  });
});

describe('the order id', () => {
  const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it.each([0x00, 0xff, 0x5a])('keeps the version and variant bits over bytes of %i', (byte) => {
    // Filled with 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf, so the third group starts
    // with 4 and the fourth with b.
    expect(_uuidV4((bytes) => bytes.fill(byte))).toMatch(v4);
  });

  it('is a fresh version-4 id on every draw from the secure source', () => {
    const ids = Array.from({ length: 500 }, () => _uuidV4(secureRandomBytes));
    for (const id of ids) expect(id).toMatch(v4);
    // The set drops repeats, so equal sizes mean 500 different ids.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

it('builds the link with its parameters in order, each encoded', () => {
  expect(paymentLink('https://pay.example', 25050, 'a b', '905321112233')).toBe(
    'https://pay.example/pay/denizbank?companyCode=VOSTREL&bankCode=denizbank&amount=250.50&orderId=a%20b&phone=905321112233',
  );
});
