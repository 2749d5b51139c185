/*
 * Shows the owner and customer form for a vehicle whose data was entered before, and saves it all
 * at once. The page first checks the data it was given: without the required fields it reports an
 * error and goes back, otherwise it mounts the form. The form's holder owns the text controllers,
 * the customer lines and the save, while the component renders its state and forwards button
 * presses. A successful save leads to the vehicle's detail page.
 */
import { useEffect } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { panelPaths } from '../../common/routing/panelPaths';
import { useNavItems } from '../../navItems/useNavItems';
import { CompleteVehicleCustomerCubit } from './entry/CompleteVehicleCustomerCubit';
import { hasRequiredData } from './entry/completionMap';
import { CustomerLineRow, phoneMask } from './entry/CustomerLineRow';
import { savedOrReported } from './entry/saveOutcome';
import { EntryCard } from './entry/VehicleFormFields';
import { vehicleEntryQueries } from './queries/vehicleEntryQueries';
import { vehicleEntryTexts as texts } from './taxiTexts';
import './CompleteVehicleCustomerPage.css';

export interface CompleteVehicleCustomerPageProps {
  /**
   * Loosely typed, so its contents have to be checked at run time before the form may use them.
   */
  vehicleData: Readonly<Record<string, unknown>>;
}

/** The completion's second step: the registered owner and the customers, then the save of everything. */
export function CompleteVehicleCustomerPage({ vehicleData }: CompleteVehicleCustomerPageProps) {
  // The check sits outside the form component, so the holder is created only for data that passed
  // it. It also keeps each component's hooks unconditional.
  return hasRequiredData(vehicleData) ? <CustomerStep vehicleData={vehicleData} /> : <MissingVehicleData />;
}

function MissingVehicleData() {
  const navigation = useNavigation();
  const notifications = useNotifications();
  // Reporting and leaving are side effects, so they run after rendering and not during it.
  useEffect(() => {
    // Waits for the next animation frame, so the page is not popped while it is still being
    // mounted.
    const frame = requestAnimationFrame(() => {
      notifications.showError(texts.missingVehicleData);
      void navigation.pop();
    });
    // Drops a frame that has not run yet when the component unmounts or the effect runs again.
    // Without this the message could appear twice and a second pop could leave one page too many.
    return () => cancelAnimationFrame(frame);
  }, [navigation, notifications]);
  // Nothing worth showing exists here, as the page is left on the next frame.
  return <div />;
}

function CustomerStep({ vehicleData }: CompleteVehicleCustomerPageProps) {
  const client = SupabaseClientContext.use();
  // Passed as a factory, so the holder can be built from the client and the checked vehicle data
  // when it is needed.
  const holder = useHolder(() => new CompleteVehicleCustomerCubit(vehicleEntryQueries(client), vehicleData));
  // Only the prefill status, the saving flag and the lines come from the state; the owner's texts
  // live in controllers on the holder.
  const { prefill, saving, lines } = useHolderState(holder);
  const navigation = useNavigation();
  const notifications = useNotifications();
  const navItems = useNavItems();

  const save = async () => {
    // A null result means there is no saved vehicle to go to, so the form stays open with what was
    // typed and the user can try again.
    const saved = savedOrReported(await holder.save(), notifications);
    if (saved === null) return;
    notifications.showSuccess(texts.completed(saved.plate));
    // The id comes from the save's result, because the data handed to this page is not where the
    // detail path gets it from.
    navigation.go(panelPaths.taxiDetail(saved.vehicleId));
  };

  // The customer section follows the prefill status: a spinner while loading, a message with a
  // retry when failed, and a note when it is done but has no lines. Saving is enabled only once
  // the prefill is done and no save is running, so a failed load blocks it until a retry succeeds.
  // Rows are keyed by line id but labelled by position: removing the first of three renumbers the
  // others to 1 and 2 while each keeps its own row.
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      header={<HeaderSheet title={texts.ownerInfo} />}
      body={
        <div className="vk-complete-customer">
          <EntryCard>
            <h2 className="vk-complete-customer__plate">{holder.plate}</h2>
          </EntryCard>
          <EntryCard title={texts.ownerRequired}>
            <TextInputField label={texts.fullName} controller={holder.ownerName} maxLines={1} />
            <TextInputField label={texts.phone} controller={holder.ownerPhone} keyboardType="phone" inputFormatters={phoneMask} maxLines={1} />
            <TextInputField label={texts.ssn} controller={holder.ssn} keyboardType="number" maxLines={1} />
            <TextInputField label={texts.eMail} controller={holder.eMail} keyboardType="emailAddress" maxLines={1} />
          </EntryCard>
          <EntryCard>
            <div className="vk-complete-customer__title">
              <h3 className="vk-complete-customer__heading">{texts.customersRequired}</h3>
              <IconButton
                variant={IconButtonVariant.tertiary}
                label={texts.addCustomer}
                icon={<Icon glyph={Glyph.add} size={20} color={themeColor('textIcon', 'primary')} />}
                onPressed={() => holder.addCustomer()}
              />
            </div>
            {prefill === 'loading' && (
              <div className="vk-complete-customer__spinner">
                <ProgressIndicator size={48} />
              </div>
            )}
            {prefill === 'failed' && (
              <div className="vk-complete-customer__failed" role="alert">
                <span className="vk-complete-customer__error">{texts.customersNotLoaded}</span>
                <Button label={texts.retry} type={ButtonType.main} variant={ButtonVariant.secondary} onPressed={() => void holder.loadCustomers()} />
              </div>
            )}
            {prefill === 'done' && lines.length === 0 && <span className="vk-complete-customer__note">{texts.atLeastOneCustomer}</span>}
            {lines.map((line, index) => (
              <CustomerLineRow
                key={line.id}
                line={line}
                nameLabel={texts.lineName(index + 1)}
                phoneLabel={texts.linePhone(index + 1)}
                onRemove={() => holder.removeCustomer(line)}
              />
            ))}
          </EntryCard>
          <Button
            label={saving ? texts.saving : texts.complete}
            type={ButtonType.main}
            variant={ButtonVariant.primary}
            enabled={!saving && prefill === 'done'}
            onPressed={() => void save()}
          />
        </div>
      }
    />
  );
}
