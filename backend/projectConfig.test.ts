// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultProjectConfig, parseDuration, parseProjectConfig } from './projectConfig';

describe('parseProjectConfig', () => {
  it('reads the API, auth and test-number settings of a Supabase config.toml', () => {
    const config = parseProjectConfig(`
[api]
port = 54400
schemas = ["public", "taximeter"]
extra_search_path = ["public", "extensions"]
max_rows = 2000
[auth]
jwt_expiry = 600
refresh_token_reuse_interval = 5
[auth.sms]
max_frequency = "1m30s"
template = "Kod: {{ .Code }}"
[auth.sms.test_otp]
905320000001 = "123456"
"+90 532 000 0002" = "654321"
`);
    expect(config).toEqual({
      apiPort: 54400,
      schemas: ['public', 'taximeter'],
      extraSearchPath: ['public', 'extensions'],
      maxRows: 2000,
      jwtExpiry: 600,
      refreshTokenReuseInterval: 5,
      smsMaxFrequency: 90,
      smsTemplate: 'Kod: {{ .Code }}',
      testOtp: new Map([
        ['905320000001', '123456'],
        ['905320000002', '654321'],
      ]),
    });
  });

  it('falls back to the defaults for what a file leaves out', () => {
    expect(parseProjectConfig('project_id = "x"')).toEqual(defaultProjectConfig);
  });
});

describe('parseDuration', () => {
  it.each([
    ['5s', 5],
    ['1m', 60],
    ['1h2m3s', 3723],
    ['250ms', 0.25],
  ])('reads %s', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });

  it.each(['5', 'five seconds', '5s extra'])('refuses %s', (text) => {
    expect(() => parseDuration(text)).toThrow(/duration/);
  });
});
