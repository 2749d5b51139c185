import type { Locale } from '../state/LocaleCubit';

export type TextDirection = 'ltr' | 'rtl';

const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ur', 'ps', 'sd', 'ku', 'yi', 'dv', 'ks']);

/** Right to left for the languages written that way; `Locale` has already turned "iw" into "he". */
export function textDirectionForLocale(locale: Locale): TextDirection {
  return rightToLeftLanguages.has(locale.languageCode) ? 'rtl' : 'ltr';
}
