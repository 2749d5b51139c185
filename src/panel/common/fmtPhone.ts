import { groupPhoneDigits, subscriberDigits } from '../../core/utils/phoneNumber';

/** The stored form of a phone number, the key of owners in the backend: "90" and the last 10 digits. */
export function fmtPhone(text: string): string {
  const subscriber = subscriberDigits(text);
  return subscriber.length < 10 ? subscriber : `90${subscriber}`;
}

/** The subscriber part of a phone number: at most its last 10 digits. */
export function phoneSubscriber(text: string): string {
  return subscriberDigits(text);
}

/** The last 10 digits grouped 3, 3, 2, 2; shorter input is shown as it is. */
export function fmtPhoneDisplay(text: string): string {
  const subscriber = subscriberDigits(text);
  return subscriber.length < 10 ? text : groupPhoneDigits(subscriber);
}
