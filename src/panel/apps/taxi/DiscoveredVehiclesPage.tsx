/*
 * Lists discovered vehicles with a search field and endless scrolling. A cubit owns the rows, the
 * loading flag, the error and the paging; the page passes it search text, load-more and retry
 * calls and renders what it holds. One of four contents is chosen from that state, and the search
 * field stays above whichever it is. Tapping a row opens that vehicle's page by plate.
 */
import { QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { LoadMoreSentinel } from '../../../core/ui/widgets/feedback/LoadMoreSentinel';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { TappableSurface } from '../../../core/ui/widgets/surfaces/TappableSurface';
import { panelPaths } from '../../common/routing/panelPaths';
import type { DiscoveredVehicle } from '../../core/models/DiscoveredVehicle';
import { useNavItems } from '../../navItems/useNavItems';
import { relativeTime } from './entry/relativeTime';
import { TypeChip } from './entry/TypeChip';
import { vehicleQueries } from './queries/vehicleQueries';
import { DiscoveredVehiclesCubit } from './state/DiscoveredVehiclesCubit';
import { taxiTexts, vehicleEntryTexts } from './taxiTexts';
import './DiscoveredVehiclesPage.css';

/** The vehicles whose device reported and whose data is not complete yet, newest first. */
export function DiscoveredVehiclesPage() {
  const client = SupabaseClientContext.use();
  const queryClient = QueryClientContext.use();
  // The query client and the vehicle queries are handed in here, so the cubit itself needs no
  // React context.
  const holder = useHolder(() => new DiscoveredVehiclesCubit(queryClient, vehicleQueries(client)));
  const { vehicles, loading, error } = useHolderState(holder);
  const navigation = useNavigation();
  const navItems = useNavItems();
  // Held by the page and not by the content below, so the typed text survives the switch between
  // rows, spinner and error.
  const search = useTextEditingController();

  let content;
  // Tested first on purpose: once rows are there they stay on screen while a further page loads or
  // after it fails. The order of the branches decides what a mixed state shows.
  if (vehicles.length > 0) {
    // Rows are keyed by vehicle id, so React keeps the existing ones when a page is appended. The
    // sentinel after them exists only while the cubit has more to give; it receives the number of
    // rows loaded and asks for the next page when it becomes visible.
    content = (
      <div className="vk-discovered-list__rows">
        {vehicles.map((vehicle) => (
          <DiscoveredRow key={vehicle.id} vehicle={vehicle} onTap={() => void navigation.push(panelPaths.discoveredVehicle(vehicle.plate))} />
        ))}
        {holder.hasMore && <LoadMoreSentinel loaded={vehicles.length} onVisible={() => holder.loadMore()} />}
      </div>
    );
  } else if (loading) {
    // Reached only with no rows, so the large spinner belongs to a load that starts from an empty
    // list.
    content = (
      <div className="vk-discovered-list__centre">
        <ProgressIndicator size={48} />
      </div>
    );
  } else if (error !== null) {
    // Must come before the last branch, otherwise a failed load would be announced as all
    // completed. The alert role lets screen readers speak the message when it appears.
    content = (
      <div className="vk-discovered-list__centre" role="alert">
        <span className="vk-discovered-list__note">{vehicleEntryTexts.listNotLoaded}</span>
        <Button label={vehicleEntryTexts.retry} type={ButtonType.main} variant={ButtonVariant.primary} onPressed={() => holder.retry()} />
      </div>
    );
  } else {
    // What remains is an empty list that is neither loading nor failed.
    content = (
      <div className="vk-discovered-list__centre">
        <Icon glyph={Glyph.check} size={48} color="var(--text-icon-placeholder)" />
        <h2 className="vk-discovered-list__heading">{taxiTexts.allCompleted}</h2>
        <span className="vk-discovered-list__note">{vehicleEntryTexts.allCompletedNote}</span>
      </div>
    );
  }

  // The title gets the number of rows loaded so far, not a total from the server, so it grows with
  // each page: 20 after a first full page of 20.
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      header={<HeaderSheet title={vehicleEntryTexts.discoveredTitle(vehicles.length)} />}
      body={
        <div className="vk-discovered-list">
          <TextInputField
            controller={search}
            hint={taxiTexts.discoveredSearchHint}
            leadingIcon={Glyph.search}
            maxLines={1}
            onChanged={(text) => holder.search(text)}
          />
          {content}
        </div>
      }
    />
  );
}

/**
 * One tappable row, with plate, type and imei on the left and the age on the right. A null imei
 * leaves out its element, while the type and the creation time are passed on as they are, null
 * included, for TypeChip and relativeTime to handle.
 */
function DiscoveredRow({ vehicle, onTap }: { vehicle: DiscoveredVehicle; onTap: () => void }) {
  return (
    <TappableSurface className="vk-discovered-list__row" color={themeColor('bg', 'surface')} borderRadius={12} onTap={onTap} role="button">
      <div className="vk-discovered-list__main">
        <span className="vk-discovered-list__plate">{vehicle.plate}</span>
        <span className="vk-discovered-list__line">
          <TypeChip type={vehicle.taxiMeterType} />
          {vehicle.imei !== null && <span className="vk-discovered-list__muted">{vehicle.imei}</span>}
        </span>
      </div>
      <div className="vk-discovered-list__end">
        <span className="vk-discovered-list__muted">{relativeTime(vehicle.createdAt)}</span>
        <Icon glyph={Glyph.forward} size={16} color="var(--text-icon-placeholder)" />
      </div>
    </TappableSurface>
  );
}
