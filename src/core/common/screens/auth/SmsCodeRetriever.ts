import { createContext, useContext } from 'react';

/** The platform's SMS one-time-code retriever, as the code screen uses it. */
export interface SmsCodeRetriever {
  /** Listens for a message holding a code of 4 to 6 digits; listening again while listening does nothing. */
  listenForCode(): void;
  /** Hears every received code; the last listener to leave ends the listening. */
  subscribe(listener: (code: string) => void): () => void;
}

const codePattern = /^\d{4,6}$/;

interface OtpCredentialRequest extends CredentialRequestOptions {
  otp: { transport: string[] };
}

/**
 * WebOTP: the browser offers the code of an SMS bound to this origin, where it can.
 * Elsewhere nothing is heard and the field's one-time-code autofill remains.
 */
export class WebOtpCodeRetriever implements SmsCodeRetriever {
  private readonly listeners = new Set<(code: string) => void>();
  private abort: AbortController | null = null;

  constructor(private readonly credentials: CredentialsContainer | undefined = globalThis.navigator?.credentials) {}

  static get isSupported(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window;
  }

  listenForCode(): void {
    if (this.abort !== null || this.listeners.size === 0 || this.credentials === undefined) return;
    const abort = new AbortController();
    this.abort = abort;
    const request: OtpCredentialRequest = { otp: { transport: ['sms'] }, signal: abort.signal };
    this.credentials.get(request).then(
      (credential) => {
        if (this.abort === abort) this.abort = null;
        const code = (credential as { code?: unknown } | null)?.code;
        if (abort.signal.aborted || typeof code !== 'string' || !codePattern.test(code)) return;
        for (const listener of [...this.listeners]) listener(code);
      },
      () => {
        // Refused, aborted or unsupported: the user types the code.
        if (this.abort === abort) this.abort = null;
      },
    );
  }

  subscribe(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.abort !== null) {
        this.abort.abort();
        this.abort = null;
      }
    };
  }
}

/** A retriever that never hears a code, for browsers without WebOTP. */
const silentRetriever: SmsCodeRetriever = {
  listenForCode() {},
  subscribe: () => () => {},
};

let shared: SmsCodeRetriever | null = null;

/** The app's one retriever. */
export function sharedSmsCodeRetriever(): SmsCodeRetriever {
  shared ??= WebOtpCodeRetriever.isSupported ? new WebOtpCodeRetriever() : silentRetriever;
  return shared;
}

const SmsCodeRetrieverContext = createContext<SmsCodeRetriever | null>(null);
SmsCodeRetrieverContext.displayName = 'SmsCodeRetriever';

/** Puts another retriever in place below it (tests give a fake). */
export const SmsCodeRetrieverProvider = SmsCodeRetrieverContext.Provider;

export function useSmsCodeRetriever(): SmsCodeRetriever {
  return useContext(SmsCodeRetrieverContext) ?? sharedSmsCodeRetriever();
}
