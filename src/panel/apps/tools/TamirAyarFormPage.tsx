/*
 * Renders the repair form and ties its widgets to one cubit, which owns the text controllers and
 * the state drawn here. The outer component only provides the towns context, because the inner one
 * reads it while building that cubit. Picking a plate runs the cubit's lookup; the button runs its
 * save, handing over the plate text, the user's city codes and a callback that opens the PDF
 * route. Both calls answer with an outcome string, and 'failed' becomes a banner as long as the
 * page is still shown.
 */
import { useRef } from 'react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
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
import { CityTownSelector } from '../../common/CityTownSelector';
import { FormSection } from '../../common/FormSection';
import { PhoneMaskFormatter } from '../../common/PhoneMaskFormatter';
import { panelPaths } from '../../common/routing/panelPaths';
import { TownsCubitContext } from '../../common/TownsCubitContext';
import { TownsProvider } from '../../common/TownsProvider';
import { userCityCodes } from '../../common/userCityCodes';
import { useNavItems } from '../../navItems/useNavItems';
import { CreateAndPrintButton } from './fieldForm/CreateAndPrintButton';
import { fieldFormQueries } from './queries/fieldFormQueries';
import { TamirAyarFormCubit, taximeterTypes } from './repairForm/TamirAyarFormCubit';
import { ToolMessageBox } from './ToolMessageBox';
import { toolsTexts } from './toolsTexts';
import './FieldForm.css';

const texts = toolsTexts.repairForm;
/**
 * Built once for the module, so renders pass on the same array and the same formatter instance
 * instead of new ones.
 */
const phoneFormatters = [new PhoneMaskFormatter()];

/** The repair and adjustment form: a vehicle's owner, vehicle and taximeter data, stored and printed as its certificate. */
export function TamirAyarFormPage() {
  return (
    <TownsProvider>
      <TamirAyarForm />
    </TownsProvider>
  );
}

/**
 * Has to be a child of the page component: a context is read from the providers above the reader,
 * so a read in the component that renders TownsProvider would miss it.
 */
function TamirAyarForm() {
  const client = SupabaseClientContext.use();
  const towns = TownsCubitContext.use();
  // The cubit takes the queries made from the client as well as the towns cubit, so both context
  // reads above have to come first.
  const holder = useHolder(() => new TamirAyarFormCubit(fieldFormQueries(client), towns));
  const state = useHolderState(holder);
  // Read as subscribed state, so a change of the signed-in user redraws the form with that user's
  // city codes.
  const authState = useHolderState(AuthBlocContext.use());
  const cityCodes = userCityCodes(authState);
  const navigation = useNavigation();
  const notifications = useNotifications();
  const navItems = useNavItems();
  const shown = useShownRef();
  // The typed plate lives in the search dropdown's own state and not among the cubit's fields, so
  // save reaches it through this ref.
  const plateSearch = useRef<AsyncSearchDropdownState>(null);
  const f = holder.fields;

  // The await stands on the left of the condition, so shown.current is read after the lookup has
  // ended. Read earlier, it could still be true for a page the user has left in the meantime.
  // Outcomes other than 'failed' raise no banner here.
  const loadVehicle = async (plate: string) => {
    if ((await holder.loadVehicle(plate)) === 'failed' && shown.current) notifications.showError(texts.lookupFailed);
  };

  // The plate is taken from the search text and not from a picked option, so a plate that matched
  // nothing can be saved too. If the dropdown is not mounted, the query falls back to empty text.
  // The banner covers 'failed' only; any message held in state.error is drawn in the box above the
  // button.
  const save = async () => {
    // Passed into the cubit so that the cubit, which has the finished document, decides when the
    // certificate route is pushed.
    const opened = (document: unknown) => navigation.push(panelPaths.maintenancePdf, document);
    const outcome = await holder.save(plateSearch.current?.query ?? '', userCityCodes(authState), opened);
    if (outcome === 'failed' && shown.current) notifications.showError(texts.saveFailed);
  };

  // A plain function, not a component: React sees TextInputField itself at each place, so the
  // inputs keep their identity and focus across renders. A component defined in here would be a
  // new type on every render and would remount them.
  const field = (label: string, controller: (typeof f)['name'], keyboardType: KeyboardType = KeyboardType.text) => (
    <TextInputField label={label} controller={controller} keyboardType={keyboardType} maxLines={1} />
  );

  // A choice without a value loads by its label. The brand dropdown gives way to a spinner until
  // the brands have arrived. An empty list of city codes goes to the town selector as undefined,
  // so that "no codes" is not passed as a list allowing no city; with one code or more, the list
  // itself is passed.
  const body = (
    <div className="vk-field-form" data-page="TamirAyarFormPage">
      <FormSection heading={texts.searchHeading}>
        <AsyncSearchDropdown<string>
          ref={plateSearch}
          label={texts.plate}
          hint={texts.plateHint}
          search={async (text) => (await holder.searchPlates(text)).map((plate) => ({ value: plate, label: plate }))}
          onSelected={(choice) => void loadVehicle(choice.value ?? choice.label)}
        />
      </FormSection>
      <FormSection heading={texts.ownerHeading}>
        {field(texts.name, f.name, KeyboardType.name)}
        {field(texts.ssn, f.ssn, KeyboardType.number)}
        <TextInputField label={texts.phone} controller={f.phone} keyboardType={KeyboardType.phone} inputFormatters={phoneFormatters} maxLines={1} />
        {field(texts.stationAddress, f.stationAddress)}
      </FormSection>
      <FormSection heading={texts.vehicleHeading}>
        {state.brandsLoading ? (
          <ProgressIndicator size={48} strokeWidth={4} />
        ) : (
          <Dropdown
            label={texts.brand}
            items={state.brands.map((brand) => ({ value: brand, label: brand.name }))}
            value={state.brand}
            onChanged={(brand) => holder.setBrand(brand)}
          />
        )}
        {field(texts.model, f.model)}
        {field(texts.modelYear, f.modelYear, KeyboardType.number)}
        {field(texts.chassis, f.chassis)}
        {field(texts.tireSize, f.tireSize)}
        <CityTownSelector value={state.town} onChanged={(town) => holder.setTown(town)} allowedCityCodes={cityCodes.length > 0 ? cityCodes : undefined} />
      </FormSection>
      <FormSection heading={texts.taximeterHeading}>
        <Dropdown label={texts.taximeterType} items={taximeterTypes} value={state.taximeterType} onChanged={(type) => holder.setTaximeterType(type)} />
        {field(texts.serialNo, f.serialNo, KeyboardType.number)}
        {field(texts.kconstant, f.kconstant)}
        {field(texts.seal, f.seal)}
      </FormSection>
      {state.error !== null && <ToolMessageBox text={state.error} warningIcon />}
      <CreateAndPrintButton saving={state.saving} onPressed={() => void save()} />
    </div>
  );

  return <AppLayout navItems={navItems} formMaxWidth={900} bodyPadding="32px 0" header={<HeaderSheet title={texts.title} />} body={body} />;
}
