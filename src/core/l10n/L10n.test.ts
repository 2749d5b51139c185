// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Locale } from '../state/LocaleCubit';
import { isL10nSupported, l10nForLocale, L10nAr, L10nDe, L10nEn, L10nTr, type L10n } from './L10n';
import { textDirectionForLocale } from './textDirectionForLocale';

describe('l10nForLocale', () => {
  it.each<[Locale, L10n, boolean]>([
    [new Locale('tr', 'TR'), L10nTr, true],
    [new Locale('en', 'US'), L10nEn, true],
    [new Locale('de', 'AT'), L10nDe, true],
    [new Locale('ar', 'SA'), L10nAr, true],
    [new Locale('fr', 'FR'), L10nTr, false],
    [new Locale('fa'), L10nTr, false],
  ])('%o gets its set (supported: %s)', (locale, expected, supported) => {
    expect(l10nForLocale(locale)).toBe(expected);
    expect(isL10nSupported(locale)).toBe(supported);
  });

  it('places an embedded value where each language needs it', () => {
    expect(L10nTr.codeSentTo('0532 123 45 67')).toBe('0532 123 45 67 numarasına gönderilen doğrulama kodunu gir');
    expect(L10nDe.codeSentTo('0532 123 45 67')).toBe('Geben Sie den an 0532 123 45 67 gesendeten Bestätigungscode ein');
    expect(L10nEn.requestCodeIn(42)).toBe('Request Code(42)');
  });

  it('gives every language the same texts, none of them empty', () => {
    const keys = Object.keys(L10nTr).sort();
    for (const set of [L10nEn, L10nDe, L10nAr]) {
      expect(Object.keys(set).sort()).toEqual(keys);
      for (const key of keys) expect(set[key as keyof L10n]).not.toBe('');
    }
  });
});

describe('textDirectionForLocale', () => {
  it.each([
    ['ar', 'rtl'],
    ['he', 'rtl'],
    ['iw', 'rtl'],
    ['fa', 'rtl'],
    ['ur', 'rtl'],
    ['ji', 'rtl'],
    ['tr', 'ltr'],
    ['en', 'ltr'],
    ['de', 'ltr'],
  ])('%s runs %s', (language, direction) => {
    expect(textDirectionForLocale(new Locale(language))).toBe(direction);
  });
});
