/*
 * Builds access tokens by hand and checks which city codes are read from them, with an empty list
 * for each unreadable or unsuitable payload.
 */
import { describe, expect, it } from 'vitest';
import { cityCodesFromAccessToken } from './userCityCodes';

function base64Url(text: string): string {
  // btoa takes only characters up to 255, so the text becomes UTF-8 bytes first; names such as
  // "Şükrü" would make it throw otherwise.
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The payload is passed as raw text, so that rows can hold lists and other unusual JSON. The last
 * part can be any text, since only the second one is decoded.
 */
function token(payload: string): string {
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(payload)}.signature`;
}

describe('cityCodesFromAccessToken', () => {
  it.each([
    ['a list of integers', token('{"city_codes":[34,6]}'), [34, 6]],
    ['fractions cut off, negatives towards zero', token('{"city_codes":[34.9,-1.5]}'), [34, -1]],
    ['UTF-8 text elsewhere in the payload', token('{"name":"Şükrü Öğüt","city_codes":[35]}'), [35]],
    ['a payload whose length needs "=="', token('{"city_codes":[12]}'), [12]],
    ['no claim', token('{"sub":"x"}'), []],
    ['a claim that is not a list', token('{"city_codes":34}'), []],
    ['a list holding a non-number', token('{"city_codes":[34,"6"]}'), []],
    ['a payload that is a list', token('[1,2]'), []],
    ['a payload that is not JSON', `x.${base64Url('not json')}.y`, []],
    ['a payload that is not base64url', 'x.%%%.y', []],
    ['bytes that are not UTF-8', `x.${btoa('\xff\xfe').replace(/=+$/, '')}.y`, []],
    ['one part only', 'abc', []],
  ])('%s', (_case, accessToken, expected) => {
    expect(cityCodesFromAccessToken(accessToken)).toEqual(expected);
  });
});
