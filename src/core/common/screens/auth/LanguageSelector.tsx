/*
 * Draws one button per fixed language code and sets the tapped code on the locale cubit. The
 * highlight follows the cubit's state, so a tap comes back as a new render and the row keeps no
 * state of its own.
 */
import { Fragment } from 'react';
import { LocaleCubitContext } from '../../../app/rootContexts';
import { useL10nLocale } from '../../../l10n/L10nProvider';
import { useHolderState } from '../../../state/useHolderState';
import './LanguageSelector.css';

// Fixed: the row does not consult the locales the application lists.
const languages = ['tr', 'en', 'de', 'ar'] as const;

/**
 * The selected button stays enabled and reports itself as pressed but has no click handler, so
 * tapping it does not set the same language again.
 */
function LangButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vk-lang-button"
      data-selected={selected ? '' : undefined}
      aria-pressed={selected}
      onClick={selected ? undefined : onTap}
    >
      {label}
    </button>
  );
}

/** The sign-in flow's language row: TR | EN | DE | AR, the current one highlighted. */
export function LanguageSelector() {
  const localeCubit = LocaleCubitContext.use();
  const chosen = useHolderState(localeCubit);
  const shown = useL10nLocale();
  // Until a language has been chosen, the one the texts are shown in is highlighted.
  const current = chosen?.languageCode ?? shown.languageCode;
  return (
    <div className="vk-lang-row">
      {languages.map((code, index) => (
        <Fragment key={code}>
          {index > 0 && (
            <span className="vk-lang-row__separator" aria-hidden="true">
              |
            </span>
          )}
          <LangButton label={code.toUpperCase()} selected={code === current} onTap={() => localeCubit.setLanguageCode(code)} />
        </Fragment>
      ))}
    </div>
  );
}
