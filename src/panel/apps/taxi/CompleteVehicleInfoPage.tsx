/*
 * Shows what is known about a discovered vehicle and collects the details still to be entered. The
 * holder loads the vehicle by its plate and keeps both the state and the input controllers. The
 * page picks one of three bodies from that state: spinner, form or error with a retry. Pressing
 * next asks the holder for a result, which is either an error text or the data handed on to the
 * customer page.
 */
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { SectionTitle, SectionTitleSize } from '../../../core/ui/widgets/display/SectionTitle';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { panelPaths } from '../../common/routing/panelPaths';
import { TownsCubitContext } from '../../common/TownsCubitContext';
import { useNavItems } from '../../navItems/useNavItems';
import { CompleteVehicleInfoCubit } from './entry/CompleteVehicleInfoCubit';
import { TypeChip } from './entry/TypeChip';
import { EntryCard, TaximeterCard, VehicleCard } from './entry/VehicleFormFields';
import { vehicleEntryQueries } from './queries/vehicleEntryQueries';
import { vehicleEntryTexts as texts } from './taxiTexts';
import './CompleteVehicleInfoPage.css';

export interface CompleteVehicleInfoPageProps {
  /**
   * Identifies the vehicle throughout: it is the key for loading, the page title and part of the
   * next page's path.
   */
  plate: string;
}

/** A label and its value on one line. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="vk-complete-info__row">
      <span className="vk-complete-info__label">{label}: </span>
      <span className="vk-complete-info__value">{value}</span>
    </div>
  );
}

/** The completion's first step: what the device reported, and the vehicle's data to enter. Writes nothing. */
export function CompleteVehicleInfoPage({ plate }: CompleteVehicleInfoPageProps) {
  const client = SupabaseClientContext.use();
  const towns = TownsCubitContext.use();
  // The towns holder comes from a shared context and is passed in, so this page does not create
  // its own.
  const holder = useHolder(() => new CompleteVehicleInfoCubit(vehicleEntryQueries(client), towns, plate));
  const state = useHolderState(holder);
  const navigation = useNavigation();
  const notifications = useNotifications();
  const navItems = useNavItems();

  const next = () => {
    // The result has two shapes: a string is a message for the user and keeps the page open, and
    // anything else is the entered data. It travels with the navigation, not in the path, so the
    // customer page has to check that it arrived.
    const outcome = holder.next();
    if (typeof outcome === 'string') notifications.showError(outcome);
    else void navigation.push(panelPaths.discoveredVehicleCustomer(plate), outcome);
  };

  let body;
  // Tested first, so while loading is set the spinner is shown whatever else the state holds.
  if (state.loading) {
    body = (
      <div className="vk-complete-info__centre">
        <ProgressIndicator size={48} />
      </div>
    );
  } else if (state.error === null && state.vehicle !== null) {
    // The branch condition has ruled out a null vehicle, but the town may still be null and its
    // row is then left out.
    const { vehicle, town } = state;
    // Device values may be missing: an unknown meter type reaches the chip as '', a null IMEI is
    // omitted, and a serial number is omitted when null or empty.
    body = (
      <div className="vk-complete-info">
        <EntryCard title={texts.deviceInfo}>
          <InfoRow label={texts.plate} value={plate} />
          <div className="vk-complete-info__device">
            <TypeChip type={vehicle.taxiMeterType ?? ''} />
            {vehicle.imei !== null && <span className="vk-complete-info__imei">{texts.imei(vehicle.imei)}</span>}
          </div>
          {vehicle.serialNo !== null && vehicle.serialNo !== '' && <InfoRow label={texts.serialNo} value={vehicle.serialNo} />}
          {town !== null && <InfoRow label={texts.town} value={`${town.city} / ${town.label}`} />}
          <span className="vk-complete-info__note">{texts.autoConnected}</span>
        </EntryCard>
        <VehicleCard
          title={texts.vehicleDetails}
          taxiTypeLabel={texts.taxiType}
          holder={holder}
          state={state}
        />
        <TaximeterCard controllers={holder.controllers} />
        <Button label={texts.next} type={ButtonType.main} variant={ButtonVariant.primary} onPressed={next} />
      </div>
    );
  } else {
    // The retry calls load on the same holder, so the page recovers without being opened again.
    body = (
      <div className="vk-complete-info__centre" role="alert">
        <SectionTitle text={texts.loadFailed} size={SectionTitleSize.small} />
        <span className="vk-complete-info__error">{state.error}</span>
        <Button label={texts.retry} type={ButtonType.main} variant={ButtonVariant.primary} onPressed={() => void holder.load()} />
      </div>
    );
  }

  // The layout and the plate in the header are shared by all three bodies, so the header stays the
  // same while the content changes.
  return <AppLayout navItems={navItems} formMaxWidth={900} header={<HeaderSheet title={plate} />} body={body} />;
}
