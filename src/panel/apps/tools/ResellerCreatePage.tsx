/*
 * Registers a person by name, phone and place. The place list comes from the shared towns cubit,
 * and the chosen Town supplies the city code used for both the duplicate lookup and the new
 * record. Save checks the role, then the input through inputError, then asks whether the phone is
 * taken, and only then inserts. Success closes the page with true as its result; any refusal
 * leaves the form filled in, with a text in the error box or a notification.
 */
import { useRef, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { AuthBlocContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { errorSummary } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { Dropdown } from '../../../core/ui/widgets/dropdown/Dropdown';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { fmtCityCode } from '../../common/fmtCityCode';
import { fmtPhone, phoneSubscriber } from '../../common/fmtPhone';
import { PhoneMaskFormatter } from '../../common/PhoneMaskFormatter';
import { TownsCubitContext } from '../../common/TownsCubitContext';
import type { Town } from '../../core/models/Town';
import { PanelRole } from '../../PanelRole';
import { resellerQueries } from './queries/resellerQueries';
import { ResellerForm } from './ResellerForm';
import { resellerPhoneForms } from './resellers/resellerForms';
import { isUniqueRefusal } from './resellers/isUniqueRefusal';
import { toolsTexts } from './toolsTexts';

const texts = toolsTexts.resellers;
const logger = new Logger('ResellerCreatePage');
/**
 * One array for the module, so the phone field isn't given a new formatter list on each render.
 */
const phoneFormatters = [new PhoneMaskFormatter()];

/** The first rule the input breaks, as its text, or none. */
function inputError(name: string, phone: string, town: Town | null): string | null {
  if (name === '') return texts.nameRequired;
  // Tested before the length, so that an empty field gets the text about a missing phone and not
  // the one about its length.
  if (phone === '') return texts.phoneRequired;
  // Counts the subscriber part and not the raw text, so the mask's own characters don't have to be
  // counted: a part of 9 characters is refused and one of 10 passes.
  if (phoneSubscriber(phone).length !== 10) return texts.phoneLength;
  if (town === null) return texts.placeRequired;
  return null;
}

/** A new authorised person under a reseller code, refused when the code already has the phone in any spelling. */
export function ResellerCreatePage() {
  const client = SupabaseClientContext.use();
  const [queries] = useState(() => resellerQueries(client));
  const auth = AuthBlocContext.use();
  const towns = useHolderState(TownsCubitContext.use());
  const navigation = useNavigation();
  const notifications = useNotifications();
  const shown = useShownRef();
  const name = useTextEditingController();
  const phone = useTextEditingController();
  // Holds the Town object itself, as the dropdown entries use whole towns as their values.
  const [town, setTown] = useState<Town | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set and read without waiting for a render, unlike the saving state, which serves the display.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    // Reads the current auth state at the time of the press and stops before any field is looked
    // at.
    if (!(auth.state instanceof Authenticated && PanelRole.canManageTmcRegistrations(auth.state))) return notifications.showError(texts.createNotAllowed);
    const trimmedName = name.text.trim();
    const trimmedPhone = phone.text.trim();
    const refused = inputError(trimmedName, trimmedPhone, town);
    // The second test is for the compiler: inputError already returns a text when town is null,
    // but TypeScript can't link that to the variable. After this line town counts as a Town, and
    // refused isn't null when it is shown.
    if (refused !== null || town === null) return setError(refused);
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      // The lookup gets the forms built from the typed phone, together with the city code, so the
      // same phone under another city code isn't what this call asks about.
      if (await queries.phoneTaken(town.cityCode, resellerPhoneForms(trimmedPhone))) {
        if (shown.current) setError(texts.phoneTaken);
        return;
      }
      // The record stores one spelling, the one fmtPhone gives. Of the chosen town only the city
      // code is sent, so two towns that share a code lead to the same record.
      await queries.createReseller({ name: trimmedName, phone: fmtPhone(trimmedPhone), cityCode: town.cityCode });
      // If the page has gone the person still exists; only the notice and the pop are skipped,
      // since a pop now would close some other page.
      if (!shown.current) return;
      notifications.showSuccess(texts.created);
      void navigation.pop(true);
    } catch (failure) {
      logger.severe('Reseller could not be created', errorSummary(failure));
      if (!shown.current) return;
      // The box tells a duplicate refused by the insert apart from other failures, while the
      // notification below uses the general text for both.
      setError(isUniqueRefusal(failure) ? texts.uniqueRefused : texts.createFailed);
      notifications.showError(texts.createFailed);
    } finally {
      // Runs on each way out of the try block, including the return for a taken phone, so the next
      // attempt isn't blocked.
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // The place field has three forms: a progress ring while towns load, a text when loading failed,
  // and otherwise the dropdown. The save button depends only on saving, so it can be pressed
  // without a dropdown; with no town chosen, inputError then stops the save.
  return (
    <ResellerForm page="ResellerCreatePage" title={texts.createTitle} heading={texts.createHeading} buttonLabel={texts.createTitle} saving={saving} error={error} onSave={() => void save()}>
      <p className="vk-reseller-form__note">{texts.otpNote}</p>
      <TextInputField label={texts.fullName} controller={name} maxLines={1} keyboardType={KeyboardType.name} />
      <TextInputField label={texts.phone} hint={texts.phoneHint} controller={phone} maxLines={1} keyboardType={KeyboardType.phone} inputFormatters={phoneFormatters} />
      {towns.isLoading ? (
        <div className="vk-reseller-form__loading">
          <ProgressIndicator />
        </div>
      ) : towns.error !== null ? (
        <p className="vk-reseller-form__failed">{texts.placesFailed}</p>
      ) : (
        <Dropdown
          label={texts.place}
          hint={texts.placeHint}
          searchHint={texts.placeHint}
          items={towns.towns.map((t) => ({ value: t, label: texts.placeEntry(t.label, fmtCityCode(t.cityCode)) }))}
          value={town}
          onChanged={setTown}
        />
      )}
    </ResellerForm>
  );
}
