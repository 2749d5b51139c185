import type { DateTime } from '../../../core/utils/DateTime';
import type { TariffPaymentTariff } from './state/TariffPaymentTariff';

const two = (value: number) => String(value).padStart(2, '0');

function localDay(time: DateTime): string {
  const local = time.toLocal();
  return `${two(local.day)}.${two(local.month)}.${local.year}`;
}

/** "Town · dd.MM.yyyy · #id", leaving out what is missing. */
export function _tariffLabel(tariff: TariffPaymentTariff): string {
  const town = tariff.townName?.trim() ?? '';
  return [town, tariff.time === null ? '' : localDay(tariff.time), `#${tariff.id}`].filter((part) => part !== '').join(' · ');
}

/** "dd.MM.yyyy HH:mm" in local time; "—" for none. */
export function _formatDateTime(time: DateTime | null): string {
  if (time === null) return '—';
  const local = time.toLocal();
  return `${localDay(local)} ${two(local.hour)}:${two(local.minute)}`;
}

/** The trimmed text, or null when it is null or blank. */
export function filled(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
