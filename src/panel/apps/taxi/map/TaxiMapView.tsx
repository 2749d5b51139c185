/*
 * Wires the fleet map page together: holder states and the view controller's flags go in, and
 * layout, overlays and side panel come out. User actions are passed to the view controller, which
 * works on the holders and the map controller; the changed state then re-renders this component.
 * Marker updates are kept out of that loop, since they go straight from their holder to the marker
 * layer.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AuthBlocContext } from '../../../../core/app/rootContexts';
import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { useHolder } from '../../../../core/state/useHolder';
import { useHolderState } from '../../../../core/state/useHolderState';
import { AppLayout } from '../../../../core/ui/widgets/layout/AppLayout';
import { MapController } from '../../../common/map/MapController';
import { useValueNotifier } from '../../../common/map/useValueNotifier';
import { useNavItems } from '../../../navItems/useNavItems';
import { ErrorBanner } from './ErrorBanner';
import { MapLayer } from './MapLayer';
import { SearchOverlay } from './SearchOverlay';
import { selectedPanelOf } from './selectedPanelOf';
import { StatsBadge } from './StatsBadge';
import { TaxiMapHoldersContext } from './TaxiMapHoldersContext';
import { TaxiMapViewController } from './TaxiMapViewController';
import './TaxiMapView.css';

/** The fleet map page's screen: the map, the search row, the error banner and the panel. */
export function TaxiMapView() {
  const holders = TaxiMapHoldersContext.use();
  const auth = AuthBlocContext.use();
  const navigation = useNavigation();
  // The view controller is built once and would keep the first render's navigation. It calls
  // through this ref instead, which the effect below refreshes after each render.
  const push = useRef((path: string) => void navigation.push(path));
  useEffect(() => {
    push.current = (path: string) => void navigation.push(path);
  });
  // Created before the view controller, which receives it, and also passed to the map layer, so
  // both act on the same map.
  const [mapController] = useState(() => new MapController());
  // Auth is handed over as a function, so the controller reads the state at the time of use, not
  // the one at mount.
  const view = useHolder(
    () => new TaxiMapViewController(mapController, holders, () => auth.state, (path) => push.current(path)),
  );

  // The markers re-render on their own; the page needs only whether the failure shows.
  const failed = useSyncExternalStore(
    (onChange) => holders.map.subscribe(onChange),
    () => holders.map.state.error !== null && holders.map.state.clusters.length === 0,
  );
  // Unlike the markers, each of these subscriptions re-renders the page when its state changes.
  const search = useHolderState(holders.search);
  const selection = useHolderState(holders.selection);
  const vehicleCount = useHolderState(holders.authorizedCount);
  const discoveredCount = useHolderState(holders.discoveredCount);
  const flags = useValueNotifier(view.flags);
  const navItems = useNavItems();

  // Any one of the three is enough, matching what a recentre undoes: it clears the search and the
  // selection and resets the moved flag.
  const showRecentre = search.query !== '' || selection.taxi !== null || flags.mapMoved;
  // May yield no panel; the null is turned into undefined for the layout below.
  const panel = selectedPanelOf(selection, discoveredCount, {
    onCloseSelection: () => view.onSelectionClosed(),
    onOpenTaxi: (taxi) => view.openTaxi(taxi),
    onOpenCustomer: (id) => view.openCustomer(id),
    onOpenDiscovered: () => view.openDiscovered(),
  });

  // The keys let React keep the search row, and with it the focus in the field, when the error
  // banner joins or leaves the array.
  const overlays = [
    <div key="search" className="vk-fleet-map__search-row">
      <div className="vk-fleet-map__search">
        <SearchOverlay
          controller={view.searchText}
          focusNode={view.searchFocus}
          state={search}
          searchActive={flags.searchActive}
          onTextChanged={(text) => view.onSearchChanged(text)}
          onClear={() => view.onSearchCleared()}
          onTaxiChosen={(taxi) => view.onTaxiChosen(taxi)}
          onCustomerChosen={(result) => view.onCustomerChosen(result)}
        />
      </div>
      {!flags.searchActive && <StatsBadge count={vehicleCount} />}
    </div>,
  ];
  // Markers from an earlier fetch hold the banner back, since the failure counts only with an
  // empty list.
  if (failed) {
    overlays.push(
      <div key="error" className="vk-fleet-map__error">
        <ErrorBanner onRetry={() => view.onRetry()} />
      </div>,
    );
  }

  return (
    <AppLayout
      body={
        <MapLayer
          controller={mapController}
          markers={holders.map}
          selectedPlate={selection.taxi?.plate ?? null}
          showRecentre={showRecentre}
          onMapTap={() => view.onMapTap()}
          onRecentre={() => view.onRecentre()}
          onMarkerTap={(vehicle) => view.onMarkerTap(vehicle)}
          onMapReady={() => view.onMapReady()}
        />
      }
      navItems={navItems}
      sidePanel={panel ?? undefined}
      overlays={overlays}
      bodyPadding="0"
    />
  );
}
