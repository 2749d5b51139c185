/*
 * Collects a country and a national number, asks the configuration to send a code and passes the
 * full number on once that succeeded. The typed text lives in a controller, and digits, validity
 * and the count of missing digits are derived from it on each render, so an edit has to trigger
 * one. Choosing a country in the bottom sheet resets the number and the error. The same form and
 * foot are placed in either of two layouts.
 */
import { useReducer, useState } from 'react';
import { useL10n } from '../../../l10n/L10nProvider';
import { phoneDigits, PhoneDisplayFormatter } from '../../../utils/phoneNumber';
import { Button } from '../../../ui/widgets/buttons/Button';
import { Glyph } from '../../../ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../ui/widgets/icon/Icon';
import { pressOnActivationKey } from '../../../ui/widgets/interaction/pressOnActivationKey';
import { useFocusNode } from '../../../ui/widgets/input/FocusNode';
import { useTextEditingController } from '../../../ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../ui/widgets/input/TextInputField';
import { showBottomSheet } from '../../../ui/widgets/sheets/showBottomSheet';
import type { AuthFlowConfig } from './AuthFlowConfig';
import { countryCodes, type CountryCode } from './CountryCode';
import { CountryFlag } from './CountryFlag';
import { CountryPickerSheet } from './CountryPickerSheet';
import { LanguageSelector } from './LanguageSelector';
import { useAuthAction } from './useAuthAction';
import { useKeyboardInset } from '../../../ui/responsive/useKeyboardInset';
import './PhoneLoginScreen.css';

export interface PhoneLoginScreenProps {
  config: AuthFlowConfig;
  /** Called with "+", the dial code and the digits once the code was sent. */
  onSubmitted: (phone: string) => void;
  /** Drawn inside the wide frame, which shows the header and the logo. */
  embedded: boolean;
}

/** Where tests and assistive tools find the Continue button. */
export const phoneSubmitId = 'auth.phoneSubmit';

/**
 * Created once and shared, so the field receives the same formatter list on each render.
 */
const groupedPhone = [new PhoneDisplayFormatter()];

function CountryButton({ country, onTap }: { country: CountryCode; onTap: () => void }) {
  // A span gets no focus or key handling from the browser, so the role, the Tab stop and the
  // activation keys are supplied by hand.
  return (
    <span className="vk-country-button" role="button" tabIndex={0} onClick={onTap} onKeyDown={(event) => pressOnActivationKey(event, true, onTap)}>
      <span className="vk-country-button__flag">
        <CountryFlag country={country} size={18} />
      </span>
      <span className="vk-country-button__dial">+{country.dialCode}</span>
      <Icon glyph={Glyph.expand} size={16} />
    </span>
  );
}

/** The first sign-in step: country, national number and the request for a code. */
export function PhoneLoginScreen({ config, onSubmitted, embedded }: PhoneLoginScreenProps) {
  const l10n = useL10n();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const [country, setCountry] = useState<CountryCode>(countryCodes[0]);
  // The text is held by the controller and not in React state; this forces the render that
  // recomputes the values below after an edit.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const action = useAuthAction();
  const keyboardInset = useKeyboardInset();

  // Digits without the grouping spaces: "532 123 4" gives 5321234, so length checks and the number
  // sent do not depend on how it is displayed.
  const rawPhone = phoneDigits(controller.text);
  const isPhoneValid = rawPhone.length === country.digitCount;
  const fullPhone = `+${country.dialCode}${rawPhone}`;
  // Ten minus seven typed digits shows 3. The counter is left out if this ever falls below zero.
  const missing = country.digitCount - rawPhone.length;
  // Decided by length and not by country, so another ten-digit country added to the list would be
  // grouped in the same way. Grouped text gets a limit of 15 characters to leave room for spaces;
  // otherwise the limit is the digit count itself.
  const grouped = country.digitCount === 10;

  const handleSubmit = () => {
    // Needed besides the disabled button, because the keyboard's action key calls this handler
    // directly.
    if (!isPhoneValid) return;
    action.run(() => config.onSendOtp(fullPhone), {
      fallback: (texts) => texts.genericError,
      // Uses the number from the render that started the request, so an edit made while it runs
      // cannot change what is reported.
      onSuccess: () => onSubmitted(fullPhone),
    });
  };

  const showCountryPicker = () => {
    // The sheet closes without a result, since the choice arrives through onSelected; dismissing
    // it therefore changes nothing here.
    void showBottomSheet<never>((close) => (
      <CountryPickerSheet
        selected={country}
        onSelected={(chosen) => {
          setCountry(chosen);
          // Digits typed for one country may not fit the length of the next, so the field starts
          // again from nothing, even if the same country was chosen.
          controller.clear();
          action.setError(undefined);
          close();
        }}
      />
    ));
  };

  const form = (
    <div className="vk-phone-screen__form">
      <h1 className="vk-phone-screen__title">{l10n.signInTitle}</h1>
      <TextInputField
        controller={controller}
        focusNode={focusNode}
        hint={l10n.phoneNumber}
        errorText={action.error}
        keyboardType="phone"
        maxLength={grouped ? 15 : country.digitCount}
        inputFormatters={grouped ? groupedPhone : undefined}
        leading={<CountryButton country={country} onTap={showCountryPicker} />}
        trailingIcon={missing >= 0 ? <span className="vk-phone-screen__missing">{missing}</span> : undefined}
        onChanged={() => {
          // The error came from an earlier attempt and no longer describes the edited number.
          if (action.error !== undefined) action.setError(undefined);
          rebuild();
        }}
        onSubmitted={handleSubmit}
      />
      <div className="vk-phone-screen__submit" id={phoneSubmitId} data-testid={phoneSubmitId}>
        <Button label={l10n.continueLabel} isLoading={action.isLoading} width={Infinity} onPressed={isPhoneValid ? handleSubmit : undefined} />
      </div>
    </div>
  );

  const foot = (
    <div className="vk-phone-screen__foot">
      <p className="vk-phone-screen__terms">
        {l10n.termsBeforeLink}
        <span className="vk-phone-screen__terms-link">{l10n.termsLink}</span>
        {l10n.termsAfterLink}
      </p>
      <LanguageSelector />
    </div>
  );

  // The padding by the keyboard inset is kept in both layouts, so the end of the form can be
  // scrolled clear of an on-screen keyboard.
  if (embedded) {
    return (
      <div className="vk-phone-screen" data-embedded="">
        <div className="vk-phone-screen__scroll" style={{ paddingBottom: keyboardInset }}>
          <div className="vk-phone-screen__embedded">
            {form}
            {foot}
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="vk-phone-screen">
      <div className="vk-phone-screen__header">{config.header}</div>
      <div className="vk-phone-screen__scroll" style={{ paddingBottom: keyboardInset }}>
        <div className="vk-phone-screen__logo">{config.logo}</div>
        {form}
        {foot}
      </div>
    </div>
  );
}
