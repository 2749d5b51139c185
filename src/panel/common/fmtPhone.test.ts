/*
 * One table runs each typed number through the stored, subscriber and display forms together, so
 * the three stay consistent about what counts as a full number.
 */
import { describe, expect, it } from 'vitest';
import { fmtPhone, fmtPhoneDisplay, phoneSubscriber } from './fmtPhone';

describe('phone formats', () => {
  // input | stored (fmtPhone) | subscriber (phoneSubscriber) | shown in lists (fmtPhoneDisplay)
  it.each([
    ['0532 123 45 67', '905321234567', '5321234567', '532 123 45 67'],
    ['+90 532 123 45 67', '905321234567', '5321234567', '532 123 45 67'],
    ['5321234567', '905321234567', '5321234567', '532 123 45 67'],
    ['00905321234567', '905321234567', '5321234567', '532 123 45 67'],
    ['905321234567', '905321234567', '5321234567', '532 123 45 67'],
    ['0532-123-45-67', '905321234567', '5321234567', '532 123 45 67'],
    ['1234 5678', '12345678', '12345678', '1234 5678'],
    ['123-456-789', '123456789', '123456789', '123-456-789'],
    ['12345', '12345', '12345', '12345'],
    ['123-45', '12345', '12345', '123-45'],
    ['', '', '', ''],
  ])('%j is stored as %j, its subscriber is %j and it shows as %j', (input, stored, subscriber, shown) => {
    expect([fmtPhone(input), phoneSubscriber(input), fmtPhoneDisplay(input)]).toEqual([stored, subscriber, shown]);
  });
});
