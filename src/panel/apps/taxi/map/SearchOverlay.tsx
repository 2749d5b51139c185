/*
 * Shows the search field and, below it, the list of hits, a line saying nothing was found, or
 * nothing at all. Text lives in the controller, hits and query in the search state, and visibility
 * in a separate flag, all owned by the parent. Typing, clearing and choosing leave through
 * callbacks, and the parent's new props then decide what is drawn. Each hit goes through a row
 * that picks its layout and callback by the result's class.
 */
import { Divider } from '../../../../core/ui/widgets/display/Divider';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import type { FocusNode } from '../../../../core/ui/widgets/input/FocusNode';
import type { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../../core/ui/widgets/input/TextInputField';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { fmtPhoneDisplay } from '../../../common/fmtPhone';
import type { Taxi } from '../../../core/models/Taxi';
import {
  CustomerSearchResult,
  type SearchResult,
  type TaxiMapSearchState,
  TaxiSearchResult,
} from '../state/TaxiMapSearchState';
import { taxiTexts } from '../taxiTexts';
import { ElevatedCard } from './ElevatedCard';
import { StatusDot } from './StatusDot';
import { useControllerText } from './useControllerText';
import './SearchOverlay.css';

export interface SearchOverlayProps {
  /**
   * Holds the text of the field, so the parent can empty it without a change event from the user.
   */
  controller: TextEditingController;
  focusNode: FocusNode;
  state: TaxiMapSearchState;
  /**
   * Hides the results without discarding them: with false, neither the list nor the empty notice
   * is drawn, whatever the state holds.
   */
  searchActive: boolean;
  onTextChanged: (text: string) => void;
  onClear: () => void;
  onTaxiChosen: (taxi: Taxi) => void;
  /**
   * Gets the whole search result, unlike the taxi callback, which gets the bare taxi.
   */
  onCustomerChosen: (result: CustomerSearchResult) => void;
}

/** The search field over the map with its result list. */
export function SearchOverlay({
  controller,
  focusNode,
  state,
  searchActive,
  onTextChanged,
  onClear,
  onTaxiChosen,
  onCustomerChosen,
}: SearchOverlayProps) {
  // The clear button follows the field's own text rather than the query, because the two can
  // differ: after a result has been opened the field is empty while the query is kept.
  const text = useControllerText(controller);
  let results = null;
  if (searchActive && state.results.length > 0) {
    results = (
      <ElevatedCard className="vk-map-search__results">
        <ul className="vk-map-search__list" aria-label={taxiTexts.searchResults}>
          {state.results.map((result, index) => (
            <li key={index}>
              {index > 0 && <Divider height={1} />}
              <ResultRow result={result} onTaxiChosen={onTaxiChosen} onCustomerChosen={onCustomerChosen} />
            </li>
          ))}
        </ul>
      </ElevatedCard>
    );
  } else if (searchActive && state.query !== '') {
    // Needs a query that is not empty. A field holding a single space makes the search active but
    // leaves the query empty, so no notice appears.
    results = (
      <ElevatedCard>
        <p className="vk-map-search__empty">{taxiTexts.noVehicleFound}</p>
      </ElevatedCard>
    );
  }

  return (
    <div className="vk-map-search">
      <ElevatedCard className="vk-map-search__field">
        <TextInputField
          controller={controller}
          focusNode={focusNode}
          hint={taxiTexts.searchHint}
          leadingIcon={Glyph.search}
          trailingIcon={text !== '' ? <Icon glyph={Glyph.close} size={20} /> : undefined}
          onTrailingIconTap={text !== '' ? onClear : undefined}
          trailingIconLabel={taxiTexts.clearSearch}
          onChanged={onTextChanged}
        />
      </ElevatedCard>
      {results}
    </div>
  );
}

/**
 * Chooses by instanceof, so results must be real instances of the two classes; plain objects of
 * the same shape would match neither branch.
 */
function ResultRow({
  result,
  onTaxiChosen,
  onCustomerChosen,
}: {
  result: SearchResult;
  onTaxiChosen: (taxi: Taxi) => void;
  onCustomerChosen: (result: CustomerSearchResult) => void;
}) {
  // Owner name and phone are checked separately, so a taxi may show both, one or neither under its
  // plate.
  if (result instanceof TaxiSearchResult) {
    const { taxi } = result;
    return (
      <TappableSurface className="vk-map-search__row" onTap={() => onTaxiChosen(taxi)}>
        <StatusDot taxi={taxi} diameter={10} />
        <span className="vk-map-search__text">
          <span className="vk-map-search__title">{taxi.plate}</span>
          {taxi.ownerName !== null && <span className="vk-map-search__detail">{taxi.ownerName}</span>}
          {taxi.ownerPhone !== null && <span className="vk-map-search__detail">{fmtPhoneDisplay(taxi.ownerPhone)}</span>}
        </span>
        <span className="vk-map-search__detail">{taxi.statusLabel}</span>
      </TappableSurface>
    );
  }
  if (result instanceof CustomerSearchResult) {
    const { customer } = result;
    return (
      <TappableSurface className="vk-map-search__row" onTap={() => onCustomerChosen(result)}>
        <Icon glyph={Glyph.person} size={20} color="var(--text-icon-placeholder)" />
        <span className="vk-map-search__text">
          <span className="vk-map-search__title">{customer.name}</span>
          <span className="vk-map-search__detail">{fmtPhoneDisplay(customer.phone)}</span>
        </span>
      </TappableSurface>
    );
  }
  // A result of any other class gives an empty list item instead of an error.
  return null;
}
