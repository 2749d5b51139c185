/*
 * Drives WebOtpCodeRetriever against a fake credentials container, so the test decides when the
 * browser answers and with what. Each get call is recorded with its options and an answer function
 * that resolves its promise.
 */
import { WebOtpCodeRetriever } from './SmsCodeRetriever';

/** A credentials container whose one-time-code request the test answers. */
function fakeCredentials() {
  const requests: { options: CredentialRequestOptions & { otp?: unknown }; answer(code: unknown): void }[] = [];
  const container = {
    get: vi.fn(
      (options: CredentialRequestOptions) =>
        new Promise<Credential | null>((resolve) => {
          // The cast is needed because the Credential type has no code property, which is what the
          // retriever reads.
          requests.push({ options, answer: (code) => resolve({ type: 'otp', id: '', code } as unknown as Credential) });
        }),
    ),
  } as unknown as CredentialsContainer;
  return { container, requests };
}

/**
 * Microtasks run in order, so the retriever's handler, queued by answer, has finished when this
 * promise resolves.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('WebOtpCodeRetriever', () => {
  it('asks the browser once for an SMS code and hands on codes of 4 to 6 digits only', async () => {
    const { container, requests } = fakeCredentials();
    const retriever = new WebOtpCodeRetriever(container);
    const heard = vi.fn();
    retriever.subscribe(heard);
    retriever.listenForCode();
    retriever.listenForCode();
    expect(requests).toHaveLength(1);
    expect(requests[0].options.otp).toEqual({ transport: ['sms'] });
    requests[0].answer('4815');
    await settle();
    expect(heard).toHaveBeenCalledWith('4815');

    // The first answer ended that request, so listening again makes a second one. Its seven digits
    // exceed the limit of six and the listener stays at one call.
    retriever.listenForCode();
    requests[1].answer('1234567');
    await settle();
    expect(heard).toHaveBeenCalledOnce();
  });

  it('does not listen without a listener and ends the request when the last one leaves', () => {
    const { container, requests } = fakeCredentials();
    const retriever = new WebOtpCodeRetriever(container);
    retriever.listenForCode();
    expect(requests).toHaveLength(0);
    const stop = retriever.subscribe(() => {});
    retriever.listenForCode();
    // Removing the only listener must abort the signal given to the browser.
    stop();
    expect(requests[0].options.signal!.aborted).toBe(true);
  });
});
