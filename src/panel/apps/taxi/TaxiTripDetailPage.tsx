/*
 * Shows one trip as a map with a side panel, both fed by TripDetailCubit. Trip and route can
 * arrive at different times, and the map becomes ready on its own schedule, so the first fit has
 * two triggers: a route arriving on a ready map, and the map becoming ready. Until a trip is held,
 * a status layout takes the page's place.
 */
import { useEffect, useRef, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { TappableSurface } from '../../../core/ui/widgets/surfaces/TappableSurface';
import { MapController } from '../../common/map/MapController';
import { useNavItems } from '../../navItems/useNavItems';
import { movementQueries } from './queries/movementQueries';
import { tripQueries } from './queries/tripQueries';
import { DetailBackButton, DetailStatusLayout } from './detail/DetailStatusLayout';
import { taxiErrorTexts, tripDetailTexts as texts } from './taxiTexts';
import { TripDetailCubit, type TripDetailState } from './trip/TripDetailCubit';
import { fitRoute, TripMap } from './trip/TripMap';
import { TripPanel } from './trip/TripPanel';
import './TaxiTripDetailPage.css';

export interface TaxiTripDetailPageProps {
  tripId: number;
}

const logger = new Logger('TaxiTripDetailPage');
/**
 * A trip can be present while its route is still empty, so both are checked.
 */
const hasRoute = (state: TripDetailState) => state.trip !== null && state.trip.route.length > 0;

/** One trip: its route on a map, its times, distance, speeds, fares and toll passages. */
export function TaxiTripDetailPage({ tripId }: TaxiTripDetailPageProps) {
  const client = SupabaseClientContext.use();
  const cubit = useHolder(() => new TripDetailCubit(tripQueries(client), movementQueries(client), tripId));
  const state = useHolderState(cubit);
  const navItems = useNavItems();
  const notifications = useNotifications();
  const shown = useShownRef();
  const [mapController] = useState(() => new MapController());
  // A ref, because the subscription below has to read the latest value and a change needs no
  // render.
  const mapReady = useRef(false);
  const [durationOnRight, setDurationOnRight] = useState(true);

  // The route is fitted once, when it first arrives.
  useEffect(() => {
    // Keeps the last state seen, so the listener can spot the step from no route to a route. Later
    // states, such as the toll answer, have a route on both sides of the step and leave the user's
    // view of the map alone.
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const arrived = hasRoute(next) && !hasRoute(previous);
      previous = next;
      // If the map isn't ready yet, nothing is fitted here; onReady does it later.
      if (arrived && mapReady.current) fitRoute(mapController, next.trip, 'first');
    });
  }, [cubit, mapController]);

  const trip = state.trip;
  // A missing trip without a stated error falls back to 'tripNotLoaded'. While loading, the error
  // is passed as null, so the layout shows its loading form. Past this point trip is known to be
  // non-null.
  if (state.loading || state.error !== null || trip === null) {
    return <DetailStatusLayout page="TaxiTripDetailPage" error={state.loading ? null : taxiErrorTexts[state.error ?? 'tripNotLoaded']} headerOnDesktop />;
  }

  // Copies the bare number, such as 7, without the '#' shown on the button. A refusal by the
  // browser is logged and ends the call, so the success notice can't appear for a failed copy.
  const copyNumber = async () => {
    try {
      await navigator.clipboard.writeText(String(trip.id));
    } catch (error) {
      logger.warning('The clipboard refused the trip number', error);
      return;
    }
    // The write is awaited and the user may have left meanwhile, so the ref is checked before the
    // notice is shown.
    if (shown.current) notifications.showSuccess(texts.copied);
  };

  return (
    <AppLayout
      navItems={navItems}
      header={
        <HeaderSheet
          title={<span className="vk-trip-detail__title">{texts.title(trip.plate, trip.id)}</span>}
          leading={<DetailBackButton />}
          actions={[
            <TappableSurface key="copy" className="vk-trip-detail__number" aria-label={texts.copyNumber(trip.id)} borderRadius={8} onTap={() => void copyNumber()}>
              {texts.number(trip.id)}
            </TappableSurface>,
          ]}
        />
      }
      body={
        <TripMap
          trip={trip}
          controller={mapController}
          onReady={() => {
            // Set before fitting, so routes that arrive from now on are handled by the
            // subscription. The fit reads cubit.state and not the rendered trip, which may be
            // older if the route came in while the map was starting.
            mapReady.current = true;
            fitRoute(mapController, cubit.state.trip, 'first');
          }}
          durationOnRight={durationOnRight}
          onDurationTap={() => setDurationOnRight((right) => !right)}
        />
      }
      sidePanel={<TripPanel trip={trip} tollPassages={state.tollPassages} />}
    />
  );
}
