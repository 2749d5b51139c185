/*
 * Creates a reseller code after checking the user's role, the three fields and the places the code
 * already has. ResellerForm draws the frame and calls save, while the text controllers and the
 * error text live here. Save runs its checks from cheapest to dearest: role and fields locally,
 * then a query for the code's places, then the insert. On success it closes the page with true as
 * its result; on a refusal the page stays open with the typed values.
 */
import { useRef, useState } from 'react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { errorSummary } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useShownRef } from '../../../core/state/useShownRef';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { PanelRole } from '../../PanelRole';
import { resellerQueries } from './queries/resellerQueries';
import { ResellerForm } from './ResellerForm';
import { isUniqueRefusal } from './resellers/isUniqueRefusal';
import { isSamePlace, parseResellerCode } from './resellers/resellerForms';
import { toolsTexts } from './toolsTexts';

const texts = toolsTexts.resellers;
const logger = new Logger('ResellerCodeCreatePage');

/** A new reseller code for a city and district; a code may serve several districts, but each district once. */
export function ResellerCodeCreatePage() {
  const client = SupabaseClientContext.use();
  const [queries] = useState(() => resellerQueries(client));
  const auth = AuthBlocContext.use();
  const navigation = useNavigation();
  const notifications = useNotifications();
  const shown = useShownRef();
  const city = useTextEditingController();
  const town = useTextEditingController();
  const code = useTextEditingController();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second press at once, before the render that disables the button.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    // The role is checked again at the moment of saving, since it may have changed after the form
    // was drawn. It comes before the field checks, so a user without the right isn't asked to
    // correct input first.
    if (!(auth.state instanceof Authenticated && PanelRole.canManageTmcRegistrations(auth.state))) return notifications.showError(texts.codeCreateNotAllowed);
    const trimmedCity = city.text.trim();
    const trimmedTown = town.text.trim();
    // A null result means the text isn't a usable code; the line that tests it comes after the
    // city and town checks, so just the first problem is reported.
    const value = parseResellerCode(code.text);
    if (trimmedCity === '') return setError(texts.cityRequired);
    if (trimmedTown === '') return setError(texts.townRequired);
    if (value === null) return setError(texts.codeInvalid);
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      const places = await queries.placesOfCode(value);
      // With a code already at city A, town B, a request for A and C goes on to the insert, while
      // A and B stops here.
      if (places.some((row) => isSamePlace(row, trimmedCity, trimmedTown))) {
        if (shown.current) setError(texts.codeTaken);
        return;
      }
      // The check above and this insert are two requests, so another user can add the same place
      // in between. If the insert is then refused as a duplicate, the catch block picks the
      // matching text.
      await queries.createResellerCode({ city: trimmedCity, town: trimmedTown, code: value });
      if (!shown.current) return;
      notifications.showSuccess(texts.codeCreated);
      // True is handed to whoever opened the page as the result of the push, and marks that a code
      // was created.
      void navigation.pop(true);
    } catch (failure) {
      // Logged before the shown check, so a failure is recorded even when the user has already
      // left.
      logger.severe('Reseller code could not be created', errorSummary(failure));
      if (!shown.current) return;
      setError(isUniqueRefusal(failure) ? texts.uniqueRefused : texts.codeCreateFailed);
      notifications.showError(texts.codeCreateFailed);
    } finally {
      // Also reached by the early returns inside the try block, so a taken place doesn't leave the
      // form locked.
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <ResellerForm page="ResellerCodeCreatePage" title={texts.codeCreateTitle} heading={texts.codeHeading} buttonLabel={texts.createCode} saving={saving} error={error} onSave={() => void save()}>
      <TextInputField label={texts.city} controller={city} maxLines={1} keyboardType={KeyboardType.name} />
      <TextInputField label={texts.town} controller={town} maxLines={1} keyboardType={KeyboardType.name} />
      <TextInputField label={texts.code} hint={texts.codeHint} controller={code} maxLines={1} keyboardType={KeyboardType.number} />
    </ResellerForm>
  );
}
