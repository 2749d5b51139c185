/** What the user typed, in the E.164 form that SMS sign-in expects; Turkish numbers get +90. */
export function toE164Phone(text: string): string {
  const cleaned = text.replace(/[^0-9+]/g, '');
  if (cleaned.startsWith('+')) return cleaned;
  if (cleaned.startsWith('90') && cleaned.length === 12) return `+${cleaned}`;
  // The national trunk zero becomes part of the country code 90.
  if (cleaned.startsWith('0') && cleaned.length === 11) return `+9${cleaned}`;
  return `+90${cleaned}`;
}
