import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import type { Taxi } from '../../../core/models/Taxi';

/** What the status colours of a fleet vehicle depend on. */
export type StatusFields = Pick<Taxi, 'imei' | 'taxiMeterType' | 'waitingForSignal' | 'signalLost' | 'isActive' | 'state'>;

/** The status row of a taxi: the first condition that holds decides. */
type StatusRow = 'noDevice' | 'waiting' | 'lost' | 'offline' | 'withCustomer' | 'free';

function statusRow(taxi: StatusFields): StatusRow {
  if (taxi.imei === null && taxi.taxiMeterType === null) return 'noDevice';
  if (taxi.waitingForSignal) return 'waiting';
  if (taxi.signalLost) return 'lost';
  if (!taxi.isActive) return 'offline';
  if (taxi.state === 1) return 'withCustomer';
  return 'free';
}

// The strong colours are the same in every theme; the tints and the muted grey follow it.
const colors: Record<StatusRow, { dot: string; pill: string }> = {
  noDevice: { dot: themeColor('bg', 'warning'), pill: themeColor('bg', 'warningSubtle') },
  waiting: { dot: themeColor('bg', 'warning'), pill: themeColor('bg', 'warningSubtle') },
  lost: { dot: themeColor('bg', 'negative'), pill: themeColor('bg', 'negativeSubtle') },
  offline: { dot: themeColor('textIcon', 'muted'), pill: themeColor('bg', 'surfaceSecondary') },
  withCustomer: { dot: themeColor('bg', 'info'), pill: themeColor('bg', 'infoSubtle') },
  free: { dot: themeColor('bg', 'success'), pill: themeColor('bg', 'successSubtle') },
};

/** The CSS colour of the taxi's status dot and pill text. */
export function statusColor(taxi: StatusFields): string {
  return colors[statusRow(taxi)].dot;
}

/** The CSS background of the taxi's status pill. */
export function statusBg(taxi: StatusFields): string {
  return colors[statusRow(taxi)].pill;
}
