/*
 * Shows the last form of the sign-in flow, where the user confirms a name before the profile is
 * saved. The metadata supplies the starting name and the avatar address, while the phone is only
 * displayed and is not part of what is saved. Typing goes into a text controller outside React
 * state, so each change forces a render that works out again whether the name may be submitted.
 * The button and the field's submit key share one handler, which passes the save to the auth
 * action and reports success through onCompleted.
 */
import { useReducer, useState } from 'react';
import { useL10n } from '../../../l10n/L10nProvider';
import { Button } from '../../../ui/widgets/buttons/Button';
import { Avatar, AvatarSize } from '../../../ui/widgets/display/Avatar';
import { Glyph } from '../../../ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../ui/widgets/icon/Icon';
import { useFocusNode } from '../../../ui/widgets/input/FocusNode';
import { useTextEditingController } from '../../../ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../ui/widgets/input/TextInputField';
import { Titlebar } from '../../../ui/widgets/layout/Titlebar';
import type { AuthFlowConfig, UserMetadata } from './AuthFlowConfig';
import { formattedPhone } from '../../../utils/phoneNumber';
import { useAuthAction } from './useAuthAction';
import { useKeyboardInset } from '../../../ui/responsive/useKeyboardInset';
import './ProfileSetupScreen.css';

export interface ProfileSetupScreenProps {
  config: AuthFlowConfig;
  phone: string;
  userMetadata: UserMetadata | undefined;
  onCompleted: () => void;
  onBack: () => void;
}

// Metadata is the backend's JSON: only text counts as a name or an address.
function metadataText(metadata: UserMetadata | undefined, key: string): string | undefined {
  // Missing metadata, a missing key and a value of another type all end as undefined, so callers
  // have one case to handle.
  const value = metadata?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** "display_name", else "name"; an empty display name is kept, so nothing is prefilled then. */
function prefilledName(metadata: UserMetadata | undefined): string {
  const displayName = metadata?.display_name;
  // Only a null or undefined display name falls back to "name". With { display_name: 42, name:
  // 'Can' } the first key is present but no text, so the result is undefined and the field starts
  // empty instead of showing "Can".
  const name = displayName === undefined || displayName === null ? metadataText(metadata, 'name') : metadataText(metadata, 'display_name');
  return name ?? '';
}

function PhoneInfoField({ phone }: { phone: string }) {
  return (
    <div className="vk-phone-info">
      <Icon glyph={Glyph.phone} size={24} />
      <span className="vk-phone-info__text">{phone}</span>
    </div>
  );
}

/** The third sign-in step for a new user: the full name, saved with the avatar address the metadata holds. */
export function ProfileSetupScreen({ config, phone, userMetadata, onCompleted, onBack }: ProfileSetupScreenProps) {
  const l10n = useL10n();
  const nameController = useTextEditingController(prefilledName(userMetadata));
  const focusNode = useFocusNode();
  // The initializer runs on the first render only, so the picture shown and the address saved stay
  // the same even if userMetadata changes while the screen is mounted.
  const [avatarUrl] = useState(() => metadataText(userMetadata, 'avatar_url'));
  // The count itself is unused; raising it makes React render again after the controller's text
  // has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const action = useAuthAction();
  const keyboardInset = useKeyboardInset();

  // Worked out on each render, so it is only as fresh as the last rebuild; three blanks trim to an
  // empty string and count as invalid.
  const isNameValid = nameController.text.trim() !== '';

  const handleSubmit = () => {
    // The field's onSubmitted calls this handler whether or not the button is enabled, so an empty
    // name has to be stopped here too.
    if (!isNameValid) return;
    // Leaves the avatarUrl key out altogether when there is no address, instead of passing it as
    // undefined.
    const profile = avatarUrl === undefined ? { displayName: nameController.text.trim() } : { displayName: nameController.text.trim(), avatarUrl };
    action.run(() => config.onCompleteProfile(profile), {
      fallback: (texts) => texts.genericError,
      onSuccess: () => onCompleted(),
    });
  };

  return (
    <div className="vk-profile-screen">
      <div className="vk-profile-screen__titlebar">
        <Titlebar title={l10n.confirmInfoTitle} onBack={onBack} />
      </div>
      <div className="vk-profile-screen__scroll" style={{ paddingBottom: 16 + keyboardInset }}>
        <div className="vk-profile-screen__avatar">
          <Avatar imageUrl={avatarUrl} size={AvatarSize.xLarge} showAddOverlay={false} />
        </div>
        <TextInputField
          controller={nameController}
          focusNode={focusNode}
          hint={l10n.fullName}
          errorText={action.error}
          leadingIcon={Glyph.person}
          onChanged={() => {
            // An error from the last attempt goes away with the first edit after it; the check
            // avoids setting state when no error is shown.
            if (action.error !== undefined) action.setError(undefined);
            // Without this the button would keep the state it had before the edit.
            rebuild();
          }}
          onSubmitted={handleSubmit}
        />
        <PhoneInfoField phone={formattedPhone(phone)} />
        <p className="vk-profile-screen__privacy">{l10n.privacyNote}</p>
        <Button label={l10n.confirm} isLoading={action.isLoading} width={Infinity} onPressed={isNameValid ? handleSubmit : undefined} />
      </div>
    </div>
  );
}
