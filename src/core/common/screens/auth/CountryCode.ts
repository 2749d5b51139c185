/** A country the phone step offers; two are the same country when their dial codes are. */
export class CountryCode {
  constructor(
    readonly name: string,
    readonly flag: string,
    /** Digits only, without "+". */
    readonly dialCode: string,
    /** Digits of a national number. */
    readonly digitCount: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CountryCode && other.dialCode === this.dialCode;
  }
}

/** In the order offered; the first is where the phone step starts. */
export const countryCodes: readonly CountryCode[] = [
  new CountryCode('Türkiye', '🇹🇷', '90', 10),
  new CountryCode('Netherlands', '🇳🇱', '31', 9),
];

/** The countries whose lower-cased name or dial code contains the search text, in list order. */
export function filterCountries(search: string): readonly CountryCode[] {
  const query = search.toLowerCase().trim();
  if (query === '') return countryCodes;
  return countryCodes.filter((c) => c.name.toLowerCase().includes(query) || c.dialCode.includes(query));
}
