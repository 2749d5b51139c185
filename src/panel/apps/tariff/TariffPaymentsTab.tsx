/*
 * Shows the tariff payment requests as a paged list with search, filters, sorting, a date range
 * and summary counts. The tab creates one TariffPaymentListCubit, draws whichever state it reports
 * (error, loaded or still loading) and turns user actions into calls on it, so the list data
 * itself lives in the cubit. Searches are delayed by a timer, and work that resumes after a wait
 * first checks the mounted flag. The filter row and the cards below are handed their data and
 * report back through callbacks or the cubit.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { Dropdown } from '../../../core/ui/widgets/dropdown/Dropdown';
import type { DropdownItem } from '../../../core/ui/widgets/dropdown/DropdownItem';
import { PaginatedListView } from '../../../core/ui/widgets/feedback/PaginatedListView';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { DateTimeRange } from '../../../core/ui/widgets/pickers/DateTimeRange';
import { showDateRangePicker } from '../../../core/ui/widgets/pickers/showDateRangePicker';
import { DateTime } from '../../../core/utils/DateTime';
import { DateTimeUtils } from '../../../core/utils/DateTimeUtils';
import type { TariffUpdateRequest } from '../../core/models/TariffUpdateRequest';
import { panelPaths } from '../../common/routing/panelPaths';
import { filled, _tariffLabel } from './paymentFormat';
import { tariffQueries, type TariffPaymentFilter, type TariffPaymentSort } from './queries/tariffQueries';
import { TariffPaymentListCubit } from './state/TariffPaymentListCubit';
import { TariffPaymentListError, TariffPaymentListLoaded } from './state/TariffPaymentListState';
import type { TariffPaymentTariff } from './state/TariffPaymentTariff';
import { _LoadError, _TabChip } from './TariffSectionParts';
import { PaymentStatusChip } from './TariffPaymentDetailPage';
import { tariffTexts } from './tariffTexts';
import './TariffPaymentsTab.css';

const texts = tariffTexts.payments;
/**
 * Milliseconds without a keystroke before the search is sent.
 */
const searchDelay = 350;
/**
 * Stands for "no tariff chosen" in the dropdown, whose values are numbers. It is turned into null
 * before it reaches the cubit, so it must never equal a real tariff id.
 */
const allTariffs = -1;
const sorts: readonly DropdownItem<TariffPaymentSort>[] = [
  { value: 'newest', label: texts.newest },
  { value: 'oldest', label: texts.oldest },
  { value: 'amountHigh', label: texts.amountHigh },
  { value: 'amountLow', label: texts.amountLow },
];
/**
 * The chips appear in this order. The filter value is also the React key, so it must not repeat.
 */
const filters: readonly [TariffPaymentFilter, string][] = [
  ['all', texts.all],
  ['paid', tariffTexts.payment.paid],
  ['waiting', tariffTexts.payment.waiting],
];

/** The "Araç Ödemeleri" tab: the tariff-update requests with their payment state. */
export function TariffPaymentsTab() {
  const client = SupabaseClientContext.use();
  const queryClient = QueryClientContext.use();
  const holder = useHolder(() => new TariffPaymentListCubit(queryClient, tariffQueries(client)));
  const state = useHolderState(holder);
  const navigation = useNavigation();
  // A ref, because the handle has to survive redraws for the next keystroke to cancel it, and
  // storing it must not cause a redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Callbacks that run after a delay or an await read the current value through the ref; a plain
  // variable would be frozen at the render that created them.
  const mounted = useRef(true);
  // The field's text outlives the field, which the error view and the first load replace.
  const searchField = useTextEditingController();
  const loaded = state instanceof TariffPaymentListLoaded;
  // Turns true with the first loaded list and is never set back, which lets the render tell a
  // later reload from the very first load.
  const [shownLoaded, setShownLoaded] = useState(loaded);
  // React allows setting state while rendering and redraws at once with the new value. The second
  // condition is what stops that from looping.
  if (loaded && !shownLoaded) setShownLoaded(true);

  useEffect(() => {
    // Set again here as well as in the ref's initial value: in development, StrictMode runs the
    // effect, its clean-up and the effect again, and the flag would otherwise stay false and block
    // every search.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // Each keystroke cancels the pending search and starts the wait anew. Typing "3" at 0 ms and
  // "34" at 200 ms sends one search, for "34", at about 550 ms.
  const _search = (text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) void holder.search(text);
    }, searchDelay);
  };

  const _openPaymentDetails = async (id: number) => {
    await navigation.push(panelPaths.tariffPayment(id));
    // The tab may have been unmounted, or the cubit closed, while the navigation was awaited, so
    // both are checked before reloading.
    if (mounted.current && !holder.isClosed) void holder.reload();
  };

  // The parameter is the loaded state the row was drawn with; it hides the outer boolean of the
  // same name.
  const _pickDateRange = async (loaded: TariffPaymentListLoaded) => {
    // The picker is given a current range only when both ends are set.
    const initial = loaded.startDate !== null && loaded.endDate !== null ? new DateTimeRange(loaded.startDate, loaded.endDate) : null;
    const range = await showDateRangePicker(DateTime.local(2020, 1, 1), initial, DateTimeUtils.todayStart());
    // A null result leaves the present range as it is.
    if (range !== null && mounted.current) void holder.setDateRange(range.start, range.end);
  };

  // A search that found nothing reloads through the loading state: the field stays
  // above the spinner then, so that typing goes on.
  const withSearch = loaded || (shownLoaded && !(state instanceof TariffPaymentListError));
  // One of three bodies is drawn: the error, the loaded list, or the spinner for any other state.
  // The search field sits before that choice, at a fixed position, so React keeps the same input
  // and its focus when the list gives way to the spinner.
  return (
    <div className="vk-tariff-payments">
      {withSearch && <TextInputField controller={searchField} hint={texts.searchHint} leadingIcon={Glyph.search} maxLines={1} onChanged={_search} />}
      {state instanceof TariffPaymentListError ? (
        <_LoadError message={texts.loadFailed} onRetry={() => void holder.reload()} />
      ) : state instanceof TariffPaymentListLoaded ? (
        <>
          <FilterRow loaded={state} holder={holder} onPickDates={() => void _pickDateRange(state)} />
          <div className="vk-tariff-payments__summary">
            <SummaryCard label={texts.total} count={state.summary.total} color={themeColor('textIcon', 'primary')} />
            <SummaryCard label={tariffTexts.payment.paid} count={state.summary.paid} color={themeColor('textIcon', 'success')} />
            <SummaryCard label={tariffTexts.payment.waiting} count={state.summary.waiting} color={themeColor('textIcon', 'warning')} />
          </div>
          <div className="vk-tariff-payments__chips">
            {filters.map(([filter, label]) => (
              <_TabChip key={filter} label={label} selected={state.filter === filter} onTap={() => void holder.setFilter(filter)} />
            ))}
          </div>
          <div className="vk-tariff-payments__list">
            <PaginatedListView
              items={state.requests}
              hasMore={state.hasMore}
              isLoading={state.loadingMore}
              onLoadMore={() => void holder.loadMore()}
              loadMoreThreshold={200}
              padding={16}
              separatorBuilder={() => <div className="vk-tariff-payments__gap" />}
              emptyBuilder={() => <div className="vk-tariff-payments__empty">{texts.empty}</div>}
              itemBuilder={(request) => <_PaymentRequestCard key={request.id} request={request} onTap={() => void _openPaymentDetails(request.id)} />}
            />
          </div>
        </>
      ) : (
        <div className="vk-tariff-payments__center">
          <ProgressIndicator size={48} strokeWidth={4} />
        </div>
      )}
    </div>
  );
}

