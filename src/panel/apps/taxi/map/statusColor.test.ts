/*
 * Checks that a taxi's fields lead to the right pair of status colours, one for the dot and one
 * for the pill. The cases build on a taxi that counts as free and override just the fields that
 * move it to another status.
 */
import { DateTime } from '../../../../core/utils/DateTime';
import { Taxi, type TaxiFields } from '../../../core/models/Taxi';
import { statusBg, statusColor } from './statusColor';

/**
 * Taken from the real clock, because the taxi's signal state depends on the age of its last fix.
 */
const recent = DateTime.fromJsDate(new Date(Date.now() - 60_000));
const old = DateTime.fromJsDate(new Date(Date.now() - 25 * 3_600_000));

function taxi(fields: Partial<TaxiFields>): Taxi {
  return new Taxi({
    id: 1,
    plate: '34A1',
    imei: '352098110000001',
    ownerName: 'Ali',
    ownerPhone: '905551112233',
    cityCode: 34,
    taxiMeterType: 'vosm',
    taxiType: 'yellow',
    brandName: null,
    model: null,
    modelYear: null,
    isActive: true,
    fare: null,
    state: 0,
    lastGPSAt: recent,
    ...fields,
  });
}

describe('the taxi status colours', () => {
  // Several cases meet more than one condition, so they also pin the order: a missing device
  // outranks being active, and a lost signal outranks activity.
  it.each([
    ['no device, even when active', { imei: null, taxiMeterType: null }, 'var(--bg-warning)', 'var(--bg-warning-subtle)'],
    ['waiting for its first fix', { lastGPSAt: null }, 'var(--bg-warning)', 'var(--bg-warning-subtle)'],
    ['a lost signal', { lastGPSAt: old }, 'var(--bg-negative)', 'var(--bg-negative-subtle)'],
    ['offline', { isActive: false }, 'var(--text-icon-muted)', 'var(--bg-surface-secondary)'],
    ['with a customer', { state: 1 }, 'var(--bg-info)', 'var(--bg-info-subtle)'],
    ['free', {}, 'var(--bg-success)', 'var(--bg-success-subtle)'],
    // Discovered (no owner phone) and never fixed: not waiting, so it goes by its activity.
    ['discovered without a fix', { ownerPhone: null, lastGPSAt: null, isActive: false }, 'var(--text-icon-muted)', 'var(--bg-surface-secondary)'],
  ])('colours a taxi with %s', (_, fields, color, background) => {
    expect(statusColor(taxi(fields))).toBe(color);
    expect(statusBg(taxi(fields))).toBe(background);
  });
});
