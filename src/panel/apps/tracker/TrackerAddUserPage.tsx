/*
 * Supplies the name and phone fields for the shared add form, and the check that turns them into a
 * write. The text lives in two controllers, which prepare reads when the button is pressed.
 */
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { fmtPhone } from '../../common/fmtPhone';
import { PhoneMaskFormatter } from '../../common/PhoneMaskFormatter';
import { type AddStep, TrackerAddForm } from './TrackerAddForm';
import { trackerTexts } from './trackerTexts';

/**
 * Created once outside the component, so the field gets the same array on each render.
 */
const phoneFormatters = [new PhoneMaskFormatter()];

/** Adds one person to the company whose detail holder the navigation handed over. */
export function TrackerAddUserPage() {
  const name = useTextEditingController();
  const phone = useTextEditingController();
  const prepare = (): AddStep => {
    const trimmedName = name.text.trim();
    const trimmedPhone = phone.text.trim();
    // The name is checked before the phone, so with both empty the name's message is the one
    // shown.
    if (trimmedName === '') return trackerTexts.fullNameMissing;
    if (trimmedPhone === '') return trackerTexts.phoneMissing;
    // The phone goes to the holder in its stored form: 5321234567 becomes 905321234567.
    return (holder) => holder.addUser(trimmedName, fmtPhone(trimmedPhone));
  };
  return (
    <TrackerAddForm page="TrackerAddUserPage" title={trackerTexts.addUserTitle} heading={trackerTexts.addUserInfo} addedText={trackerTexts.userAdded} prepare={prepare}>
      <TextInputField label={trackerTexts.fullNameRequired} controller={name} keyboardType={KeyboardType.name} />
      <TextInputField label={trackerTexts.phoneRequired} controller={phone} keyboardType={KeyboardType.phone} inputFormatters={phoneFormatters} />
    </TrackerAddForm>
  );
}
