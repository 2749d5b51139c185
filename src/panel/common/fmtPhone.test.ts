import { describe, expect, it } from 'vitest';
import { fmtPhone, fmtPhoneDisplay, phoneSubscriber } from './fmtPhone';

describe('phone formats', () => {
  it.each([
    ['0532 123 45 67', '905321234567'],
    ['+90 532 123 45 67', '905321234567'],
    ['5321234567', '905321234567'],
    ['00905321234567', '905321234567'],
    ['1234 5678', '12345678'],
    ['', ''],
  ])('stores %j as %j', (input, stored) => {
    expect(fmtPhone(input)).toBe(stored);
  });

  it.each([
    ['905321234567', '5321234567'],
    ['12345', '12345'],
    ['123-456-789', '123456789'],
  ])('takes the subscriber of %j as %j', (input, subscriber) => {
    expect(phoneSubscriber(input)).toBe(subscriber);
  });

  it.each([
    ['0532-123-45-67', '532 123 45 67'],
    ['905321234567', '532 123 45 67'],
    ['123-45', '123-45'],
  ])('shows %j as %j', (input, shown) => {
    expect(fmtPhoneDisplay(input)).toBe(shown);
  });
});
