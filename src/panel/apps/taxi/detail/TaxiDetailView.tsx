/*
 * Draws the detail page of one taxi from the cubit's state and the movements holder. Until a
 * vehicle is loaded it returns just the status layout; after that the header, a map, a side panel
 * and the tab bar go to AppLayout. The holder keeps the selected tab and the trips controller, and
 * each render picks the map and the panel content from them. Camera moves take a separate path: a
 * subscription to the cubit moves the live map directly when the session's position changes.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { useHolderState } from '../../../../core/state/useHolderState';
import { useShownRef } from '../../../../core/state/useShownRef';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../../core/ui/widgets/buttons/IconButton';
import { CrossFadeSwitcher } from '../../../../core/ui/widgets/display/CrossFadeSwitcher';
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import type { PanelTab } from '../../../../core/ui/widgets/display/PanelTabBar';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../../core/ui/widgets/sheets/HeaderSheet';
import { MapController } from '../../../common/map/MapController';
import { panelPaths } from '../../../common/routing/panelPaths';
import type { VehicleDetail } from '../../../core/models/VehicleDetail';
import type { TaxiSession } from '../../../core/models/TaxiSession';
import type { TaxiCustomer } from '../../../core/models/TaxiCustomer';
import { useNavItems } from '../../../navItems/useNavItems';
import { TaxiFormsTab } from '../forms/TaxiFormsTab';
import type { MovementsController } from '../movements/MovementsController';
import { MovementsFilterResult } from '../movements/MovementsFilterResult';
import type { TaxiDetailCubit } from '../state/TaxiDetailCubit';
import type { TaxiDetailState } from '../state/TaxiDetailState';
import type { TaxiFormsCubit } from '../state/TaxiFormsCubit';
import { TaxiFormsCubitContext } from '../state/TaxiFormsCubitContext';
import { taxiDetailTexts as texts, taxiErrorTexts } from '../taxiTexts';
import { MovementsMap } from '../movements/MovementsMap';
import { MovementsPanel } from '../movements/MovementsPanel';
import { followZoom, sessionPosition, TaxiDetailMap } from './TaxiDetailMap';
import { MusteriContent, SheetStatusRow, StatusContent, TripsWaiting, VehicleInfoContent } from './TaxiDetailTabs';
import { movementsTab, type TaxiMovementsHolder } from './TaxiMovementsHolder';
import { DetailBackButton, DetailStatusLayout } from './DetailStatusLayout';
import './TaxiDetailView.css';

/**
 * The position in this array is the tab index that selectTab receives and tabContent switches on,
 * so the last entry, index 4, has to stay equal to movementsTab. Reordering the icons means
 * reordering texts.tabs and the switch too.
 */
const tabs: readonly PanelTab[] = [0xe961, 0xe94e, 0xe926, 0xe94c, 0xe93e].map((icon, index) => ({ label: texts.tabs[index], icon }));

export interface TaxiDetailViewProps {
  vehicleId: number;
  cubit: TaxiDetailCubit;
  /**
   * The view reads and drives this holder but never calls its close(); that is left to whoever
   * made it.
   */
  movements: TaxiMovementsHolder<MovementsController>;
  /** The camera of the movements map, shared by the controllers of the page in turn. */
  movementsMap: MapController;
  /** The forms holder, made on first use for the plate. */
  forms: (plate: string) => TaxiFormsCubit;
}

/**
 * A missing session and a session without coordinates both count as null here, so going from one
 * to the other is no move. A change of latitude or longitude alone is enough to count as one.
 */
const samePosition = (a: TaxiDetailState, b: TaxiDetailState) =>
  (a.session?.latitude ?? null) === (b.session?.latitude ?? null) && (a.session?.longitude ?? null) === (b.session?.longitude ?? null);

interface PanelProps {
  vehicle: VehicleDetail;
  session: TaxiSession | null;
  sessionLoading: boolean;
  selectedTab: number;
  /**
   * Must be the content of selectedTab, because the cross-fade is keyed by that number and not by
   * the content itself.
   */
  content: ReactNode;
}

/** The panel: the status line (given way to the trips view on the mobile sheet) over the tab's content. */
function DetailPanel({ vehicle, session, sessionLoading, selectedTab, content }: PanelProps) {
  // The status row is left out in one case: tab 4 while the mode is not expanded. Tab 0 shows it
  // in any mode, and tab 4 shows it again once expanded.
  const mode = usePanelMode();
  return (
    <div className="vk-taxi-detail__panel">
      {(selectedTab !== movementsTab || mode === PanelMode.expanded) && (
        <SheetStatusRow vehicle={vehicle} session={session} sessionLoading={sessionLoading} />
      )}
      <CrossFadeSwitcher childKey={String(selectedTab)} durationMs={200}>
        {content}
      </CrossFadeSwitcher>
    </div>
  );
}

