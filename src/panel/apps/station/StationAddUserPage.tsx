/*
 * Collects a name and a phone number and adds that person through a StationDetailCubit received as
 * the route's extra value. Saving runs in a fixed order: check the fields, lock the button, call
 * the cubit, then notify and pop the page. A missing cubit, a refused add and a thrown error all
 * meet in one catch, which turns them into an error notification and leaves the form open for
 * another try.
 */
import { useState } from 'react';
import { useNavigation, useRouteArgs } from '../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../core/ui/widgets/surfaces/SurfaceContainer';
import { PhoneDisplayFormatter } from '../../../core/utils/phoneNumber';
import { fmtPhone } from '../../common/fmtPhone';
import { useShownRef } from '../../../core/state/useShownRef';
import { StationDetailCubit } from './state/StationDetailCubit';
import { stationTexts } from './stationTexts';
import './StationCreatePage.css';

/**
 * Kept outside the component so that the field receives the same array and formatter on each
 * render.
 */
const phoneFormatters = [new PhoneDisplayFormatter()];

/** A failure of the add step, described as "Exception: " and its message. */
class AddUserFailure extends Error {
  /**
   * save builds its notice with String(error), which calls this method. Without it the text would
   * start with Error's own prefix, "Error: ".
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Adds one person to the stand whose detail holder the navigation handed over. */
export function StationAddUserPage() {
  const { extra } = useRouteArgs();
  const navigation = useNavigation();
  const notifications = useNotifications();
  const shown = useShownRef();
  const name = useTextEditingController();
  const phone = useTextEditingController();
  const [saving, setSaving] = useState(false);

  // Checked when saving, not when rendering: a page opened without the holder, such as after a
  // reload of its address, still draws its form and reports the problem on save. The throw must
  // therefore happen inside the try of save.
  const cubit = (): StationDetailCubit => {
    if (!(extra instanceof StationDetailCubit)) throw new AddUserFailure(stationTexts.invalidCubit);
    return extra;
  };

  const save = async () => {
    const trimmedName = name.text.trim();
    // Both field checks return before saving is set, so the button stays enabled and no request is
    // made. A name of spaces counts as missing.
    if (trimmedName === '') return notifications.showError(stationTexts.fullNameMissing);
    if (phone.text.trim() === '') return notifications.showError(stationTexts.phoneMissing);
    setSaving(true);
    try {
      // addUser reports a refusal by resolving to false, which is turned into a throw here so that
      // it shares the path of real exceptions. The name goes in trimmed, the phone as fmtPhone
      // returns it.
      if (!(await cubit().addUser(trimmedName, fmtPhone(phone.text)))) throw new AddUserFailure(stationTexts.somethingWrong);
      // If the user left during the request, popping now would close whichever page is on top
      // instead of this one. The finally block still runs after this return.
      if (!shown.current) return;
      notifications.showSuccess(stationTexts.added);
      void navigation.pop();
    } catch (error) {
      if (shown.current) notifications.showError(stationTexts.saveFailed(String(error)));
    } finally {
      // Unlocks the button after a failure so the user can try again with the text still in the
      // fields.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <AppLayout
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={stationTexts.addUserTitle} />}
      body={
        <div className="vk-station-create" data-page="StationAddUserPage">
          <SurfaceContainer color={themeColor('bg', 'surface')} borderRadius={16} className="vk-station-create__card">
            <h2 className="vk-station-create__heading">{stationTexts.addUserInfo}</h2>
            <TextInputField label={stationTexts.fullNameRequired} controller={name} keyboardType={KeyboardType.name} />
            <TextInputField label={stationTexts.phoneRequired} controller={phone} keyboardType={KeyboardType.phone} inputFormatters={phoneFormatters} />
          </SurfaceContainer>
          <Button
            label={saving ? stationTexts.adding : stationTexts.add}
            type={ButtonType.main}
            variant={ButtonVariant.primary}
            width={Infinity}
            enabled={!saving}
            onPressed={() => void save()}
          />
        </div>
      }
    />
  );
}
