// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scrubSecrets, scrubSecretsDeep } from './scrubSecrets';

const jwt = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ1c2VyLTEiLCJyb2xlIjoibWFuYWdlciJ9.c2lnbmF0dXJl';

describe('scrubSecrets', () => {
  it.each([
    ['a bearer token', `Authorization: Bearer ${jwt}`, 'Authorization: Bearer [redacted]'],
    ['a session as JSON', `{"access_token":"${jwt}","refresh_token":"v1.r3fr3sh","expires_in":3600}`,
      '{"access_token":"[redacted]","refresh_token":"[redacted]","expires_in":3600}'],
    ['tokens in an address fragment', '/#access_token=abc.def&refresh_token=xyz&type=sms', '/#access_token=[redacted]&refresh_token=[redacted]&type=sms'],
    ['camelCase keys', "{ accessToken: 'abc', refreshToken: 'xyz' }", "{ accessToken: '[redacted]', refreshToken: '[redacted]' }"],
    ['a one-time code as token field', '{"phone":"+905321234567","token":"123456","type":"sms"}',
      '{"phone":"+905321234567","token":"[redacted]","type":"sms"}'],
    ['a one-time code as otp or code', 'otp=654321 code: 111222 smsCode=333444', 'otp=[redacted] code: [redacted] smsCode=[redacted]'],
  ])('removes %s', (_case, text, expected) => {
    expect(scrubSecrets(text)).toBe(expected);
    // Records pass through more than once (logger, event, transport).
    expect(scrubSecrets(expected)).toBe(expected);
  });

  it.each([
    ['a phone number', 'Sending code to +905321234567'],
    ['a Postgres error code', '{"code":"23505","message":"duplicate key"}'],
    ['a seven-digit value', 'code: 1234567'],
    ['six digits that are no code field', 'plate 34 ABC 123456 seen'],
  ])('keeps %s', (_case, text) => {
    expect(scrubSecrets(text)).toBe(text);
  });

  it('cleans every text inside a telemetry item and leaves other values alone', () => {
    const item = {
      type: 'event',
      payload: { name: 'log_warning', attributes: { message: `token=${jwt}`, count: 3 } },
      meta: { page: { url: 'http://app.test/#access_token=abc' }, list: ['otp=123456'] },
    };
    expect(scrubSecretsDeep(item)).toEqual({
      type: 'event',
      payload: { name: 'log_warning', attributes: { message: 'token=[redacted]', count: 3 } },
      meta: { page: { url: 'http://app.test/#access_token=[redacted]' }, list: ['otp=[redacted]'] },
    });
  });
});