/** The taxi detail: its live map, five tabs and the movements of the trips tab. */
export function TaxiDetailView({ vehicleId, cubit, movements, movementsMap, forms }: TaxiDetailViewProps) {
  const state = useHolderState(cubit);
  // The page hears of the controller only when its loading or failed flag changes.
  useSyncExternalStore(movements.subscribe, () => movements.version);
  const navigation = useNavigation();
  const navItems = useNavItems();
  const shown = useShownRef();
  // The initializer function runs once per mount, so the live map keeps the same controller
  // through all renders.
  const [mapController] = useState(() => new MapController());
  // A ref and not state: setting it needs no render, and the subscription below reads its current
  // value.
  const mapReady = useRef(false);

  const configureMap = (detail: TaxiDetailState) => {
    const position = sessionPosition(detail.session);
    if (position !== null && mapController.isReady) mapController.moveTo(position, followZoom);
  };
  const configureRef = useRef(configureMap);
  // Without a dependency list this runs after each render, so the subscription and onReady call
  // the latest configureMap without subscribing again.
  useEffect(() => {
    configureRef.current = configureMap;
  });

  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      // The previous state is kept here because the cubit hands over only the next one. Updates
      // that leave the position alone, such as a new customer list, therefore don't pull the
      // camera back to the taxi. On the trips tab the live camera is left alone as well.
      const moved = !samePosition(previous, next);
      previous = next;
      if (moved && mapReady.current && movements.selectedTab !== movementsTab) configureRef.current(next);
    });
  }, [cubit, movements]);

  // This return has to stay below the hooks above, which React needs in the same order on each
  // render. A finished load with neither an error nor a vehicle shows the vehicleNotFound text.
  if (state.loading || state.error !== null || state.vehicle === null) {
    return <DetailStatusLayout page="TaxiDetailPage" error={state.loading ? null : taxiErrorTexts[state.error ?? 'vehicleNotFound']} />;
  }

  const vehicle = state.vehicle;
  const selectedTab = movements.selectedTab;
  const controller = movements.controller;

  const openMovementsFilter = async () => {
    // Read from the cubit at the time of the press, not from the vehicle captured by the render.
    const current = cubit.state.vehicle;
    if (current === null) return;
    const result = await navigation.push(panelPaths.taxiMovementsFilter(current.id), movements.filterData(current.plate));
    // The filter may be left without a result, or this page may be gone by the time the push
    // resolves; both end here.
    if (!shown.current || !(result instanceof MovementsFilterResult)) return;
    // The plate is read again because the state can change during the wait. With a null plate the
    // holder still updates a controller it has, but makes no new one.
    movements.applyFilter(result, cubit.state.vehicle?.plate ?? null);
  };

  const tabContent = (session: TaxiSession | null, customers: readonly TaxiCustomer[]) => {
    switch (selectedTab) {
      case 0:
        return <StatusContent vehicle={vehicle} session={session} sessionLoading={state.sessionLoading} />;
      case 1:
        return <MusteriContent customers={customers} vehicleId={vehicle.id} />;
      case 2:
        return <VehicleInfoContent vehicle={vehicle} />;
      case 3:
        return (
          <TaxiFormsCubitContext.Provider value={forms(vehicle.plate)}>
            <TaxiFormsTab vehicleId={vehicleId} vehicle={vehicle} />
          </TaxiFormsCubitContext.Provider>
        );
      case movementsTab:
        // The controller is null on this tab if it was selected while the plate was null; the body
        // then keeps the live map too.
        return controller === null ? <TripsWaiting /> : <MovementsPanel controller={controller} />;
      default:
        return <div />;
    }
  };

  // The two maps have separate cameras: mapController for the live one, movementsMap for the trips
  // one.
  return (
    <AppLayout
      navItems={navItems}
      header={
        <HeaderSheet
          title={<span className="vk-taxi-detail__title">{vehicle.plate}</span>}
          leading={<DetailBackButton />}
          actions={[
            <IconButton
              key="filter"
              variant={IconButtonVariant.tertiary}
              label={texts.movementsFilter}
              icon={<Icon glyph={Glyph.filter} size={24} color={themeColor('textIcon', 'primary')} />}
              onPressed={() => void openMovementsFilter()}
            />,
            <IconButton
              key="edit"
              variant={IconButtonVariant.tertiary}
              label={texts.edit}
              icon={<Icon glyph={Glyph.edit} size={24} color={themeColor('textIcon', 'primary')} />}
              onPressed={() => void navigation.push(panelPaths.taxiEdit(vehicle.id))}
            />,
          ]}
        />
      }
      body={
        selectedTab === movementsTab && controller !== null ? (
          <MovementsMap controller={controller} mapController={movementsMap} />
        ) : (
          <TaxiDetailMap
            plate={vehicle.plate}
            session={state.session}
            sessionLoading={state.sessionLoading}
            controller={mapController}
            onReady={() => {
              mapReady.current = true;
              // Uses the cubit's current state, since a newer position may have arrived between
              // the render and the map becoming ready.
              configureRef.current(cubit.state);
            }}
          />
        )
      }
      sidePanel={
        <DetailPanel
          vehicle={vehicle}
          session={state.session}
          sessionLoading={state.sessionLoading}
          selectedTab={selectedTab}
          content={tabContent(state.session, state.customers)}
        />
      }
      tabs={tabs}
      selectedTab={selectedTab}
      onTabSelected={(index) => movements.selectTab(index, cubit.state.vehicle?.plate ?? null)}
    />
  );
}
