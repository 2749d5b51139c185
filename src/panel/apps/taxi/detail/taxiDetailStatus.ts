/*
 * Turns a vehicle and its session into the texts and colours shown on the taxi detail. The
 * functions are pure apart from the default for now, which is taken from the current clock at each
 * call; passing it makes the result repeatable.
 */
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { currentClock } from '../../../../core/utils/Clock';
import type { DateTime } from '../../../../core/utils/DateTime';
import { panelTexts } from '../../../core/panelTexts';
import type { TaxiSession } from '../../../core/models/TaxiSession';
import type { VehicleDetail } from '../../../core/models/VehicleDetail';
import { formDate } from '../forms/formDate';
import { timeSince } from '../map/timeSince';
import { taxiDetailTexts, taxiTexts } from '../taxiTexts';

export interface StatusLine {
  readonly text: string;
  /** A CSS colour. */
  readonly color: string;
}

const orange = themeColor('bg', 'warning');
const red = themeColor('bg', 'negative');
const green = themeColor('bg', 'success');
const blue = themeColor('bg', 'info');
export const grey = themeColor('textIcon', 'placeholder');

/** The meter's state as the status strip names it. */
export function sessionStateText(state: number | null): string {
  const status = panelTexts.taxiStatus;
  // Null and numbers outside 0 to 2 fall through to the unknown text.
  if (state === 0) return status.free;
  if (state === 1) return status.withCustomer;
  if (state === 2) return taxiDetailTexts.payment;
  return taxiDetailTexts.unknownState;
}

/** The status line of a taxi: the first rule that holds decides the text and the colour. */
export function statusLine(vehicle: VehicleDetail, session: TaxiSession | null, now: DateTime = currentClock().now()): StatusLine {
  const status = panelTexts.taxiStatus;
  // Comes first because a vehicle with neither device has nothing to report, whatever its session
  // says.
  if (vehicle.imei === null && vehicle.taxiMeterType === null) return { text: status.notConfigured, color: orange };
  if (session === null || session.lastGPSAt === null) return { text: status.waitingForSignal, color: orange };
  // Whole hours are compared, so the signal counts as lost from 25 hours on; 24 h 30 min gives 24
  // and passes. The null check above has to come first.
  if (now.difference(session.lastGPSAt).inHours > 24) return { text: status.signalLost, color: red };
  // Only a vehicle with an IMEI gets here without a meter, as the first rule took the others.
  if (vehicle.taxiMeterType === null) return { text: status.noTaximeter, color: grey };
  if (!session.isActive) return { text: status.offline, color: themeColor('textIcon', 'muted') };
  return { text: sessionStateText(session.state), color: session.state === 1 ? blue : green };
}

/** The age of a fix as the diagnostics say it: "5 dk önce", but "Az önce" as it stands. */
export function diagnosticAge(time: DateTime, now: DateTime = currentClock().now()): string {
  const age = timeSince(time, now);
  // The suffix is left off by comparing the text itself, so timeSince has to return exactly
  // taxiTexts.justNow.
  return age === taxiTexts.justNow ? age : taxiTexts.ago(age);
}

export interface DiagnosticChip {
  readonly ok: boolean;
  readonly label: string;
  readonly value: string;
}

/** The diagnostic chips of the status tab, in their order. */
export function diagnosticChips(vehicle: VehicleDetail, session: TaxiSession | null, now: DateTime = currentClock().now()): DiagnosticChip[] {
  const texts = taxiDetailTexts;
  const meterType = vehicle.taxiMeterType;
  // The meter chip has three values: the type in capitals, the no-taximeter text if only an IMEI
  // is set, and none if both are missing.
  const chips: DiagnosticChip[] = [
    {
      ok: meterType !== null,
      label: texts.taximeter,
      value: meterType !== null ? meterType.toUpperCase() : vehicle.imei !== null ? panelTexts.taxiStatus.noTaximeter : texts.none,
    },
  ];
  const version = vehicle.taximeterVersionLabel;
  if (version !== null) chips.push({ ok: true, label: texts.taximeterVersion, value: version });
  const lastFix = session?.lastGPSAt ?? null;
  // Good only below 24 whole hours: 23 h 59 min passes, 24 h does not.
  chips.push({
    ok: lastFix !== null && now.difference(lastFix).inHours < 24,
    label: texts.gps,
    value: lastFix === null ? texts.neverReceived : diagnosticAge(lastFix, now),
  });
  const active = session !== null && session.isActive;
  chips.push({ ok: active, label: texts.session, value: active ? texts.active : texts.passive });
  if (vehicle.createdAt !== null) chips.push({ ok: true, label: texts.registered, value: formDate(vehicle.createdAt) });
  return chips;
}

/** The distance strip: kilometres with one decimal. */
export function distanceText(metres: number | null): string {
  // 1234 metres become 1.234 and then "1.2 km". Zero is a real distance and gives "0.0 km"; only
  // null gives the dash.
  return metres === null ? taxiTexts.unknownAge : `${(metres / 1000).toFixed(1)} km`;
}
