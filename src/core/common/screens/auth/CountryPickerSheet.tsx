/*
 * Lets the user pick a country from a searchable list and hands the choice to the caller. Each
 * edit of the search text runs filterCountries again, and the result replaces the rows; the
 * highlighted row and the Tab stop are worked out from those rows while rendering. Focus starts in
 * the search field, goes into the list with Down and then moves among the rows through the shared
 * roving-focus helpers.
 */
import { useRef, useState } from 'react';
import { useL10n } from '../../../l10n/L10nProvider';
import { useWindowSize } from '../../../ui/responsive/useWindowSize';
import { themeColor } from '../../../ui/theme/themeCssVariables';
import { Glyph } from '../../../ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../ui/widgets/icon/Icon';
import { TextInputField } from '../../../ui/widgets/input/TextInputField';
import { focusRovingStop, moveFocusAmong, optionKeys, rovingTabIndex } from '../../../ui/widgets/interaction/rovingFocus';
import { useTextEditingController } from '../../../ui/widgets/input/TextEditingController';
import { TappableSurface } from '../../../ui/widgets/surfaces/TappableSurface';
import { filterCountries, type CountryCode } from './CountryCode';
import { CountryFlag } from './CountryFlag';
import './CountryPickerSheet.css';

export interface CountryPickerSheetProps {
  selected: CountryCode;
  /**
   * The sheet does not close itself, so the caller has to do that here. It is also called when the
   * row already selected is tapped.
   */
  onSelected: (country: CountryCode) => void;
}

/** The bottom sheet of the phone step's country button: a search field over the countries. */
export function CountryPickerSheet({ selected, onSelected }: CountryPickerSheetProps) {
  const l10n = useL10n();
  const searchController = useTextEditingController();
  // The initializer runs on the first render only and gives the full list, since no search has
  // been typed yet.
  const [filtered, setFiltered] = useState(() => filterCountries(''));
  const height = useWindowSize().height * 0.6;
  // Becomes -1 when the search hides the selected country: with Türkiye selected, typing "3"
  // leaves only the Netherlands, so no row is marked.
  const chosen = filtered.findIndex((country) => country.dialCode === selected.dialCode);
  // Lets the key handler around the search field move focus to the rows, which sit in a sibling
  // element.
  const list = useRef<HTMLDivElement>(null);

  return (
    <div className="vk-country-sheet" style={{ height }}>
      <div
        className="vk-country-sheet__search"
        onKeyDown={(event) => {
          // Down goes from the search into the list.
          if (event.key === 'ArrowDown' && focusRovingStop(list.current, '[role="option"]')) event.preventDefault();
        }}
      >
        <TextInputField
          controller={searchController}
          hint={l10n.countrySearchHint}
          leadingIcon={Glyph.search}
          keyboardType="text"
          autofocus
          onChanged={(text) => setFiltered(filterCountries(text))}
        />
      </div>
      <div ref={list} className="vk-country-sheet__list" role="listbox" onKeyDown={(event) => moveFocusAmong(event, '[role="option"]', optionKeys)}>
        {filtered.map((country, index) => {
          // Compared by dial code, as CountryCode.equals does. The row key is the dial code too,
          // so two entries sharing one would both be marked and their keys would clash.
          const isSelected = country.dialCode === selected.dialCode;
          return (
            <TappableSurface
              key={country.dialCode}
              className="vk-country-sheet__row"
              role="option"
              aria-selected={isSelected}
              tabIndex={rovingTabIndex(index, chosen, filtered.length)}
              color={isSelected ? themeColor('bg', 'surfaceSecondary') : undefined}
              onTap={() => onSelected(country)}
            >
              <span className="vk-country-sheet__flag" aria-hidden="true">
                <CountryFlag country={country} size={22} />
              </span>
              <span className="vk-country-sheet__name">{country.name}</span>
              <span className="vk-country-sheet__dial">+{country.dialCode}</span>
              {isSelected && <Icon glyph={Glyph.check} size={20} color={themeColor('textIcon', 'brand')} />}
            </TappableSurface>
          );
        })}
      </div>
    </div>
  );
}
