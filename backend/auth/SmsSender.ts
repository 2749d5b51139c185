export interface SmsMessage {
  /** Digits without "+". */
  phone: string;
  code: string;
  body: string;
}

/** Delivers one-time codes; the local backend keeps them in an outbox, a hosted one would call a provider. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}
