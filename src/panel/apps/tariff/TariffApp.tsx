/*
 * Draws the tariff section, made of the list of tariffs and, for those who may approve, a payments
 * tab. `TariffApp` creates the list and towns holders and hands them down through contexts;
 * `TariffView` picks what to show from the user's rights and the chosen tab. Choosing a town goes
 * to the list cubit, whose new state redraws the rows. Opening a row or the creation page waits
 * for that page to close and may then reload the list.
 */
import { useMemo, useState } from 'react';
import { AuthBlocContext, QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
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
import { InfoTile } from '../../../core/ui/widgets/tiles/InfoTile';
import type { DateTime } from '../../../core/utils/DateTime';
import { Town } from '../../core/models/Town';
import { townQueries } from '../../core/queries/townQueries';
import { TownsCubit } from '../../core/state/TownsCubit';
import { fmtCityCode } from '../../common/fmtCityCode';
import { fmtPublishedPrice } from '../../common/fmtPrice';
import { panelPaths } from '../../common/routing/panelPaths';
import { TownsCubitContext } from '../../common/TownsCubitContext';
import { PanelRole } from '../../PanelRole';
import { tariffQueries } from './queries/tariffQueries';
import type { TariffItem } from './state/TariffItem';
import { TariffListCubit } from './state/TariffListCubit';
import { TariffListError, TariffListLoaded } from './state/TariffListState';
import { TariffListCubitContext } from './state/TariffListCubitContext';
import { TariffFrame } from './TariffFrame';
import { TariffPaymentsTab } from './TariffPaymentsTab';
import { _LoadError, _TabChip } from './TariffSectionParts';
import { tariffTexts } from './tariffTexts';
import './TariffApp.css';

const texts = tariffTexts.section;

/** The tariff section: its holders live and close with it. */
export function TariffApp() {
  const client = SupabaseClientContext.use();
  const queryClient = QueryClientContext.use();
  const list = useHolder(() => new TariffListCubit(queryClient, tariffQueries(client)));
  const towns = useHolder(() => new TownsCubit(townQueries(client)));
  return (
    <TariffListCubitContext.Provider value={list}>
      <TownsCubitContext.Provider value={towns}>
        <TariffView />
      </TownsCubitContext.Provider>
    </TariffListCubitContext.Provider>
  );
}

/**
 * Kept apart from `TariffApp` because a component cannot read a context from a provider that it
 * renders itself.
 */
function TariffView() {
  const auth = useHolderState(AuthBlocContext.use());
  const list = TariffListCubitContext.use();
  const navigation = useNavigation();
  const [sectionTab, setSectionTab] = useState(0);
  const [listChoice, setListChoice] = useState(0);
  // Null when nobody is signed in, which leaves both the payments tab and the add button out.
  const signedIn = auth instanceof Authenticated ? auth : null;
  const approver = signedIn !== null && PanelRole.canManageTmcRegistrations(signedIn);
  // Needs the right as well as the choice: should the right go away while the payments tab is
  // chosen, the view falls back to the tariffs by itself.
  const paymentsShowing = approver && sectionTab === 1;
  // Turns true on the first visit and is not set back, so the panel is merely hidden afterwards.
  const [paymentsVisited, setPaymentsVisited] = useState(false);
  // React applies both updates in one redraw, so the panel is built and shown together.
  const showPayments = () => {
    setSectionTab(1);
    setPaymentsVisited(true);
  };

  const add = async () => {
    const created = await navigation.push<boolean>(panelPaths.tariffNew);
    // `push` resolves when the creation page closes, and only `true` means a tariff was made. The
    // section may itself be gone by then, so the cubit is checked before it is used.
    if (created === true && !list.isClosed) void list.reload();
  };

  const actions =
    signedIn !== null && PanelRole.canSeeTariffs(signedIn) && !paymentsShowing
      ? [
          <IconButton
            key="add"
            variant={IconButtonVariant.tertiary}
            label={texts.add}
            icon={<Icon glyph={Glyph.add} size={24} color={themeColor('textIcon', 'primary')} />}
            onPressed={() => void add()}
          />,
        ]
      : [];

  return (
    <TariffFrame title={texts.title} page="TariffApp" leading={<div className="vk-tariff-app__no-back" />} actions={actions}>
      <div className="vk-tariff-app">
        <div className="vk-tariff-app__chips">
          <_TabChip label={texts.tariffsTab} selected={!paymentsShowing} onTap={() => setSectionTab(0)} />
          {approver && <_TabChip label={texts.paymentsTab} selected={paymentsShowing} onTap={showPayments} />}
        </div>
        {/* Built on first visit and kept, so its filters and rows outlive a switch of tabs. */}
        {paymentsVisited && (
          <div hidden={!paymentsShowing}>
            <TariffPaymentsTab />
          </div>
        )}
        {!paymentsShowing && (
          <>
            <TownFilter onChanged={(town) => list.filterByTown(town)} />
            <div className="vk-tariff-app__chips">
              <_TabChip label={texts.pending} selected={listChoice === 0} onTap={() => setListChoice(0)} />
              <_TabChip label={texts.published} selected={listChoice === 1} onTap={() => setListChoice(1)} />
            </div>
            <TariffListArea listChoice={listChoice} approver={approver} />
          </>
        )}
      </div>
    </TariffFrame>
  );
}

/**
 * Stands for "no town filter" through its id of -1. One shared object serves as both the list item
 * and the fallback value.
 */
const allTowns = new Town(-1, texts.allTowns, '', -1);

/** The town filter over the section's towns; "Tümü" or no choice lifts it. */
function TownFilter({ onChanged }: { onChanged: (town: number | null) => void }) {
  // Town items show the code after the label, as in 'İstanbul - Kadıköy (0034)'.
  const { towns } = useHolderState(TownsCubitContext.use());
  // Null until the user picks something; the dropdown then shows the entry for all towns.
  const [chosen, setChosen] = useState<Town | null>(null);
  // Labelled once per towns list, not on every redraw.
  const items = useMemo<DropdownItem<Town>[]>(
    () => [{ value: allTowns, label: texts.allTowns }, ...towns.map((town) => ({ value: town, label: `${town.label} (${fmtCityCode(town.cityCode)})` }))],
    [towns],
  );
  return (
    <div className="vk-tariff-app__filter">
      <Dropdown
        label={texts.town}
        hint={texts.allTowns}
        items={items}
        value={chosen ?? allTowns}
        onChanged={(town) => {
          setChosen(town);
          // Turns the marker id into null here, so the list cubit receives a real town id or no
          // filter, not -1.
          onChanged(town.id === -1 ? null : town.id);
        }}
      />
    </div>
  );
}

function TariffListArea({ listChoice, approver }: { listChoice: number; approver: boolean }) {
  const list = TariffListCubitContext.use();
  const state = useHolderState(list);
  // The error is checked first because the test below treats whatever is not loaded as still
  // loading and would show a spinner for it.
  if (state instanceof TariffListError) return <_LoadError message={texts.listFailed} onRetry={() => void list.reload()} />;
  if (!(state instanceof TariffListLoaded)) {
    return (
      <div className="vk-tariff-app__center">
        <ProgressIndicator size={48} strokeWidth={4} />
      </div>
    );
  }
  // 0 means the pending list and 1 the published one. The same number tells `loadMore` which list
  // to extend, so the two must stay in step.
  const pending = listChoice === 0;
  return (
    <div className="vk-tariff-app__list">
      <PaginatedListView
      items={pending ? state.pendingTariffs : state.publishedTariffs}
      hasMore={pending ? state.hasMorePending : state.hasMorePublished}
      isLoading={state.loadingMore}
      onLoadMore={() => void list.loadMore(listChoice)}
      loadMoreThreshold={200}
      padding={16}
      separatorBuilder={() => <div className="vk-tariff-app__gap" />}
      emptyBuilder={() => <div className="vk-tariff-app__center">{pending ? texts.noPending : texts.noPublished}</div>}
      itemBuilder={(item) => <TariffListTile key={item.id} item={item} approver={approver} />}
      />
    </div>
  );
}

/**
 * Pads to two digits: 2 becomes '02', and 29 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');
/**
 * Day first, as in 29/02/2024. It takes the fields of the time as they stand, with no change of
 * zone.
 */
const dayText = (time: DateTime) => `${two(time.day)}/${two(time.month)}/${time.year}`;

/** A row's title: the town as the towns holder knows it, else the row's own town name or id. */
export function tariffTitle(item: TariffItem, towns: readonly Town[]): string {
  const town = towns.find((t) => t.id === item.town);
  // The towns may not have loaded yet, or may lack this one. A row with town 8 and no name reads
  // '#8', and with no town either it is a bare '#'.
  if (town === undefined) return item.townName ?? `#${item.town ?? ''}`;
  const prefix = `${town.city} - `;
  // Cuts the city off the label so that it does not appear twice: 'İstanbul - Kadıköy' leaves
  // 'Kadıköy'. A label that does not begin with the city is used whole.
  const townPart = town.label.startsWith(prefix) ? town.label.slice(prefix.length) : town.label;
  return `${town.city} - ${townPart} - ${fmtCityCode(town.cityCode)}`;
}

export function TariffListTile({ item, approver }: { item: TariffItem; approver: boolean }) {
  const list = TariffListCubitContext.use();
  const { towns } = useHolderState(TownsCubitContext.use());
  const navigation = useNavigation();
  const open = async () => {
    // A null price marks a row as awaiting approval. It opens the approval page for an approver;
    // otherwise the detail page opens.
    const path = approver && item.price === null ? panelPaths.tariffApprove(item.id) : panelPaths.tariffDetail(item.id);
    await navigation.push(path);
    // Unlike the creation page, the result is ignored here: the lists reload whenever the opened
    // page closes, provided the cubit is still open.
    if (!list.isClosed) void list.reload();
  };
  return (
    <InfoTile
      title={tariffTitle(item, towns)}
      subtitle={item.time === null ? texts.noDate : dayText(item.time)}
      onTap={() => void open()}
      trailing={
        <span className="vk-tariff-tile__trailing">
          {item.price === null ? (
            <span className="vk-tariff-tile__awaiting">{texts.awaiting}</span>
          ) : (
            <span className="vk-tariff-tile__price">{fmtPublishedPrice(item.price)}</span>
          )}
          <Icon glyph={Glyph.forward} size={20} color={themeColor('textIcon', 'secondary')} />
        </span>
      }
    />
  );
}
