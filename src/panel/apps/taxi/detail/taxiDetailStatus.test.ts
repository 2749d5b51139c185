/*
 * Pins down the Turkish texts and colours of the taxi status, the age wording, the diagnostic
 * chips and the distance strip. All times are counted back from one fixed moment that is passed in
 * as now, so the real clock plays no part.
 */
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { DateTime } from '../../../../core/utils/DateTime';
import { TaxiSession } from '../../../core/models/TaxiSession';
import { VehicleDetail } from '../../../core/models/VehicleDetail';
import { timeSince } from '../map/timeSince';
import { diagnosticAge, diagnosticChips, distanceText, statusLine } from './taxiDetailStatus';

const now = DateTime.utc(2026, 9, 15, 12);
/**
 * Minutes are turned into microseconds: 5 gives 300,000,000, hence 11:55 on the same day.
 */
const ago = (minutes: number) => now.addMicroseconds(-minutes * 60_000_000).toIsoString();
/**
 * By default both an IMEI and a meter are set; a case names just the fields it changes.
 */
const vehicle = (fields: Record<string, unknown> = {}) =>
  VehicleDetail.fromJson({ id: 7, plate: '34ABC123', imei: '861', taxiMeterType: 'mt-200', ...fields });
const session = (fields: Record<string, unknown> = {}) =>
  TaxiSession.fromJson({ sessionId: 1, isActive: true, state: 0, lastGPSAt: ago(5), ...fields });

const orange = themeColor('bg', 'warning');
const red = themeColor('bg', 'negative');
const green = themeColor('bg', 'success');
const blue = themeColor('bg', 'info');
const grey = themeColor('textIcon', 'placeholder');
const muted = themeColor('textIcon', 'muted');

describe('statusLine', () => {
  // The cases follow the order of the rules. The first one has an active session and a recent fix,
  // yet the missing configuration wins. The 25-hour and 24.5-hour cases frame the limit: whole
  // hours are compared, and 24 is not more than 24.
  it.each([
    ['no IMEI, no meter, an active session', vehicle({ imei: null, taxiMeterType: null }), session(), 'Yapılandırılmadı', orange],
    ['no session', vehicle(), null, 'Sinyal bekleniyor', orange],
    ['a session without a fix', vehicle(), session({ lastGPSAt: null }), 'Sinyal bekleniyor', orange],
    ['a fix 25 hours old', vehicle(), session({ lastGPSAt: ago(25 * 60) }), 'Sinyal kaybı', red],
    ['a fix 24 h 30 min old is not lost yet', vehicle(), session({ lastGPSAt: ago(24 * 60 + 30) }), 'Boş', green],
    ['an IMEI without a meter', vehicle({ taxiMeterType: null }), session(), 'Taksimetresiz', grey],
    ['inactive', vehicle(), session({ isActive: false }), 'Çevrimdışı', muted],
    ['free', vehicle(), session({ state: 0 }), 'Boş', green],
    ['with a customer', vehicle(), session({ state: 1 }), 'Müşteride', blue],
    ['payment', vehicle(), session({ state: 2 }), 'Ödeme', green],
    ['state 3', vehicle(), session({ state: 3 }), 'Bilinmiyor', green],
    ['no state', vehicle(), session({ state: null }), 'Bilinmiyor', green],
  ])('%s', (_case, v, s, text, color) => {
    expect(statusLine(v, s, now)).toEqual({ text, color });
  });
});

describe('age texts', () => {
  // The first row lies half a minute in the future and still reads as just now. Units are cut, not
  // rounded: 90 minutes is 1 hour, and 50 hours are 2 days.
  it.each([
    [-0.5, 'Az önce', 'Az önce'],
    [0.5, 'Az önce', 'Az önce'],
    [1, '1 dk', '1 dk önce'],
    [59, '59 dk', '59 dk önce'],
    [90, '1 sa', '1 sa önce'],
    [23 * 60 + 59, '23 sa', '23 sa önce'],
    [24 * 60 + 30, '1 gün', '1 gün önce'],
    [50 * 60, '2 gün', '2 gün önce'],
  ])('%s minutes ago: %s / %s', (minutes, strip, diagnostic) => {
    const time = now.addMicroseconds(-minutes * 60_000_000);
    expect(timeSince(time, now)).toBe(strip);
    expect(diagnosticAge(time, now)).toBe(diagnostic);
  });

  it('shows a dash without a time', () => {
    expect(timeSince(null, now)).toBe('—');
  });
});

describe('diagnosticChips', () => {
  // Flattens a chip to one line, with + or - for its ok flag, so order, label and value are
  // compared together.
  const text = (chips: ReturnType<typeof diagnosticChips>) => chips.map((c) => `${c.ok ? '+' : '-'} ${c.label}: ${c.value}`);

  it('lists the meter, version, GPS, session and registration of a configured vehicle', () => {
    const v = vehicle({ taximeterVersion: 0x0105, createdAt: '2025-12-31T21:30:00Z' });
    expect(text(diagnosticChips(v, session(), now))).toEqual([
      '+ Taksimetre: MT-200',
      '+ Taksimetre Versiyonu: 1.05',
      '+ GPS: 5 dk önce',
      '+ Oturum: Aktif',
      // The UTC calendar day, though it is already 1 January in Istanbul.
      '+ Kayıt: 31.12.2025',
    ]);
  });

  // These vehicles have neither a version nor a creation date, so those two chips are absent. At
  // 24 h 30 min the GPS chip is already negative, while statusLine does not yet call the signal
  // lost.
  it.each([
    ['no session', vehicle(), null, ['+ Taksimetre: MT-200', '- GPS: Hiç alınmadı', '- Oturum: Pasif']],
    ['an IMEI only, fix 24 h 30 min ago', vehicle({ taxiMeterType: null }), session({ lastGPSAt: ago(24 * 60 + 30) }), ['- Taksimetre: Taksimetresiz', '- GPS: 1 gün önce', '+ Oturum: Aktif']],
    ['nothing fitted, inactive', vehicle({ imei: null, taxiMeterType: null }), session({ isActive: false, lastGPSAt: null }), ['- Taksimetre: Yok', '- GPS: Hiç alınmadı', '- Oturum: Pasif']],
  ])('%s', (_case, v, s, expected) => {
    expect(text(diagnosticChips(v, s, now))).toEqual(expected);
  });
});

describe('distanceText', () => {
  it.each([
    [1234, '1.2 km'],
    [0, '0.0 km'],
    [null, '—'],
  ])('%s m: %s', (metres, expected) => expect(distanceText(metres)).toBe(expected));
});
