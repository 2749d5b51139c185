/*
 * Shared helpers for the sign-in screen tests. A test builds a config of mocks, renders a screen
 * inside the providers it needs, and then types into it the way a browser would. The returned sms
 * fake delivers codes to the rendered screen, and a deferred answer lets a test hold a callback
 * open and look at the busy state in between.
 */
import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { LocaleCubitContext } from '../../../../app/rootContexts';
import { L10nProvider } from '../../../../l10n/L10nProvider';
import { MemoryBox } from '../../../../state/KeyValueBox';
import { Locale, LocaleCubit } from '../../../../state/LocaleCubit';
import { renderInKit } from '../../../../ui/testing/renderInKit';
import type { AuthFlowConfig, AuthFlowOtpResult, AuthFlowResult } from '../AuthFlowConfig';
import { SmsCodeRetrieverProvider } from '../SmsCodeRetriever';
import { FakeSmsCodeRetriever } from './FakeSmsCodeRetriever';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its executor at once, so both functions are assigned before the
 * return; the "!" marks only tell the type checker so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A config whose callbacks are mocks that succeed unless a test says otherwise. */
export function fakeAuthFlowConfig(overrides: Partial<AuthFlowConfig> = {}) {
  // Overrides are spread last and so replace the defaults. Using satisfies instead of a type
  // annotation keeps the mock types, so tests can call mockResolvedValue and the like on the
  // callbacks.
  return {
    onSendOtp: vi.fn(async (): Promise<AuthFlowResult> => ({ success: true })),
    onResendOtp: vi.fn(async (): Promise<AuthFlowResult> => ({ success: true })),
    onVerifyOtp: vi.fn(async (): Promise<AuthFlowOtpResult> => ({ success: true, needsProfile: false })),
    onCompleteProfile: vi.fn(async (): Promise<AuthFlowResult> => ({ success: true })),
    onAuthenticated: vi.fn(),
    header: null,
    logo: <img alt="logo" />,
    resendCooldownSeconds: 60,
    codeLength: 6,
    ...overrides,
  } satisfies AuthFlowConfig;
}

/** A sign-in screen with the root's language holder, the texts of `locale` and a fake SMS retriever. */
export function renderAuthScreen(ui: ReactNode, { locale = new Locale('tr') }: { locale?: Locale } = {}) {
  // Created once per render call and closed over by wrap, so a rerender keeps the same language
  // holder and SMS listeners.
  const localeCubit = new LocaleCubit(new MemoryBox());
  const sms = new FakeSmsCodeRetriever();
  const wrap = (node: ReactNode) => (
    <LocaleCubitContext.Provider value={localeCubit}>
      <L10nProvider locale={locale}>
        <SmsCodeRetrieverProvider value={sms}>{node}</SmsCodeRetrieverProvider>
      </L10nProvider>
    </LocaleCubitContext.Provider>
  );
  const rendered = renderInKit(wrap(ui));
  // Rerendering goes through wrap again; without the providers React would see a different tree
  // and remount the screen, losing its state.
  return { ...rendered, localeCubit, sms, rerenderScreen: (node: ReactNode) => rendered.rerenderInKit(wrap(node)) };
}

/** An edit as the browser makes it: the focused field gets its new text and caret, then the input event. */
export function editText(element: HTMLElement, text: string, caret = text.length): void {
  const field = element as HTMLInputElement;
  // The order matters: text and caret must be in place before the input event, because handlers
  // read them from the field. A caret passed by the caller simulates an edit in the middle of the
  // text.
  act(() => {
    field.focus();
    field.value = text;
    field.setSelectionRange(caret, caret);
    fireEvent.input(field);
  });
}
