/*
 * Renders one form for both adding and editing a vehicle owner, with `customerId` deciding the
 * mode. In edit mode an effect loads the row into the text controllers and the kept plates; in
 * create mode the form starts blank apart from an optional linked plate. Saving passes the raw
 * field texts through checkCustomerInput before any request, and a new owner's phone is looked up
 * first to choose between an insert and a merge. `isLoading` spans load, save and delete, and
 * `shown` is checked after awaits so that a page already left is neither updated nor navigated.
 */
import { useEffect, useRef, useState } from 'react';
import { SupabaseClientContext } from '../../../../core/app/rootContexts';
import { errorSummary } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import { useNotifications } from '../../../../core/state/NotificationCubitContext';
import { useShownRef } from '../../../../core/state/useShownRef';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../../core/ui/widgets/buttons/IconButton';
import { TextButton, TextButtonVariant } from '../../../../core/ui/widgets/buttons/TextButton';
import { InfoText } from '../../../../core/ui/widgets/display/InfoText';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { KeyboardType } from '../../../../core/ui/widgets/input/CoreEditableText';
import { InputState } from '../../../../core/ui/widgets/input/InputState';
import { TextEditingController, useTextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../../core/ui/widgets/layout/AppLayout';
import { ModalType } from '../../../../core/ui/widgets/modal/ModalType';
import { showConfirmDialog } from '../../../../core/ui/widgets/modal/showConfirmDialog';
import { HeaderSheet } from '../../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../../core/ui/widgets/surfaces/SurfaceContainer';
import { ListTile } from '../../../../core/ui/widgets/tiles/ListTile';
import { phoneDigits } from '../../../../core/utils/phoneNumber';
import { fmtPhoneDisplay, phoneSubscriber } from '../../../common/fmtPhone';
import { LoadingWidget } from '../../../common/LoadingWidget';
import { PhoneMaskFormatter } from '../../../common/PhoneMaskFormatter';
import { PlateInputFormatter } from '../../../common/PlateInputFormatter';
import { useFormLeave } from '../../../common/useFormLeave';
import { isText, JsonReader } from '../../../core/models/JsonReader';
import { useNavItems } from '../../../navItems/useNavItems';
import { customerFormQueries, type OwnerValues } from '../queries/customerFormQueries';
import { customerTexts } from '../taximeterTexts';
import { checkCustomerInput, uniquePlates } from './customerInput';
import './CustomerFormPage.css';

const logger = new Logger('CustomerFormPage');
/**
 * Both formatter arrays are built once for the module, so each render hands the fields the same
 * reference.
 */
const phoneMask = [new PhoneMaskFormatter()];
const plateFormatters = [new PlateInputFormatter()];

/**
 * The two validators only give a field its visual state. Whether a save goes ahead is decided by
 * checkCustomerInput, which applies the same blank and ten-digit rules.
 */
const nameState = (text: string) => (text.trim() === '' ? InputState.error : InputState.defaultState);
/**
 * Counts digits, not characters, so the blanks of the mask do not help: '532 123 45 6' holds nine
 * digits and is an error.
 */
const phoneState = (text: string) => (phoneDigits(text).length < 10 ? InputState.error : InputState.defaultState);

/**
 * A plate still being typed. The controller holds the text, so save must read it from there, and
 * the key keeps each row tied to its own input when an earlier row is removed.
 */
interface NewPlateField {
  key: number;
  controller: TextEditingController;
}

/**
 * Without `customerId` the form creates an owner. `plate` seeds the kept plates and brings up the
 * notice that it was linked automatically.
 */
export interface CustomerFormPageProps {
  customerId?: number;
  plate?: string;
}

/** Creates, edits and deletes a vehicle owner; a new owner with a known phone is merged into that owner. */
export function CustomerFormPage({ customerId, plate }: CustomerFormPageProps) {
  const client = SupabaseClientContext.use();
  // The lazy initializer builds the queries once. They are a dependency of the load effect, so a
  // new object on each render would load the owner again after every state change and overwrite
  // what the user typed.
  const [queries] = useState(() => customerFormQueries(client));
  const notifications = useNotifications();
  const navItems = useNavItems();
  const shown = useShownRef();
  const name = useTextEditingController();
  const phone = useTextEditingController();
  // Plates already linked, shown as tiles that can be removed but not edited. The ones still being
  // typed stay apart in `newPlates`, because the format check covers only those.
  const [keptPlates, setKeptPlates] = useState<readonly string[]>(() => (plate === undefined ? [] : [plate]));
  const [newPlates, setNewPlates] = useState<readonly NewPlateField[]>([]);
  // Starts true in edit mode, so the first render already shows the loading state instead of an
  // empty form.
  const [isLoading, setIsLoading] = useState(customerId !== undefined);
  // Nothing sets this back to false, so after a failed load every save from this page is refused.
  // Otherwise the blank fields could replace the stored name, phone and plates.
  const [loadFailed, setLoadFailed] = useState(false);
  // Only ever counts up, so a key is not reused. After adding rows 0 and 1 and removing row 0, the
  // next key is 2, where the list length would give 1 again.
  const nextKey = useRef(0);
  const { leave, onTapBack } = useFormLeave();

  useEffect(() => {
    if (customerId === undefined) return;
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is dropped. Its own catch handles the failures.
    void (async () => {
      try {
        const row = await queries.owner(customerId);
        const r = new JsonReader(row, 'owners');
        const plates = r.optionalListOf('plate', 'texts', isText) ?? [];
        if (!shown.current) return;
        name.setText(r.optionalText('name') ?? '');
        // The stored phone is turned into the display form of the field. Saving goes the other way
        // through checkCustomerInput, which makes '905321234567' out of '532 123 45 67'.
        phone.setText(fmtPhoneDisplay(phoneSubscriber(r.optionalText('phone') ?? '')));
        // Replaces the list instead of adding to it, so the stored plates are the starting point
        // for every edit.
        setKeptPlates(plates);
      } catch (error) {
        logger.severe(`Failed to load existing customer ${customerId}`, error);
        // Only the flag is raised here; the user gets the message when save is tried.
        if (shown.current) setLoadFailed(true);
      } finally {
        if (shown.current) setIsLoading(false);
      }
    })();
  }, [customerId, queries, shown, name, phone]);

  const save = async () => {
    // The texts are read from the controllers at the moment of the tap, as typing does not pass
    // through this component's state.
    const checked = checkCustomerInput({
      loadFailed: customerId !== undefined && loadFailed,
      name: name.text,
      phone: phone.text,
      keptPlates,
      newPlates: newPlates.map((field) => field.controller.text),
    });
    // Returns before the loading flag is set, so a refused form sends no request and keeps its
    // fields as they are.
    if ('error' in checked) return notifications.showError(checked.error);
    // Also disables the save button, which keeps a second tap from starting another save while
    // this one runs.
    setIsLoading(true);
    const values: OwnerValues = { name: checked.name, phone: checked.phone };
    try {
      if (customerId === undefined) {
        // Looks up the phone in its stored form, since the query compares for equality and the
        // text as typed would not match.
        const existing = await queries.ownerByPhone(checked.phone);
        if (existing === null) {
          // With no plates the key is left off, so the insert says nothing about that column.
          if (checked.plates.length > 0) values.plate = checked.plates;
          logger.info('Customer creating..');
          await queries.insertOwner(values);
          logger.info('Customer created');
        } else {
          logger.info('Existing customer found, updating..');
          const r = new JsonReader(existing, 'owners');
          // An update replaces the whole list, so the owner's present plates have to be sent along
          // or they would be lost. Stored ['34AB12'] and entered ['06ABC42', '34AB12'] give
          // ['34AB12', '06ABC42']. The name just entered replaces the stored one.
          values.plate = uniquePlates([...(r.optionalListOf('plate', 'texts', isText) ?? []), ...checked.plates]);
          await queries.updateOwner(r.requiredInt('id'), values);
          logger.fine('Existing customer updated');
        }
      } else {
        logger.info('Customer updating..');
        // Sent even when empty, unlike on insert: this is how removing the last plate reaches the
        // row.
        values.plate = checked.plates;
        // Rejects when no row was changed, so an owner deleted in the meantime ends in the catch
        // below and not in a silent success.
        await queries.updateOwner(customerId, values);
        logger.fine('Customer updated');
      }
      // Reached only after the write succeeded; on a failure the form stays open with its input,
      // ready for another try.
      if (shown.current) leave();
    } catch (error) {
      logger.severe(`⚠️  Save failed: ${errorSummary(error)}`);
      if (shown.current) notifications.showError(customerTexts.failed);
    } finally {
      if (shown.current) setIsLoading(false);
    }
  };

  const confirmDelete = async () => {
    if (customerId === undefined) return;
    const confirmed = await showConfirmDialog({
      title: customerTexts.delete,
      message: customerTexts.confirmDeleteMessage,
      confirmText: customerTexts.confirmDelete,
      cancelText: customerTexts.cancel,
      type: ModalType.error,
    });
    // The page may have gone while the dialog was open, so both the answer and `shown` are checked
    // before anything is deleted.
    if (!confirmed || !shown.current) return;
    setIsLoading(true);
    try {
      await queries.deleteOwner(customerId);
      if (shown.current) {
        notifications.showSuccess(customerTexts.deleted);
        leave();
      }
    } catch (error) {
      logger.severe(`⚠️  Customer delete failed: ${errorSummary(error)}`);
      if (shown.current) notifications.showError(customerTexts.failed);
    } finally {
      if (shown.current) setIsLoading(false);
    }
  };

  const addPlate = () => setNewPlates((held) => [...held, { key: nextKey.current++, controller: new TextEditingController() }]);
  const removeNewPlate = (field: NewPlateField) => {
    // Compares the field objects themselves, so of two rows with the same text only the tapped one
    // goes.
    setNewPlates((held) => held.filter((f) => f !== field));
  };
  // Changes only the list on screen. The owner keeps the plate until save sends the shortened
  // list.
  const unlinkPlate = (gone: string) => setKeptPlates((held) => held.filter((p) => p !== gone));

  // Handed to the header in edit mode only, matching the guard at the top of confirmDelete.
  const deleteAction = (
    <IconButton
      key="delete"
      variant={IconButtonVariant.tertiary}
      label={customerTexts.delete}
      icon={<Icon glyph={Glyph.remove} size={24} color={themeColor('textIcon', 'primary')} />}
      onPressed={() => void confirmDelete()}
    />
  );

  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={
        <HeaderSheet
          title={customerId === undefined ? customerTexts.newTitle : customerTexts.editTitle}
          onBack={() => void onTapBack()}
          actions={customerId === undefined ? [] : [deleteAction]}
        />
      }
      body={
        <LoadingWidget isLoading={isLoading}>
          <div className="vk-customer-form" data-page="CustomerFormPage">
            {plate !== undefined && <InfoText text={customerTexts.autoLinked(plate)} color={themeColor('textIcon', 'secondary')} />}
            <TextInputField label={customerTexts.name} controller={name} maxLines={1} keyboardType={KeyboardType.name} validator={nameState} />
            <TextInputField
              label={customerTexts.phone}
              controller={phone}
              maxLines={1}
              keyboardType={KeyboardType.phone}
              inputFormatters={phoneMask}
              validator={phoneState}
            />
            <SurfaceContainer color={themeColor('bg', 'surface')} borderRadius={16} className="vk-customer-form__plates">
              <div className="vk-customer-form__row">
                <h2 className="vk-customer-form__heading">{customerTexts.plates}</h2>
                <TextButton label={customerTexts.addPlate} variant={TextButtonVariant.primary} icon={Glyph.add} iconSize={18} onPressed={addPlate} />
              </div>
              {keptPlates.map((kept) => (
                <ListTile
                  key={kept}
                  dense
                  leading={<Icon glyph={Glyph.vehicle} size={20} color={themeColor('textIcon', 'primary')} />}
                  title={<span className="vk-customer-form__plate">{kept}</span>}
                  trailing={
                    <IconButton
                      variant={IconButtonVariant.tertiary}
                      label={`${customerTexts.removePlate} ${kept}`}
                      icon={<Icon glyph={Glyph.close} size={16} color={themeColor('textIcon', 'primary')} />}
                      onPressed={() => unlinkPlate(kept)}
                    />
                  }
                />
              ))}
              {newPlates.map((field) => (
                <div key={field.key} className="vk-customer-form__row">
                  <div className="vk-customer-form__grow">
                    <TextInputField label={customerTexts.newPlate} hint={customerTexts.newPlateHint} controller={field.controller} maxLines={1} inputFormatters={plateFormatters} />
                  </div>
                  <IconButton
                    variant={IconButtonVariant.tertiary}
                    label={customerTexts.removePlate}
                    icon={<Icon glyph={Glyph.close} size={18} color={themeColor('textIcon', 'primary')} />}
                    onPressed={() => removeNewPlate(field)}
                  />
                </div>
              ))}
            </SurfaceContainer>
            <Button label={customerTexts.save} type={ButtonType.main} variant={ButtonVariant.primary} enabled={!isLoading} onPressed={() => void save()} />
          </div>
        </LoadingWidget>
      }
    />
  );
}
