/*
 * Keeps a chosen language and turns it to and from plain JSON. Codes go through Intl.Locale as a
 * Locale is built, so typed and restored values share one form and can be compared as strings. The
 * two JSON functions must mirror each other: no choice is written as {} and read back as null.
 */
import { HydratedCubit } from './HydratedCubit';
import type { KeyValueBox } from './KeyValueBox';

/** A language with an optional country, in canonical form ("iw" is written "he"). */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = canonicalLanguage(languageCode);
    this.countryCode = countryCode ? canonicalRegion(countryCode) : undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof Locale && other.languageCode === this.languageCode && other.countryCode === this.countryCode;
  }

  /** BCP 47 form for Intl, e.g. "tr-TR". */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}

function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    // A code that Intl cannot parse, such as "en_US", throws above and is kept in lower case as
    // "en_us".
    return code.toLowerCase();
  }
}

function canonicalRegion(code: string): string {
  try {
    // "tr" becomes the tag "und-tr", whose region is "TR"; a code that parses as a script, such as
    // "Latn", has no region and is upper-cased.
    return new Intl.Locale(`und-${code}`).region ?? code.toUpperCase();
  } catch {
    return code.toUpperCase();
  }
}

function toJson(locale: Locale | null): Record<string, unknown> {
  if (!locale) return {};
  return locale.countryCode
    ? { languageCode: locale.languageCode, countryCode: locale.countryCode }
    : { languageCode: locale.languageCode };
}

function fromJson(json: Record<string, unknown>): Locale | null {
  if (typeof json.languageCode !== 'string') return null;
  return new Locale(json.languageCode, typeof json.countryCode === 'string' ? json.countryCode : undefined);
}

/** The chosen language, kept across runs; none means the device's language. */
export class LocaleCubit extends HydratedCubit<Locale | null> {
  constructor(box?: KeyValueBox | null) {
    super(null, { key: 'LocaleCubit', toJson, fromJson }, box);
  }

  setLanguageCode(languageCode: string): void {
    // Built without a country, so one restored earlier is dropped.
    this.emit(new Locale(languageCode));
  }
}
