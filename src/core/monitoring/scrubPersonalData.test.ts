// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scrubPersonalData } from './scrubPersonalData';

describe('scrubPersonalData', () => {
  it.each([
    ['the query of a REST address',
      'http://127.0.0.1:54321/rest/v1/owners?select=id,name,phone&phone=eq.905321234567&name=ilike.*Ay%C5%9Fe*',
      'http://127.0.0.1:54321/rest/v1/owners'],
    ['the query and fragment of a page address', 'https://panel.example.com/taximeter/12?q=Kaya#top', 'https://panel.example.com/taximeter/12'],
    ['an address inside a message', 'GET https://api.example.com/rest/v1/vehicles?plate=eq.34ABC123 failed: 500', 'GET https://api.example.com/rest/v1/vehicles failed: 500'],
    ['a plate', 'Realtime channel error for 34ABC123: timed out', 'Realtime channel error for [redacted]: timed out'],
    ['a plate written with blanks', 'Live update dropped for 06 A 1234', 'Live update dropped for [redacted]'],
    ['a phone number', 'Sending code to +905321234567', 'Sending code to [redacted]'],
    ['a phone number in groups', 'Sahip: 0532 123 45 67', 'Sahip: [redacted]'],
    ['the key values of a Postgres error', 'Key (phone)=(905321234567) already exists.', 'Key (phone)=([redacted]) already exists.'],
    ['a name in a duplicate key', 'Key (name, "cityCode")=(Ayşe Kaya, 34) already exists.', 'Key (name, "cityCode")=([redacted]) already exists.'],
  ])('removes %s', (_case, text, expected) => {
    expect(scrubPersonalData(text)).toBe(expected);
    expect(scrubPersonalData(expected)).toBe(expected);
  });

  it.each([
    ['an address without a query', 'http://127.0.0.1:5173/assets/index-4f2a.js'],
    ['a local time', '2024-05-01T13:00:00.000'],
    ['a version', '0.1.0+12'],
    ['a Postgres error code', 'duplicate key value violates unique constraint (23505)'],
    ['an IMEI-length number', 'device 350000000000001 answered'],
    ['a small count', 'loaded 1234 vehicles'],
    ['a user agent', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0.6099.109 Safari/537.36'],
  ])('keeps %s', (_case, text) => {
    expect(scrubPersonalData(text)).toBe(text);
  });
});
