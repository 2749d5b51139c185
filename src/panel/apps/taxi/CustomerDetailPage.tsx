/*
 * Shows one customer with their vehicles on a map and a side panel of two tabs. A cubit reads the
 * owner and the vehicles and follows live updates; the page renders from its state. Camera framing
 * runs beside rendering: an effect subscribes to the cubit directly and re-frames only when
 * positions or the number of vehicles change, so a status change leaves the user's view alone. If
 * the map is not ready yet, the framing is repeated from its ready callback. Editing opens another
 * page and reloads the cubit when that page returns.
 */
import { useEffect, useRef, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { CrossFadeSwitcher } from '../../../core/ui/widgets/display/CrossFadeSwitcher';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { MapController } from '../../common/map/MapController';
import { usePlateRealtime } from '../../common/PlateRealtime';
import { panelPaths } from '../../common/routing/panelPaths';
import type { CustomerVehicle } from '../../core/models/CustomerVehicle';
import { useNavItems } from '../../navItems/useNavItems';
import { CustomerInfoContent, CustomerSheetHeader, VehiclesContent } from './customer/CustomerDetailContent';
import { CustomerMap, frameVehicles } from './customer/CustomerMap';
import { DetailBackButton, DetailStatusLayout } from './detail/DetailStatusLayout';
import { locatedVehicles } from './customer/customerMarkerRenderer';
import { ownerQueries } from './queries/ownerQueries';
import { vehicleQueries } from './queries/vehicleQueries';
import { CustomerDetailCubit } from './state/CustomerDetailCubit';
import { customerDetailTexts as texts, taxiErrorTexts } from './taxiTexts';
import './CustomerDetailPage.css';

export interface CustomerDetailPageProps {
  customerId: number;
}

/**
 * The position in this list is the selectedTab value, so its order must match the branches that
 * choose the panel's content: 0 for the vehicles, 1 for the customer record.
 */
const tabs = [
  { label: texts.tabs[0], icon: Glyph.vehicle },
  { label: texts.tabs[1], icon: Glyph.details },
];

/** A vehicle moved, came or went: a mere status change does not count. */
function framingChanged(previous: readonly CustomerVehicle[], next: readonly CustomerVehicle[]): boolean {
  if (previous.length !== next.length) return true;
  // Keyed by id, so a list that merely arrives in another order does not count as a change.
  const before = new Map(previous.map((v) => [v.id, v]));
  return next.some((v) => {
    const old = before.get(v.id) ?? v;
    // Gaining or losing a position counts too, because a missing coordinate differs from a number.
    // With 41, 29 before and after, a new state alone gives false.
    return old.latitude !== v.latitude || old.longitude !== v.longitude;
  });
}

/** One owner with the live status of their vehicles on a map, their record and the way to edit it. */
export function CustomerDetailPage({ customerId }: CustomerDetailPageProps) {
  const client = SupabaseClientContext.use();
  const realtime = usePlateRealtime();
  const cubit = useHolder(() => new CustomerDetailCubit(customerId, ownerQueries(client), vehicleQueries(client), realtime));
  const state = useHolderState(cubit);
  const navigation = useNavigation();
  const navItems = useNavItems();
  const shown = useShownRef();
  // The lazy initialiser gives one controller for the life of the page. A new one at each render
  // would re-run the effect below and frame the map again.
  const [mapController] = useState(() => new MapController());
  const [selectedTab, setSelectedTab] = useState(0);

  // A change that comes before the map is laid out is framed when the map is ready.
  const framePending = useRef(false);
  useEffect(() => {
    // From the holder's first state: what came before this subscription counts as a change too.
    let previous: readonly CustomerVehicle[] = [];
    const follow = (vehicles: readonly CustomerVehicle[]) => {
      // The comparison is with the last list seen, and previous is replaced even when nothing
      // changed. Starting from the empty list, a first load of three vehicles differs in length, 0
      // against 3, and is framed.
      const changed = framingChanged(previous, vehicles);
      previous = vehicles;
      if (!changed) return;
      // Overwritten at each framing change, so a change that meets a ready map also clears an
      // older pending mark.
      framePending.current = !mapController.isReady;
      frameVehicles(mapController, locatedVehicles(vehicles));
    };
    // The current state is handled first and the subscription follows in the same synchronous run,
    // so no change can slip in between. The function that subscribe returns ends the subscription
    // when the effect is cleaned up.
    follow(cubit.state.vehicles);
    return cubit.subscribe((next) => follow(next.vehicles));
  }, [cubit, mapController]);
  const onMapReady = () => {
    if (!framePending.current) return;
    framePending.current = false;
    // Reads the cubit and not the rendered state, so the vehicles framed are the latest even if a
    // render is still due.
    frameVehicles(mapController, locatedVehicles(cubit.state.vehicles));
  };

  const customer = state.customer;
  // This early return has to stay below the hooks, which React needs in the same order at each
  // render. It also narrows customer to non-null for the rest.
  if (state.loading || state.error !== null || customer === null) {
    // Loading takes precedence over an error. Without either, a null customer falls back to the
    // not-found text.
    return <DetailStatusLayout page="CustomerDetailPage" error={state.loading ? null : taxiErrorTexts[state.error ?? 'customerNotFound']} />;
  }

  const edit = async () => {
    // Resolves when the form page has been left. The reload follows whether or not anything was
    // saved, since the result is not looked at.
    await navigation.push(panelPaths.customerEdit(customer.id));
    // The page may be gone by the time the form returns, hence the check before fetching.
    if (shown.current) void cubit.fetch();
  };

  return (
    <AppLayout
      navItems={navItems}
      header={
        <HeaderSheet
          title={customer.name}
          leading={<DetailBackButton />}
          actions={[
            <IconButton
              key="edit"
              variant={IconButtonVariant.tertiary}
              label={texts.edit}
              icon={<Icon glyph={Glyph.edit} size={24} color={themeColor('textIcon', 'primary')} />}
              onPressed={() => void edit()}
            />,
          ]}
        />
      }
      body={<CustomerMap vehicles={state.vehicles} controller={mapController} onReady={onMapReady} />}
      sidePanel={
        <div className="vk-customer-detail__panel" data-page="CustomerDetailPage">
          <CustomerSheetHeader customer={customer} vehicleCount={state.vehicles.length} />
          <CrossFadeSwitcher childKey={String(selectedTab)} durationMs={200}>
            {selectedTab === 0 ? (
              <VehiclesContent vehicles={state.vehicles} />
            ) : selectedTab === 1 ? (
              <CustomerInfoContent customer={customer} />
            ) : (
              <div />
            )}
          </CrossFadeSwitcher>
        </div>
      }
      tabs={tabs}
      selectedTab={selectedTab}
      onTabSelected={setSelectedTab}
    />
  );
}
