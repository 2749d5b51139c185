/*
 * Checks the age labels on both sides of the minute, hour and day limits, against a fixed now.
 */
import { DateTime } from '../../../../core/utils/DateTime';
import { timeSince } from './timeSince';

const now = DateTime.utc(2026, 3, 10, 12, 0, 0);
/**
 * A negative count gives a time after now: ago(-5) is five minutes ahead.
 */
const ago = (minutes: number, seconds = 0) => now.addMicroseconds(-((minutes * 60 + seconds) * 1_000_000));

describe('timeSince', () => {
  it.each([
    ['no fix', null, '—'],
    ['30 seconds ago', ago(0, 30), 'Az önce'],
    ['a fix in the future', ago(-5), 'Az önce'],
    ['59 minutes ago', ago(59), '59 dk'],
    ['60 minutes ago', ago(60), '1 sa'],
    ['23 hours 59 minutes ago', ago(23 * 60 + 59), '23 sa'],
    ['24 hours ago', ago(24 * 60), '1 gün'],
    ['49 hours ago', ago(49 * 60), '2 gün'],
  ])('reads %s as %s', (_, time, text) => {
    expect(timeSince(time, now)).toBe(text);
  });
});
