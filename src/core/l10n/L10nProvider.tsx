import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Locale } from '../state/LocaleCubit';
import { l10nForLocale, L10nTr, type L10n } from './L10n';

interface L10nScope {
  readonly locale: Locale;
  readonly l10n: L10n;
}

const turkish: L10nScope = { locale: new Locale('tr'), l10n: L10nTr };

const L10nContext = createContext<L10nScope>(turkish);
L10nContext.displayName = 'L10n';

/** Makes the core's texts of `locale` available below it. */
export function L10nProvider({ locale, children }: { locale: Locale; children?: ReactNode }) {
  const scope = useMemo(() => ({ locale, l10n: l10nForLocale(locale) }), [locale]);
  return <L10nContext.Provider value={scope}>{children}</L10nContext.Provider>;
}

/** The core's texts for the surrounding locale; Turkish when no provider is above. */
export function useL10n(): L10n {
  return useContext(L10nContext).l10n;
}

/** The locale the surrounding texts are shown in; Turkish when no provider is above. */
export function useL10nLocale(): Locale {
  return useContext(L10nContext).locale;
}
