/*
 * Lists the stands, filters them by name and opens the create or detail page. StationApp creates
 * the list holder and hands it to StationView, which picks the error, progress or list view from
 * the holder's state. Search text goes to the holder and comes back as the filtered rows and query
 * of the loaded state. Both ways out of the list wait for the pushed page to finish and then load
 * again, so edits made there show up on return.
 */
import { QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { CentredProgress, LoadFailedView } from '../../common/CentredStatus';
import { NamedTileList } from '../../common/NamedTileList';
import { panelPaths } from '../../common/routing/panelPaths';
import { useNavItems } from '../../navItems/useNavItems';
import { stationQueries } from './queries/stationQueries';
import { StationListCubit, StationListErrorState, StationListLoadedState } from './state/StationListCubit';
import { stationGlyphs } from './stationGlyphs';
import { stationTexts } from './stationTexts';

/** The stands: a list searched by name on the loaded rows, and the way to a new stand; reloaded when a page it opened is left. */
export function StationApp() {
  const client = SupabaseClientContext.use();
  const queryClient = QueryClientContext.use();
  // The holder is owned here, above the view, because the header's add button and the list body
  // both need to call _load on the same instance.
  const holder = useHolder(() => new StationListCubit(queryClient, stationQueries(client)));
  const navigation = useNavigation();
  const navItems = useNavItems();
  // The reload hangs on the promise returned by push, not on whether a stand was created, so
  // backing out of the create page reloads the list as well.
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={
        <HeaderSheet
          title={stationTexts.listTitle}
          actions={[
            <IconButton
              key="add"
              variant={IconButtonVariant.tertiary}
              label={stationTexts.addStation}
              icon={<Icon glyph={stationGlyphs.add} size={24} color={themeColor('textIcon', 'primary')} />}
              onPressed={() => void navigation.push(panelPaths.stationNew).then(() => holder._load())}
            />,
          ]}
        />
      }
      body={<StationView holder={holder} />}
    />
  );
}

/**
 * Chooses the view by the class of the state. It holds no data itself; search and retry are passed
 * on to the holder.
 */
function StationView({ holder }: { holder: StationListCubit }) {
  const state = useHolderState(holder);
  const navigation = useNavigation();
  if (state instanceof StationListErrorState) {
    // Retry runs the same _load as a return from a pushed page.
    return <LoadFailedView page="StationApp" heading={stationTexts.listFailed} retryLabel={stationTexts.retry} onRetry={() => void holder._load()} />;
  }
  // Whatever is neither an error nor loaded counts as loading. This check also narrows the type,
  // so that filtered and query can be read below.
  if (!(state instanceof StationListLoadedState)) return <CentredProgress page="StationApp" />;
  // The list is handed the filtered rows while the query is kept beside them, so the search field
  // and its result come from one state. Keys join the id with the position: two rows with id 4 at
  // positions 0 and 1 get "4-0" and "4-1" and stay distinct. The spread texts get their "empty"
  // entry from noStations, which overrides one of that name in stationTexts.
  return (
    <NamedTileList
      page="StationApp"
      items={state.filtered}
      query={state.query}
      texts={{ ...stationTexts, empty: stationTexts.noStations }}
      searchGlyph={stationGlyphs.search}
      itemGlyph={stationGlyphs.station}
      keyOf={(station, index) => `${station.id}-${index}`}
      nameOf={(station) => station.name}
      onSearch={(text) => holder.search(text)}
      onOpen={(station) => void navigation.push(panelPaths.stationDetail(station.id)).then(() => holder._load())}
    />
  );
}
