/*
 * Pins the wording of elapsed times and the list of phone forms, using a fixed `now` so that
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/utils/DateTime';
import { customerPhoneCandidates, timeSince } from './stationDetailTexts';

const now = DateTime.utc(2026, 8, 4, 12);
/**
 * A negative argument lies ahead of `now`: -120 is two minutes in the future.
 */
const secondsAgo = (s: number) => now.addMicroseconds(-s * 1_000_000);

describe('timeSince', () => {
  it.each([
    [-120, 'Az önce'],
    [0, 'Az önce'],
    [30, 'Az önce'],
    [59, 'Az önce'],
    [60, '1 dk'],
    [59 * 60 + 59, '59 dk'],
    [60 * 60, '1 sa'],
    [90 * 60, '1 sa'],
    [23 * 3600 + 3599, '23 sa'],
    [24 * 3600, '1 gün'],
    [25 * 3600, '1 gün'],
    [49 * 3600, '2 gün'],
  ])('%i seconds ago reads %j', (seconds, text) => {
    expect(timeSince(secondsAgo(seconds), now)).toBe(text);
  });
});

// Equal forms collapse: a number already in stored form gives three candidates instead of four,
// and '12345' just two.
describe('customerPhoneCandidates', () => {
  it.each([
    ['05321234567', ['05321234567', '905321234567', '5321234567', '+905321234567']],
    ['905321234567', ['905321234567', '5321234567', '+905321234567']],
    ['+90 532 123 45 67', ['+90 532 123 45 67', '905321234567', '5321234567', '+905321234567']],
    ['12345', ['12345', '+12345']],
  ])('%j is looked for as %j', (phone, candidates) => {
    expect(customerPhoneCandidates(phone)).toEqual(candidates);
  });
});
