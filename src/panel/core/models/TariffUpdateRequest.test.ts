/*
 * Checks that a tariff update row is read into its request and that a malformed column fails the
 * whole read, even one the request does not keep.
 */
import { describe, expect, it } from 'vitest';
import { TariffUpdateRequest } from './TariffUpdateRequest';

describe('TariffUpdateRequest', () => {
  it('reads a request row', () => {
    const request = TariffUpdateRequest.fromJson({
      id: 1,
      tariffId: 2,
      pdfId: 'abc',
      plate: '34ABC123',
      price: 12345,
      createdAt: '2024-05-01T10:00:00+00:00',
      complatedAt: '2024-05-01 10:00:00',
      dayDistancePrice: [100, 200],
      tryCount: 0,
    });
    expect(request).toMatchObject({ id: 1, tariffId: 2, pdfId: 'abc', price: 12345, paymentAt: null });
    // The stored text has no zone and is expected to be read as UTC, so the hour stays 10.
    expect(request.complatedAt?.toIsoString()).toBe('2024-05-01T10:00:00.000Z');
    expect(TariffUpdateRequest.fromJson({ id: 1, tariffId: 2 }).pdfId).toBeNull();
  });

  // The distance prices, try count and ssn are checked and then discarded; only the tariff id is
  // kept, and it is required.
  it.each([
    ['a distance price list holding text', { dayDistancePrice: [100, '200'] }],
    ['a try count that is text', { tryCount: '1' }],
    ['an ssn that is a number', { ssn: 1 }],
    ['a missing tariff id', { tariffId: null }],
  ])('fails the read for %s', (_, change) => {
    expect(() => TariffUpdateRequest.fromJson({ id: 1, tariffId: 2, ...change })).toThrow(TypeError);
  });
});
