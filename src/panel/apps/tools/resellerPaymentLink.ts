import type { Authenticated } from '../../../core/auth/bloc/AuthState';
import { phoneDigits } from '../../../core/utils/phoneNumber';

/** Fills the array with cryptographically secure random bytes. */
export type RandomBytes = (bytes: Uint8Array) => void;

export const secureRandomBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

export const _amountPattern = /^\s*(\d{1,7})(?:[.,](\d{1,2}))?\s*$/;

/** "90" and the last ten digits of the account's phone; none with fewer than ten digits. */
export function _paymentPhone(auth: Authenticated): string | null {
  const digits = phoneDigits(auth.user.phone ?? '');
  return digits.length < 10 ? null : `90${digits.slice(-10)}`;
}

/** The typed amount in whole kuruş; none when it is not lira with at most two decimals. */
export function _parseKurus(text: string): number | null {
  const match = _amountPattern.exec(text);
  if (match === null) return null;
  const decimals = (match[2] ?? '').padEnd(2, '0');
  return Number(match[1]) * 100 + Number(decimals);
}

/** Kuruş as the bank reads it: "250.50". */
export function _formatAmount(kurus: number): string {
  return `${Math.trunc(kurus / 100)}.${String(kurus % 100).padStart(2, '0')}`;
}

/** A random version-4 UUID from the given source. */
export function _uuidV4(random: RandomBytes): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The bank's card payment page for the amount, the order and the payer's phone. */
export function paymentLink(baseUrl: string, kurus: number, orderId: string, phone: string): string {
  const query = [
    ['companyCode', 'VOSTREL'],
    ['bankCode', 'denizbank'],
    ['amount', _formatAmount(kurus)],
    ['orderId', orderId],
    ['phone', phone],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${baseUrl}/pay/denizbank?${query}`;
}
