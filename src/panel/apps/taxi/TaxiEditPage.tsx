/*
 * Shows the edit form for one taxi and drives it from TaxiEditCubit, which owns the text
 * controllers, the lists and the saving. The vehicle loads first and replaces the whole page with
 * a spinner or a retry message; customers and towns have loading states of their own inside the
 * form. Input goes straight to the holder and comes back as state, while the page itself keeps
 * just one flag, which tells the back guard that a save has succeeded.
 */
import { useRef } from 'react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { useBackGuard, useNavigation } from '../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonSize, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { Dropdown } from '../../../core/ui/widgets/dropdown/Dropdown';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { ListTile } from '../../../core/ui/widgets/tiles/ListTile';
import { fmtCityCode } from '../../common/fmtCityCode';
import { fmtPhoneDisplay } from '../../common/fmtPhone';
import { showFormBackDialog } from '../../common/showFormBackDialog';
import { useNavItems } from '../../navItems/useNavItems';
import { PanelRole } from '../../PanelRole';
import { CustomerLineRow, phoneMask } from './entry/CustomerLineRow';
import { savedOrReported } from './entry/saveOutcome';
import { TaxiEditCubit } from './entry/TaxiEditCubit';
import { EntryCard, TaximeterCard, VehicleCard } from './entry/VehicleFormFields';
import { vehicleEntryQueries } from './queries/vehicleEntryQueries';
import { vehicleEntryTexts as texts } from './taxiTexts';
import './TaxiEditPage.css';

export interface TaxiEditPageProps {
  vehicleId: number;
}

