/*
 * Edits one vehicle in eight text fields and a town selector, for a new row or an existing one.
 * The outer component only supplies the towns; the inner form holds the state. For an existing
 * vehicle the load waits for the towns, fills the controllers and picks the town by city code.
 * Saving sends the field texts and the town through checkVehicleInput, then inserts or updates,
 * and a successful write leaves the page without the question that the back button asks.
 */
import { useEffect, useRef, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { errorSummary } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { CityTownSelector } from '../../common/CityTownSelector';
import { fmtPhoneDisplay, phoneSubscriber } from '../../common/fmtPhone';
import { PhoneMaskFormatter } from '../../common/PhoneMaskFormatter';
import { PlateInputFormatter } from '../../common/PlateInputFormatter';
import { useFormLeave } from '../../common/useFormLeave';
import { TownsCubitContext } from '../../common/TownsCubitContext';
import { TownsProvider } from '../../common/TownsProvider';
import type { Town } from '../../core/models/Town';
import { vehicleQueries } from './queries/vehicleQueries';
import { Vehicle } from './state/Vehicle';
import { vehicleTexts } from './taximeterTexts';
import { checkVehicleInput } from './vehicleInput';
import './RegisterForm.css';

const logger = new Logger('VehicleFormPage');
/**
 * Both formatter lists are built once and shared by all renders, so the fields get the same arrays
 * each time.
 */
const phoneMask = [new PhoneMaskFormatter()];
const plateFormatters = [new PlateInputFormatter()];

export interface VehicleFormPageProps {
  vehicleId?: number;
}

/** Adds a vehicle to the register or edits one, over its own towns; leaving asks first. */
export function VehicleFormPage({ vehicleId }: VehicleFormPageProps) {
  // TownsCubitContext is read in VehicleForm, which therefore has to sit below the provider; this
  // component itself could not read the towns supplied here.
  return (
    <TownsProvider>
      <VehicleForm vehicleId={vehicleId} />
    </TownsProvider>
  );
}

function VehicleForm({ vehicleId }: VehicleFormPageProps) {
  const client = SupabaseClientContext.use();
  const [queries] = useState(() => vehicleQueries(client));
  const towns = TownsCubitContext.use();
  // Subscribing to the cubit renders the form again when loading ends, and the changed
  // townsLoading is what lets the load effect go ahead.
  const { isLoading: townsLoading } = useHolderState(towns);
  const notifications = useNotifications();
  const shown = useShownRef();
  const plate = useTextEditingController();
  const serialNo = useTextEditingController();
  const imei = useTextEditingController();
  const chassis = useTextEditingController();
  const tireSize = useTextEditingController();
  const kconstant = useTextEditingController();
  const seal = useTextEditingController();
  const ownerPhone = useTextEditingController();
  // Null until a town is picked or matched; a save without a town is refused.
  const [town, setTown] = useState<Town | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref, since setting it needs no render. It is never reset, so each mount loads the vehicle at
  // most once and a later run of the effect cannot overwrite edits. A failed load is not repeated
  // either.
  const loadStarted = useRef(false);
  const { leave, onTapBack } = useFormLeave();

  // The vehicle's city code picks among the loaded towns, so the towns come first.
  useEffect(() => {
    // A new vehicle has nothing to load. While the towns are still loading the effect just
    // returns, and the change of townsLoading runs it again.
    if (vehicleId === undefined || townsLoading || loadStarted.current) return;
    // Set before the first await, so a second run during the fetch stops at the check above.
    loadStarted.current = true;
    void (async () => {
      try {
        const vehicle = Vehicle.fromJson(await queries.vehicle(vehicleId));
        if (!shown.current) return;
        plate.setText(vehicle.plate);
        serialNo.setText(vehicle.serialNo);
        // The controllers take text, so null becomes an empty string here and in the optional
        // fields below.
        imei.setText(vehicle.imei ?? '');
        chassis.setText(vehicle.chassis ?? '');
        tireSize.setText(vehicle.tireSize ?? '');
        kconstant.setText(vehicle.kconstant ?? '');
        seal.setText(vehicle.seal ?? '');
        ownerPhone.setText(fmtPhoneDisplay(phoneSubscriber(vehicle.ownerPhone ?? '')));
        // Takes the first town with the code, so the list order decides where several share it: of
        // Kadıköy and Beşiktaş, both 34, the earlier one is chosen. When none matches, undefined
        // is turned into null. The towns are read from the cubit now, after the fetch, not from an
        // earlier render.
        if (vehicle.cityCode !== null) setTown(towns.state.towns.find((t) => t.cityCode === vehicle.cityCode) ?? null);
      } catch (error) {
        logger.severe(`⚠️  Failed to load existing vehicle ${vehicleId}`, error);
        if (shown.current) notifications.showError(vehicleTexts.loadFailed);
      }
    })();
  }, [vehicleId, townsLoading, towns, queries, shown, notifications, plate, serialNo, imei, chassis, tireSize, kconstant, seal, ownerPhone]);

  const save = async () => {
    // The texts are passed as they stand in the fields, the phone still with its mask: 532 123 45
    // 67 here is 905321234567 by the time it is sent.
    const input = {
      plate: plate.text,
      serialNo: serialNo.text,
      imei: imei.text,
      chassis: chassis.text,
      tireSize: tireSize.text,
      kconstant: kconstant.text,
      seal: seal.text,
      ownerPhone: ownerPhone.text,
    };
    const checked = checkVehicleInput(input, town);
    // The result is either an object with an error text or the values to write. Returning here
    // leaves the busy flag untouched.
    if ('error' in checked) return notifications.showError(checked.error);
    setSaving(true);
    try {
      if (vehicleId === undefined) await queries.insertVehicle(checked);
      else await queries.updateVehicle(vehicleId, checked);
      // Calls leave and not onTapBack, as there is nothing left to ask about once the row is
      // stored.
      if (shown.current) leave();
    } catch (error) {
      logger.severe(`⚠️  Save failed: ${errorSummary(error)}`);
      if (shown.current) notifications.showError(vehicleTexts.failed);
    } finally {
      // Needed after a failure, where the form stays open and the button has to work again.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <AppLayout
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={vehicleId === undefined ? vehicleTexts.newTitle : vehicleTexts.editTitle} onBack={() => void onTapBack()} actions={[]} />}
      body={
        <div className="vk-register-form" data-page="VehicleFormPage">
          <TextInputField label={vehicleTexts.plate} hint={vehicleTexts.plateHint} controller={plate} maxLines={1} inputFormatters={plateFormatters} />
          <TextInputField label={vehicleTexts.serialNoLabel} controller={serialNo} maxLines={1} keyboardType={KeyboardType.number} />
          <TextInputField label={vehicleTexts.imei} controller={imei} maxLines={1} />
          <TextInputField label={vehicleTexts.chassis} controller={chassis} maxLines={1} />
          <TextInputField label={vehicleTexts.tireSize} controller={tireSize} maxLines={1} />
          <TextInputField label={vehicleTexts.kconstant} controller={kconstant} maxLines={1} />
          <TextInputField label={vehicleTexts.seal} controller={seal} maxLines={1} />
          <TextInputField label={vehicleTexts.ownerPhone} controller={ownerPhone} maxLines={1} keyboardType={KeyboardType.phone} inputFormatters={phoneMask} />
          <CityTownSelector value={town} onChanged={setTown} />
          <Button
            label={saving ? vehicleTexts.saving : vehicleTexts.save}
            type={ButtonType.main}
            variant={ButtonVariant.primary}
            enabled={!saving}
            onPressed={() => void save()}
          />
        </div>
      }
    />
  );
}
