import { QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { InfoTile } from '../../../core/ui/widgets/tiles/InfoTile';
import { CentredProgress, CentredStatus, LoadFailedView } from '../../common/CentredStatus';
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

function CompanyListView({ holder }: { holder: CompanyListCubit }) {
  const state = useHolderState(holder);
  const navigation = useNavigation();
  if (state instanceof CompanyListErrorState) {
    return <LoadFailedView page="TrackerApp" heading={trackerTexts.listFailed} retryLabel={trackerTexts.retry} onRetry={() => void holder._load()} />;
  }
  if (!(state instanceof CompanyListLoadedState)) return <CentredProgress page="TrackerApp" />;
  const { filtered, query } = state;
  return (
    <div className="vk-company-list" data-page="TrackerApp">
      <TextInputField hint={trackerTexts.searchHint} leadingIcon={trackerGlyphs.search} onChanged={(text) => holder.search(text)} />
      <div className="vk-company-list__count">
        <span>{trackerTexts.count(filtered.length)}</span>
        {query !== '' && <span>{trackerTexts.quotedQuery(query)}</span>}
      </div>
      {filtered.length > 0 ? (
        <ul className="vk-company-list__tiles">
          {filtered.map((company) => (
            <li key={company.id}>
              <InfoTile title={company.name} icon={trackerGlyphs.company} onTap={() => void navigation.push(panelPaths.trackerDetail(String(company.id))).then(() => holder._load())} />
            </li>
          ))}
        </ul>
      ) : query === '' ? (
        <CentredStatus>
          <p className="vk-company-list__muted">{trackerTexts.noCompanies}</p>
        </CentredStatus>
      ) : (
        <CentredStatus>
          <Icon glyph={trackerGlyphs.search} size={40} color={themeColor('textIcon', 'muted')} />
          <p className="vk-company-list__muted">{trackerTexts.noResult(query)}</p>
        </CentredStatus>
      )}
    </div>
  );
}
