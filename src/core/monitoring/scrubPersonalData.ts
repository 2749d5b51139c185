const redacted = '[redacted]';

// The query and fragment of a web address: filters of a REST address name owners, phones
// and what the user searched for.
const addressQuery = /(\bhttps?:\/\/[^\s"'<>?#]*)[?#][^\s"'<>]*/gi;
// A Turkish plate (city code 01-81, one to three letters, two to five digits).
const plate = /(?<![\w.:/-])(?:0[1-9]|[1-7]\d|8[01]) ?[A-ZÇĞİÖŞÜ]{1,3} ?\d{2,5}(?![\w./-]|:\d)/g;
// A phone number: ten to thirteen digits, maybe with "+" and single blanks.
const phone = /(?<![\w.:/-])\+?\d(?: ?\d){9,12}(?![\w./-]|:\d)/g;
// The key values that Postgres names in an error ("Key (phone)=(905321234567) already exists").
const keyValue = /(\bKey \([^)]*\)=\()[^)]*\)/g;

/** Removes what could name a person or a vehicle from a text before it goes to telemetry. */
export function scrubPersonalData(text: string): string {
  return text
    .replace(addressQuery, '$1')
    .replace(keyValue, `$1${redacted})`)
    .replace(plate, redacted)
    .replace(phone, redacted);
}
