import { useEffect, useRef, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { TappableSurface } from '../../../core/ui/widgets/surfaces/TappableSurface';
import { MapController } from '../../common/map/MapController';
import { panelPaths } from '../../common/routing/panelPaths';
import { useNavItems } from '../../navItems/useNavItems';
import { movementQueries } from './queries/movementQueries';
import { tripQueries } from './queries/tripQueries';
import { taxiDetailTexts, taxiErrorTexts, tripDetailTexts as texts } from './taxiTexts';
import { TripDetailCubit, type TripDetailState } from './trip/TripDetailCubit';
import { fitRoute, TripMap } from './trip/TripMap';
import { TripPanel } from './trip/TripPanel';
import './TaxiTripDetailPage.css';

export interface TaxiTripDetailPageProps {
  tripId: number;
}

const logger = new Logger('TaxiTripDetailPage');
const hasRoute = (state: TripDetailState) => state.trip !== null && state.trip.route.length > 0;

/** One trip: its route on a map, its times, distance, speeds, fares and toll passages. */
export function TaxiTripDetailPage({ tripId }: TaxiTripDetailPageProps) {
  const client = SupabaseClientContext.use();
  const cubit = useHolder(() => new TripDetailCubit(tripQueries(client), movementQueries(client), tripId));
  const state = useHolderState(cubit);
  const navigation = useNavigation();
  const navItems = useNavItems();
  const notifications = useNotifications();
  const shown = useShownRef();
  const [mapController] = useState(() => new MapController());
  const mapReady = useRef(false);
  const [durationOnRight, setDurationOnRight] = useState(true);

  // The route is fitted once, when it first arrives.
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const arrived = hasRoute(next) && !hasRoute(previous);
      previous = next;
      if (arrived && mapReady.current) fitRoute(mapController, next.trip, 'first');
    });
  }, [cubit, mapController]);

  const goBack = () => {
    if (navigation.canPop) void navigation.pop();
    else navigation.go(panelPaths.map);
  };
  const back = (
    <IconButton
      variant={IconButtonVariant.tertiary}
      label={taxiDetailTexts.back}
      icon={<Icon glyph={Glyph.back} size={24} color={themeColor('textIcon', 'primary')} />}
      onPressed={goBack}
    />
  );

  const trip = state.trip;
  if (state.loading || state.error !== null || trip === null) {
    return (
      <AppLayout
        navItems={navItems}
        header={<HeaderSheet title={state.loading ? taxiDetailTexts.loading : taxiDetailTexts.error} leading={back} />}
        body={
          <div className="vk-trip-detail__centre" data-page="TaxiTripDetailPage">
            {state.loading ? (
              <ProgressIndicator size={48} strokeWidth={4} />
            ) : (
              <span className="vk-trip-detail__error">{taxiErrorTexts[state.error ?? 'tripNotLoaded']}</span>
            )}
          </div>
        }
      />
    );
  }

  const copyNumber = async () => {
    try {
      await navigator.clipboard.writeText(String(trip.id));
    } catch (error) {
      logger.warning('The clipboard refused the trip number', error);
      return;
    }
    if (shown.current) notifications.showSuccess(texts.copied);
  };

  return (
    <AppLayout
      navItems={navItems}
      header={
        <HeaderSheet
          title={<span className="vk-trip-detail__title">{texts.title(trip.plate, trip.id)}</span>}
          leading={back}
          actions={[
            <TappableSurface key="copy" className="vk-trip-detail__number" aria-label={texts.copyNumber} borderRadius={8} onTap={() => void copyNumber()}>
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