/**
 * Draws its controls from the loaded state and keeps no choice of its own. Tariff, sort and
 * clearing go straight to the cubit, while picking dates goes to the parent, which has the mounted
 * flag.
 */
function FilterRow({ loaded, holder, onPickDates }: { loaded: TariffPaymentListLoaded; holder: TariffPaymentListCubit; onPickDates: () => void }) {
  // One end is enough here, so the clear button is offered for a half-open range too.
  const ranged = loaded.startDate !== null || loaded.endDate !== null;
  // Labelled once per options list, not on every redraw.
  const tariffItems = useMemo<DropdownItem<number>[]>(
    () => [{ value: allTariffs, label: texts.allTariffs }, ...loaded.tariffs.map((t: TariffPaymentTariff) => ({ value: t.id, label: _tariffLabel(t) }))],
    [loaded.tariffs],
  );
  // Falls back to the "all" entry when no tariff is chosen or the chosen one is missing from the
  // options, so the dropdown's value always has an item. With tariffs 3 and 5, a tariffId of 7
  // shows as -1. The assertion holds because a match proves the id is not null.
  const chosen = loaded.tariffs.some((t) => t.id === loaded.tariffId) ? loaded.tariffId! : allTariffs;
  return (
    <div className="vk-tariff-payments__filters">
      <div className={`vk-tariff-payments__filter-row${ranged ? ' vk-tariff-payments__filter-row--ranged' : ''}`}>
        <div className="vk-tariff-payments__tariff">
          <Dropdown label={texts.tariff} items={tariffItems} value={chosen} onChanged={(id) => void holder.setTariff(id === allTariffs ? null : id)} />
        </div>
        <IconButton
          label={texts.dates}
          variant={ranged ? IconButtonVariant.primary : IconButtonVariant.secondary}
          icon={<Icon glyph={Glyph.calendar} size={28} />}
          onPressed={onPickDates}
        />
        {ranged && (
          <IconButton
            label={texts.clearDates}
            variant={IconButtonVariant.tertiary}
            icon={<Icon glyph={Glyph.close} size={18} />}
            onPressed={() => void holder.setDateRange(null, null)}
          />
        )}
        <div className="vk-tariff-payments__sort">
          <Dropdown label={texts.sort} items={sorts} value={loaded.sort} onChanged={(sort) => void holder.setSort(sort)} />
        </div>
      </div>
    </div>
  );
}

/**
 * The colour is passed in and set inline because it differs from card to card; the layout comes
 * from the stylesheet.
 */
function SummaryCard({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <div className="vk-tariff-payments__card">
      <div className="vk-tariff-payments__count" style={{ color }}>
        {count}
      </div>
      <div className="vk-tariff-payments__label">{label}</div>
    </div>
  );
}

export function _PaymentRequestCard({ request, onTap }: { request: TariffUpdateRequest; onTap: () => void }) {
  // A blank name becomes null and its span is left out, whereas a blank plate is replaced by the
  // "no plate" text below.
  const name = filled(request.name);
  return (
    <button type="button" className="vk-tariff-payments__request" onClick={onTap}>
      <span className="vk-tariff-payments__who">
        <span className="vk-tariff-payments__plate">{filled(request.plate) ?? tariffTexts.payment.noPlate}</span>
        {name !== null && <span className="vk-tariff-payments__name">{name}</span>}
      </span>
      <PaymentStatusChip request={request} />
      <Icon glyph={Glyph.forward} size={20} color={themeColor('textIcon', 'secondary')} />
    </button>
  );
}