/** Edits one taxi: its registered owner, vehicle and taximeter data, its customers and, for managers, its city code. */
export function TaxiEditPage({ vehicleId }: TaxiEditPageProps) {
  const client = SupabaseClientContext.use();
  const auth = AuthBlocContext.use();
  // The role check is handed over as a function, so it reads the auth state at the moment it is
  // called. A role that changes while the page is open therefore counts at the next call, and any
  // state other than Authenticated means no right to the city code.
  const holder = useHolder(
    () =>
      new TaxiEditCubit(vehicleEntryQueries(client), vehicleId, () => {
        const state = auth.state;
        return state instanceof Authenticated && PanelRole.canManageTmcRegistrations(state);
      }),
  );
  const state = useHolderState(holder);
  const navigation = useNavigation();
  const notifications = useNotifications();
  const navItems = useNavItems();
  // A ref and not state, because the back guard must see the new value at once. With state, the
  // guard of the current render would still hold false when pop runs in the same step.
  const leaving = useRef(false);

  // Every way back asks first; only a good save leaves without asking.
  useBackGuard(() => leaving.current || showFormBackDialog());

  // Awaits the holder's save and lets savedOrReported turn a failure into a notification. A null
  // result means the user has already been told, so the page stays open with the entered data and
  // the guard keeps asking.
  const save = async () => {
    if (savedOrReported(await holder.save(), notifications) === null) return;
    notifications.showSuccess(texts.saved);
    // Must come before pop. If the flag were still false, the guard would open the back dialog
    // over a form that has just been saved.
    leaving.current = true;
    void navigation.pop();
  };

  // The early returns stand below the hooks, since React needs the same hooks in the same order on
  // each render. Loading is tested before the error, so a retry that sets vehicleLoading shows the
  // spinner even if an error is still held.
  if (state.vehicleLoading) {
    return (
      <AppLayout
        navItems={navItems}
        bodyPadding="32px 0"
        header={<HeaderSheet title={texts.loading} />}
        body={
          <div className="vk-taxi-edit__centre">
            <ProgressIndicator size={48} />
          </div>
        }
      />
    );
  }
  // Covers a failed vehicle load only. Failed customers are reported inside their own card with a
  // separate retry, so the rest of the form stays usable.
  if (state.error) {
    return (
      <AppLayout
        navItems={navItems}
        header={<HeaderSheet title={texts.error} />}
        body={
          <div className="vk-taxi-edit__centre" role="alert">
            <span className="vk-taxi-edit__error">{texts.vehicleNotLoaded}</span>
            <Button label={texts.retry} type={ButtonType.main} variant={ButtonVariant.primary} onPressed={() => holder.retry()} />
          </div>
        }
      />
    );
  }

  // Trailing button for customers already linked to the taxi. Lines added in this form don't use
  // it; CustomerLineRow gets its own onRemove.
  const removeButton = (onPressed: () => void) => (
    <IconButton
      variant={IconButtonVariant.tertiary}
      label={texts.removeCustomer}
      icon={<Icon glyph={Glyph.remove} size={18} color={themeColor('textIcon', 'negative')} />}
      onPressed={onPressed}
    />
  );
  // Linked customers and newly typed ones are separate lists: existing entries are unlinked by
  // phone number, new lines are removed by the line object itself, as their phone may still be
  // empty or half typed.
  const { cityCode, existing, newLines } = state;
  // Three outcomes: undefined without the right to change the code, so VehicleCard gets nothing
  // extra; a spinner while towns load; otherwise the dropdown. Its hint shows the taxi's current
  // code, or the search hint when cityCode is null. The town object itself is the option value, so
  // state.town has to be comparable with the entries of state.towns.
  const cityPicker = !holder.canChangeCityCode() ? undefined : state.townsLoading ? (
    <div className="vk-taxi-edit__spinner">
      <ProgressIndicator size={48} />
    </div>
  ) : (
    <Dropdown
      label={texts.cityPicker}
      items={state.towns.map((t) => ({ value: t, label: `${t.label} — ${fmtCityCode(t.cityCode)}` }))}
      value={state.town}
      hint={cityCode === null ? texts.citySearchHint : texts.currentCode(fmtCityCode(cityCode))}
      searchHint={texts.citySearchHint}
      onChanged={(town) => holder.setTown(town)}
    />
  );

  // The customers card follows state.customers through loading, failed and done. The note asking
  // for at least one customer appears only once loading is done and both lists are empty, so it
  // never flashes up during the read. Row keys join phone and index, which keeps them distinct
  // when two customers share a number. Saving needs customers to be done and no save to be
  // running: a save can't start from an unread customer list, nor twice from two taps.
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={state.plate ?? texts.editTitle} />}
      body={
        <div className="vk-taxi-edit">
          <EntryCard title={texts.customersRequired}>
            {state.customers === 'loading' && (
              <div className="vk-taxi-edit__spinner">
                <ProgressIndicator size={48} />
              </div>
            )}
            {state.customers === 'failed' && (
              <div className="vk-taxi-edit__failed" role="alert">
                <span className="vk-taxi-edit__error">{texts.customersNotLoaded}</span>
                <Button
                  label={texts.retry}
                  type={ButtonType.main}
                  variant={ButtonVariant.secondary}
                  size={ButtonSize.small}
                  onPressed={() => void holder.loadCustomers()}
                />
              </div>
            )}
            {state.customers === 'done' && existing.length === 0 && newLines.length === 0 && (
              <span className="vk-taxi-edit__note">{texts.atLeastOneCustomer}</span>
            )}
            {existing.map((customer, index) => (
              <ListTile
                key={`${customer.phone}:${index}`}
                leading={<Icon glyph={Glyph.person} size={20} color={themeColor('textIcon', 'primary')} />}
                title={customer.name === '' ? fmtPhoneDisplay(customer.phone) : customer.name}
                subtitle={customer.name === '' ? undefined : fmtPhoneDisplay(customer.phone)}
                trailing={removeButton(() => holder.unlinkCustomer(customer.phone))}
              />
            ))}
            {newLines.map((line) => (
              <CustomerLineRow
                key={line.id}
                line={line}
                nameLabel={texts.fullName}
                phoneLabel={texts.phone}
                onRemove={() => holder.removeCustomer(line)}
              />
            ))}
            <div>
              <Button
                label={texts.add}
                type={ButtonType.main}
                variant={ButtonVariant.secondary}
                size={ButtonSize.small}
                leadingIcon={<Icon glyph={Glyph.add} size={18} color="currentColor" />}
                onPressed={() => holder.addCustomer()}
              />
            </div>
          </EntryCard>
          <EntryCard title={texts.owner}>
            <TextInputField label={texts.fullNameRequired} controller={holder.ownerName} maxLines={1} />
            <TextInputField label={texts.phoneRequired} controller={holder.ownerPhone} keyboardType="phone" inputFormatters={phoneMask} maxLines={1} />
            <TextInputField label={texts.ssn} controller={holder.ssn} keyboardType="number" maxLines={1} />
          </EntryCard>
          <VehicleCard
            title={texts.vehicleInfo}
            taxiTypeLabel={texts.taxiTypeRequired}
            holder={holder}
            state={state}
            brandsLoading={state.brandsLoading}
            extra={cityPicker}
          />
          <TaximeterCard controllers={holder.controllers} />
          <Button
            label={state.saving ? texts.saving : texts.save}
            type={ButtonType.main}
            variant={ButtonVariant.primary}
            enabled={!state.saving && state.customers === 'done'}
            onPressed={() => void save()}
          />
        </div>
      }
    />
  );
}
