/*
 * Creates a TMC registration in two steps on one page. The identity number is checked first, and
 * only an accepted one reveals the name, phone and plate fields with the save button. The texts
 * live in controllers held by the form, while the cubit holds the accepted identity, the errors
 * and the saving flag. Any edit of the identity number takes the form back to the first step, so
 * the details cannot be saved against a number that was changed after its check.
 */
import { useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { Button } from '../../../core/ui/widgets/buttons/Button';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { FilteringTextInputFormatter } from '../../../core/ui/widgets/input/FilteringTextInputFormatter';
import { FocusNode } from '../../../core/ui/widgets/input/FocusNode';
import { TextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { FormSection } from '../../common/FormSection';
import { PhoneMaskFormatter } from '../../common/PhoneMaskFormatter';
import { PlateInputFormatter } from '../../common/PlateInputFormatter';
import { panelPaths } from '../../common/routing/panelPaths';
import { TmcRepository } from './queries/TmcRepository';
import { TmcFormCubit, type TmcFormError } from './state/TmcFormCubit';
import { TmcAuthorized, TmcLayout } from './TmcFrame';
import { tmcTexts } from './tmcTexts';

/**
 * Typed as a full Record, so adding a kind to TmcFormError fails to compile until it has a text
 * here.
 */
const formErrorTexts: Record<TmcFormError, string> = {
  nameMissing: tmcTexts.nameMissing,
  phoneInvalid: tmcTexts.phoneInvalid,
  plateInvalid: tmcTexts.plateInvalid,
  createFailed: tmcTexts.createFailed,
};
/**
 * The formatters are created once at module level and shared across renders, so the fields get the
 * same arrays each time.
 */
const identityFormatters = [FilteringTextInputFormatter.digitsOnly];
const phoneFormatters = [new PhoneMaskFormatter()];
const plateFormatters = [new PlateInputFormatter()];

/** A new TMC registration: the identity number is checked first, then the person or firm is filled in. */
export function TmcFormPage() {
  return <TmcAuthorized>{() => <TmcForm />}</TmcAuthorized>;
}

function TmcForm() {
  const supabase = SupabaseClientContext.use();
  const navigation = useNavigation();
  const notifications = useNotifications();
  const cubit = useHolder(() => new TmcFormCubit(new TmcRepository(supabase)));
  const state = useHolderState(cubit);
  // The initializer function makes React create the controllers on the first render only; building
  // them in the render body would replace them, and the typed text with them, on each state
  // change.
  const [fields] = useState(() => ({
    identity: new TextEditingController(),
    name: new TextEditingController(),
    phone: new TextEditingController(),
    plate: new TextEditingController(),
  }));
  const [identityFocus] = useState(() => new FocusNode());
  const shown = useShownRef();

  // Runs from both the check button and the keyboard's done action. Focus is dropped only when the
  // number passes, so after a refusal the user can go on correcting it.
  const checkIdentity = () => {
    if (cubit.checkIdentity(fields.identity.text)) identityFocus.unfocus();
  };
  // Called on each edit of the identity field. The controllers outlive the hidden section, so
  // without clearing them the details of the previous person or firm would reappear after the next
  // successful check. The identity text itself is left alone, since the user is typing in it.
  const resetIdentity = () => {
    fields.name.clear();
    fields.phone.clear();
    fields.plate.clear();
    cubit.resetIdentity();
  };
  const save = async () => {
    // The raw controller texts go to the cubit, which answers with a plain yes or no; the reason
    // for a refusal reaches the page through state.formError.
    const created = await cubit.save(fields.identity.text, fields.name.text, fields.phone.text, fields.plate.text);
    // A row may have been created although the user has left the page; then neither the message
    // nor the navigation may happen, or the page they moved to would be popped.
    if (!created || !shown.current) return;
    notifications.showSuccess(tmcTexts.created);
    // Opened directly by its address, the form has no page beneath it to return to, so it goes to
    // the list instead.
    if (navigation.canPop) void navigation.pop();
    else navigation.go(panelPaths.tmcRegistrations);
  };

  // A non-null accepted identity is the switch between the steps: it replaces the check button
  // with the confirmation and mounts the detail fields. While saving, all inputs are disabled, the
  // identity field included, so no edit can reset the form during the request.
  const { accepted, saving } = state;
  return (
    <TmcLayout
      title={tmcTexts.formTitle}
      body={
        <div className="vk-tmc" data-page="TmcFormPage">
          <FormSection>
            <TextInputField
              controller={fields.identity}
              focusNode={identityFocus}
              label={tmcTexts.identityLabel}
              hint={tmcTexts.identityHint}
              errorText={state.identityInvalid ? tmcTexts.identityError : undefined}
              inputFormatters={identityFormatters}
              keyboardType={KeyboardType.number}
              textInputAction="done"
              enabled={!saving}
              onSubmitted={checkIdentity}
              onChanged={resetIdentity}
            />
            {accepted === null ? (
              <Button label={tmcTexts.check} onPressed={checkIdentity} />
            ) : (
              <div className="vk-tmc__passed">{tmcTexts.checkPassed(accepted.type)}</div>
            )}
          </FormSection>
          {accepted !== null && (
            <FormSection>
              <TextInputField controller={fields.name} label={tmcTexts.nameLabel} keyboardType={KeyboardType.name} enabled={!saving} />
              <TextInputField
                controller={fields.phone}
                label={tmcTexts.phoneLabel}
                keyboardType={KeyboardType.phone}
                inputFormatters={phoneFormatters}
                enabled={!saving}
              />
              <TextInputField controller={fields.plate} label={tmcTexts.plateLabel} inputFormatters={plateFormatters} enabled={!saving} />
              {state.formError !== null && <div className="vk-tmc__form-error" role="alert">{formErrorTexts[state.formError]}</div>}
              <Button label={tmcTexts.save} isLoading={saving} enabled={!saving} onPressed={() => void save()} />
            </FormSection>
          )}
        </div>
      }
    />
  );
}
