/*
 * Draws the tariff-loading form over one cubit, which holds the text controllers, the tariff
 * options and the loading, saving and error flags. Choosing a plate lets the cubit load that
 * vehicle, and choosing a tariff lets it fill the amount fields, so both paths write into the same
 * controllers the user types in. Saving passes the plate text and a callback that pushes the
 * certificate route with the finished document. A failed save also raises a banner here, provided
 * the page is still shown.
 */
import { useRef } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { AsyncSearchDropdown, type AsyncSearchDropdownState } from '../../../core/ui/widgets/dropdown/AsyncSearchDropdown';
import { Dropdown } from '../../../core/ui/widgets/dropdown/Dropdown';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { FormSection } from '../../common/FormSection';
import { PhoneMaskFormatter } from '../../common/PhoneMaskFormatter';
import { panelPaths } from '../../common/routing/panelPaths';
import { CreateAndPrintButton } from './fieldForm/CreateAndPrintButton';
import { fieldFormQueries } from './queries/fieldFormQueries';
import { tariffLoadingQueries } from './queries/tariffLoadingQueries';
import { TariffLoadingFormCubit } from './tariffLoading/TariffLoadingFormCubit';
import { ToolMessageBox } from './ToolMessageBox';
import { toolsTexts } from './toolsTexts';
import './FieldForm.css';

const texts = toolsTexts.tariffLoadingForm;
/**
 * Kept outside the component so that a render does not create another formatter.
 */
const phoneFormatters = [new PhoneMaskFormatter()];

/** Records a published tariff loaded into a vehicle's taximeter, and prints its certificate. */
export function TariffLoadingFormPage() {
  const client = SupabaseClientContext.use();
  // Two query groups over the same client: the one shared with the repair form, and the one for
  // tariffs.
  const holder = useHolder(() => new TariffLoadingFormCubit(fieldFormQueries(client), tariffLoadingQueries(client)));
  const state = useHolderState(holder);
  const navigation = useNavigation();
  const notifications = useNotifications();
  // Checked after the save has been awaited, since the user may have left the page by then.
  const shown = useShownRef();
  // Gives save access to the search text, which is held by the dropdown and has no controller
  // among the cubit's fields.
  const plateSearch = useRef<AsyncSearchDropdownState>(null);
  // These controllers are handed straight to the inputs, so text written by the cubit and text
  // typed by the user end up in the same place, and save needs no field values as arguments.
  const f = holder.fields;

  // Uses the text in the search box, so a plate that was typed but never picked from the list is
  // saved as well. A broken form rule shows in the message box alone; only the outcome 'failed'
  // adds the banner.
  const save = async () => {
    const outcome = await holder.save(plateSearch.current?.query ?? '', (document) => navigation.push(panelPaths.tariffLoadingPdf, document));
    if (outcome === 'failed' && shown.current) notifications.showError(texts.saveFailedBanner);
  };

  // Shared by the five amount fields, with the controller type borrowed from one of them. The
  // keyboard type is the only numeric setting passed and there is no formatter, so code that reads
  // these controllers should not count on the text being a number.
  const decimalField = (label: string, controller: (typeof f)['dayStartPrice']) => (
    <TextInputField label={label} controller={controller} keyboardType={KeyboardType.numberWithOptions} maxLines={1} />
  );

  // The vehicle spinner appears below the plate search and does not replace it: unmounting the
  // search would clear the ref, and a save would then send an empty plate. The tariff dropdown has
  // no such ref, so it can be swapped for a spinner until the options are there. The amounts stay
  // editable after a tariff has filled them.
  const body = (
    <div className="vk-field-form" data-page="TariffLoadingFormPage">
      <FormSection heading={texts.vehicleHeading}>
        <AsyncSearchDropdown<string>
          ref={plateSearch}
          label={texts.plate}
          hint={texts.plateHint}
          search={async (text) => (await holder.searchPlates(text)).map((plate) => ({ value: plate, label: plate }))}
          onSelected={(choice) => void holder.loadVehicle(choice.value ?? choice.label)}
        />
        {state.vehicleLoading && <ProgressIndicator size={48} strokeWidth={4} />}
      </FormSection>
      <FormSection heading={texts.ownerHeading}>
        <TextInputField label={texts.name} controller={f.name} keyboardType={KeyboardType.name} maxLines={1} />
        <TextInputField label={texts.ssn} controller={f.ssn} keyboardType={KeyboardType.number} maxLines={1} />
        <TextInputField label={texts.phone} controller={f.phone} keyboardType={KeyboardType.phone} inputFormatters={phoneFormatters} maxLines={1} />
        <TextInputField label={texts.stationAddress} controller={f.stationAddress} maxLines={1} />
      </FormSection>
      <FormSection heading={texts.taximeterHeading}>
        <TextInputField label={texts.brand} controller={f.brand} maxLines={1} />
        <TextInputField label={texts.model} controller={f.model} maxLines={1} />
        <TextInputField label={texts.serialNo} controller={f.serialNo} maxLines={1} />
        <TextInputField label={texts.butterflySeal} controller={f.butterflySeal} maxLines={1} />
      </FormSection>
      <FormSection heading={texts.tariffHeading}>
        {state.tariffsLoading ? (
          <ProgressIndicator size={48} strokeWidth={4} />
        ) : (
          <Dropdown
            label={texts.tariff}
            items={state.options.map((option) => ({ value: option, label: option.label }))}
            value={state.selected}
            onChanged={(option) => void holder.selectTariff(option)}
          />
        )}
        {decimalField(texts.dayStartPrice, f.dayStartPrice)}
        {decimalField(texts.timeTariff, f.timeTariff)}
        {decimalField(texts.distanceTariff, f.distanceTariff)}
        {decimalField(texts.unitTime, f.unitTime)}
        {decimalField(texts.unitDistance, f.unitDistance)}
      </FormSection>
      {state.error !== null && <ToolMessageBox text={state.error} />}
      <CreateAndPrintButton saving={state.saving} onPressed={() => void save()} />
    </div>
  );

  return <AppLayout formMaxWidth={900} bodyPadding="32px 0" header={<HeaderSheet title={texts.title} />} body={body} />;
}
