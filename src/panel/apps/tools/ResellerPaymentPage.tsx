/*
 * Turns an amount typed by a signed-in user into a card payment link and shows it as text on the
 * page. Pressing the button runs the checks in order, on session, phone, amount format and limits,
 * and the first failure ends the attempt with a message. Amounts are handled as whole kuruş from
 * parsing until the link is built. The byte source for order ids is a prop with a secure default,
 * so a caller can supply predictable bytes.
 */
import { useState } from 'react';
import { AuthBlocContext } from '../../../core/app/rootContexts';
import { settings } from '../../../core/app/config';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { Logger } from '../../../core/monitoring/Logger';
import { useHolderState } from '../../../core/state/useHolderState';
import { Button } from '../../../core/ui/widgets/buttons/Button';
import { FilteringTextInputFormatter } from '../../../core/ui/widgets/input/FilteringTextInputFormatter';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../core/ui/widgets/surfaces/SurfaceContainer';
import { fmtPhoneDisplay } from '../../common/fmtPhone';
import { useNavItems } from '../../navItems/useNavItems';
import { _parseKurus, _paymentPhone, _uuidV4, paymentLink, secureRandomBytes, type RandomBytes } from './resellerPaymentLink';
import { toolsTexts } from './toolsTexts';
import './ResellerPaymentPage.css';

const texts = toolsTexts.resellerPayment;
const logger = new Logger('ResellerPaymentPage');
/**
 * Both comma and point get through, along with digits, so "1a2,5₺" becomes "12,5". This limits
 * characters only; text such as "12,345" still reaches the parser and is refused there.
 */
const amountFormatter = new FilteringTextInputFormatter(/[0-9.,]/);

/** A reseller's amount as the bank's card payment link, with a fresh order id on every press. */
export function ResellerPaymentPage({ random = secureRandomBytes }: { random?: RandomBytes }) {
  const auth = useHolderState(AuthBlocContext.use());
  const amount = useTextEditingController();
  // At most one of error and link is set: each path that sets one clears the other, so an old link
  // can't stand beside a new error.
  const [error, setError] = useState<string | null>(null);
  const [link, setLink] = useState<string | null>(null);
  // Null without an authenticated state or when the account has no usable number. The same value
  // feeds the displayed line and the check in _pay, so a dash on screen means that paying will be
  // refused.
  const phone = auth instanceof Authenticated ? _paymentPhone(auth) : null;

  const _showError = (text: string) => {
    setError(text);
    setLink(null);
  };

  // Validates, then builds the link. The typed amount is left in place on every path, so a refused
  // entry can be corrected instead of typed again.
  const _pay = () => {
    if (!(auth instanceof Authenticated)) return;
    // Tested before the amount, because no correction of the amount could help an account without
    // a phone.
    if (phone === null) return _showError(texts.noPhone);
    // A whole number of kuruş, or null for text that isn't an amount: "250,5" gives 25050.
    // Comparing integers keeps the limits below exact.
    const kurus = _parseKurus(amount.text);
    if (kurus === null) return _showError(texts.badAmount);
    // Both limits are inclusive: 100 kuruş (1,00 ₺) and 10,000,000 kuruş (100.000,00 ₺) pass,
    // while 99 and 10,000,001 are refused.
    if (kurus < 100) return _showError(texts.tooLow);
    if (kurus > 10_000_000) return _showError(texts.tooHigh);
    // The link itself stays out of the log: it carries the payer's phone.
    logger.warning('payment tab could not be opened');
    setError(null);
    // The order id is drawn here, after all the checks, so a refused press uses up no id and every
    // accepted press gets a new one, even for an unchanged amount.
    setLink(paymentLink(settings.paymentBaseUrl, kurus, _uuidV4(random), phone));
  };

  return (
    <AppLayout
      navItems={useNavItems()}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={texts.title} />}
      body={
        <div className="vk-reseller-payment" data-page="ResellerPaymentPage">
          <SurfaceContainer className="vk-reseller-payment__card">
            <h2 className="vk-reseller-payment__heading">{texts.heading}</h2>
            <TextInputField
              controller={amount}
              label={texts.amount}
              hint={texts.amountHint}
              keyboardType={KeyboardType.numberWithOptions}
              maxLines={1}
              inputFormatters={[amountFormatter]}
            />
            <div className="vk-reseller-payment__phone">
              <span className="vk-reseller-payment__muted">{texts.phone}</span>
              <strong>{phone === null ? '—' : fmtPhoneDisplay(phone)}</strong>
            </div>
          </SurfaceContainer>
          {error !== null && (
            <div className="vk-reseller-payment__error" role="alert">
              {error}
            </div>
          )}
          {link !== null && (
            <SurfaceContainer className="vk-reseller-payment__card">
              <div>{texts.linkNote}</div>
              <div className="vk-reseller-payment__link" data-testid="resellerPayment.link">
                {link}
              </div>
            </SurfaceContainer>
          )}
          <Button label={texts.pay} width={Infinity} onPressed={_pay} />
        </div>
      }
    />
  );
}
