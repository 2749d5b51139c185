// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultProjectConfig, parseDuration, parseProjectConfig, parseSize } from './projectConfig';

describe('parseProjectConfig', () => {
  it('reads the API, auth and test-number settings of a Supabase config.toml', () => {
    // One phone key is bare digits, the other has a plus sign and spaces. The parser strips every
    // non-digit from a key, so both come out as twelve plain digits.
    const config = parseProjectConfig(`
[api]
port = 54400
schemas = ["public", "taximeter"]
extra_search_path = ["public", "extensions"]
max_rows = 2000
[auth]
jwt_expiry = 600
refresh_token_reuse_interval = 5
[auth.rate_limit]
sms_sent = 10
token_verifications = 20
sign_in_sign_ups = 40
token_refresh = 50
[storage]
file_size_limit = "2MiB"
[auth.sms]
max_frequency = "1m30s"
template = "Kod: {{ .Code }}"
[auth.sms.test_otp]
905320000001 = "123456"
"+90 532 000 0002" = "654321"
`);
    // 1m30s becomes 60 + 30 = 90 seconds, and the one-time codes stay text.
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
      rateLimits: { smsSent: 10, tokenVerifications: 20, signInSignUps: 40, tokenRefresh: 50 },
      fileSizeLimit: 2 * 1024 * 1024,
    });
  });

  it('falls back to the defaults for what a file leaves out', () => {
    // This text is valid TOML but holds none of the tables that are read, so each setting takes
    // its own fallback.
    expect(parseProjectConfig('project_id = "x"')).toEqual(defaultProjectConfig);
  });
});

describe('parseDuration', () => {
  // Parts add up in seconds: 1h2m3s is 3600 + 120 + 3 = 3723.
  it.each([
    ['5s', 5],
    ['1m', 60],
    ['1h2m3s', 3723],
    ['250ms', 0.25],
  ])('reads %s', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });

  // A bare 5 has no unit and matches nothing. "5s extra" matches only in part, which is refused
  // rather than read as 5.
  it.each(['5', 'five seconds', '5s extra'])('refuses %s', (text) => {
    expect(() => parseDuration(text)).toThrow(/duration/);
  });
});

describe('parseSize', () => {
  it.each([
    ['50MiB', 50 * 1024 * 1024],
    ['1GB', 1e9],
    ['512KiB', 512 * 1024],
    ['1024', 1024],
  ])('reads %s', (text, bytes) => {
    expect(parseSize(text)).toBe(bytes);
  });

  // The pattern has no place for a sign or for letters after the unit.
  it.each(['fifty', '5 MiBs', '-1MB'])('refuses %s', (text) => {
    expect(() => parseSize(text)).toThrow(/size/);
  });
});
