/*
 * Checks the status text, the main colour and the background of a customer vehicle together, so
 * that the words and the colours cannot drift apart unnoticed. Each row of one table builds a
 * vehicle from defaults plus the fields that matter to the case. The clock is fixed during each
 * test, because the age of the last fix decides whether the signal counts as lost.
 */
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { DateTime } from '../../../../core/utils/DateTime';
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { CustomerVehicle } from '../../../core/models/CustomerVehicle';
import { TaxiSession } from '../../../core/models/TaxiSession';
import { statusBg, statusColor } from '../map/statusColor';
import { customerVehicleStatus } from './customerVehicleStatus';

const now = DateTime.utc(2026, 9, 15, 12);
/**
 * Counts back from the fixed noon in microseconds: ago(5) subtracts 300,000,000 and gives 11:55.
 */
const ago = (minutes: number) => now.addMicroseconds(-minutes * 60_000_000).toIsoString();
/**
 * The defaults describe a fitted, active vehicle with a fix five minutes old. Overrides are spread
 * last, so an explicit null replaces a default. A session of null means no session at all, while
 * {} means the default live one.
 */
const vehicle = (fields: Partial<{ imei: string | null; taxiMeterType: string | null }>, session: Record<string, unknown> | null) =>
  new CustomerVehicle(
    { id: 1, plate: '34A1', imei: '861', taxiMeterType: 'mt', taxiType: null, ...fields },
    session === null ? null : TaxiSession.fromJson({ sessionId: 1, isActive: true, state: 0, lastGPSAt: ago(5), ...session }),
  );

/**
 * The cast lets any string through the compiler, so a misspelt role does not show up as a type
 * error.
 */
const c = (group: 'bg' | 'textIcon', role: string) => themeColor(group, role as never);
/**
 * Each pair holds the expected statusColor first and statusBg second, the order in which the test
 * unpacks it.
 */
const warning = [c('bg', 'warning'), c('bg', 'warningSubtle')];
const negative = [c('bg', 'negative'), c('bg', 'negativeSubtle')];
const muted = [c('textIcon', 'muted'), c('bg', 'surfaceSecondary')];
const info = [c('bg', 'info'), c('bg', 'infoSubtle')];
const success = [c('bg', 'success'), c('bg', 'successSubtle')];

describe('the status of a customer vehicle', () => {
  beforeEach(() => setCurrentClock(new FixedClock(now)));
  afterEach(() => setCurrentClock(systemClock));

  // The table is built before beforeEach runs, which is why its times derive from now and not from
  // the current clock. The two fix ages, 1499 and 1500 minutes, pin the limit from both sides.
  it.each([
    ['nothing fitted, no session', vehicle({ imei: null, taxiMeterType: null }, null), 'Yapılandırılmadı', warning],
    ['nothing fitted, a live session', vehicle({ imei: null, taxiMeterType: null }, {}), 'Yapılandırılmadı', warning],
    ['no session', vehicle({}, null), 'Sinyal bekleniyor', warning],
    ['a fix 24 h 59 min old', vehicle({}, { lastGPSAt: ago(24 * 60 + 59) }), 'Boş', success],
    ['a fix 25 h old', vehicle({}, { lastGPSAt: ago(25 * 60) }), 'Sinyal kaybı', negative],
    ['an IMEI without a meter, active', vehicle({ taxiMeterType: null }, {}), 'Taksimetresiz', success],
    ['an IMEI without a meter, inactive', vehicle({ taxiMeterType: null }, { isActive: false }), 'Taksimetresiz', muted],
    ['inactive', vehicle({}, { isActive: false }), 'Çevrimdışı', muted],
    ['with a customer', vehicle({}, { state: 1 }), 'Müşteride', info],
    ['payment', vehicle({}, { state: 2 }), 'Boş', success],
  ])('%s: %s', (_case, v, text, [color, background]) => {
    expect(customerVehicleStatus(v)).toBe(text);
    expect(statusColor(v)).toBe(color);
    expect(statusBg(v)).toBe(background);
  });
});
