function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The stored form of a phone number, the key of owners in the backend: "90" and the last 10 digits. */
export function fmtPhone(text: string): string {
  const digits = digitsOf(text);
  return digits.length < 10 ? digits : `90${digits.slice(-10)}`;
}

/** The subscriber part of a phone number: at most its last 10 digits. */
export function phoneSubscriber(text: string): string {
  const digits = digitsOf(text);
  return digits.length > 9 ? digits.slice(-10) : digits;
}

/** The last 10 digits grouped 3, 3, 2, 2; shorter input is shown as it is. */
export function fmtPhoneDisplay(text: string): string {
  const digits = digitsOf(text);
  if (digits.length < 10) return text;
  const d = digits.slice(-10);
  return `${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6, 8)} ${d.slice(8)}`;
}
