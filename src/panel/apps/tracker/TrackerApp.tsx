/*
 * Shows the company list with its search, its add button and the ways into a company. One
 * CompanyListCubit is created for the page and passed to the body, which draws a failure view, a
 * progress view or the list from its state. Search text goes to the holder and comes back as the
 * state's query and filtered rows. Both the add button and a row push a page and call the holder's
 * _load once that push resolves.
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
import { companyQueries } from './queries/companyQueries';
import { CompanyListCubit, CompanyListErrorState, CompanyListLoadedState } from './state/CompanyListCubit';
import { trackerGlyphs } from './trackerGlyphs';
import { trackerTexts } from './trackerTexts';
import './TrackerApp.css';

/** The tracking companies: a list searched by name on the loaded rows, kept current by their table's changes and reloaded when a page it opened is left. */
export function TrackerApp() {
  const client = SupabaseClientContext.use();
  const queryClient = QueryClientContext.use();
  // Given as a factory, so that useHolder decides when the cubit is built, instead of a new one
  // being made on each render.
  const holder = useHolder(() => new CompanyListCubit(queryClient, companyQueries(client)));
  const navigation = useNavigation();
  return (
    <AppLayout
      navItems={useNavItems()}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={
        <HeaderSheet
          title={trackerTexts.listTitle}
          leading={<span className="vk-company-list__no-back" />}
          actions={[
            <IconButton
              key="add"
              variant={IconButtonVariant.tertiary}
              label={trackerTexts.addCompany}
              icon={<Icon glyph={trackerGlyphs.add} size={24} color={themeColor('textIcon', 'primary')} />}
              onPressed={() => void navigation.push(panelPaths.trackerNew).then(() => holder._load())}
            />,
          ]}
        />
      }
      body={<CompanyListView holder={holder} />}
    />
  );
}

/**
 * Kept apart from TrackerApp because it subscribes to the holder: a state change, such as a typed
 * search, redraws this body without running the header's component again.
 */
function CompanyListView({ holder }: { holder: CompanyListCubit }) {
  const state = useHolderState(holder);
  const navigation = useNavigation();
  // A retry calls the same _load as the return from a pushed page, and the view changes when the
  // holder emits its next state.
  if (state instanceof CompanyListErrorState) {
    return <LoadFailedView page="TrackerApp" heading={trackerTexts.listFailed} retryLabel={trackerTexts.retry} onRetry={() => void holder._load()} />;
  }
  // Whatever is neither failed nor loaded counts as loading. Below this line the type is narrowed,
  // so filtered and query can be read.
  if (!(state instanceof CompanyListLoadedState)) return <CentredProgress page="TrackerApp" />;
  return (
    <NamedTileList
      page="TrackerApp"
      items={state.filtered}
      query={state.query}
      texts={{ ...trackerTexts, empty: trackerTexts.noCompanies }}
      searchGlyph={trackerGlyphs.search}
      itemGlyph={trackerGlyphs.company}
      keyOf={(company) => String(company.id)}
      nameOf={(company) => company.name}
      onSearch={(text) => holder.search(text)}
      onOpen={(company) => void navigation.push(panelPaths.trackerDetail(String(company.id))).then(() => holder._load())}
    />
  );
}
