import netherlands from 'flag-icons/flags/4x3/nl.svg';
import turkey from 'flag-icons/flags/4x3/tr.svg';
import type { CountryCode } from './CountryCode';
import './CountryFlag.css';

// Drawn, not typed: a machine without a colour emoji font shows flag emoji as empty boxes.
const drawings: Readonly<Record<string, string>> = { TR: turkey, NL: netherlands };

/** The two letters of a flag emoji, whose characters are regional indicator symbols. */
export function flagRegion(flag: string): string {
  return [...flag].map((symbol) => String.fromCharCode(symbol.codePointAt(0)! - 0x1f1e6 + 65)).join('');
}

/** The country's flag, as tall as an emoji flag of the given font size. */
export function CountryFlag({ country, size }: { country: CountryCode; size: number }) {
  return <img className="vk-country-flag" src={drawings[flagRegion(country.flag)]} alt="" width={size} height={(size * 3) / 4} />;
}
