/*
 * Runs the two scanner pages against a fake camera and checks what they hand back to the
 * navigation. openScanner renders one page with its own sign-in state, navigation and camera, and
 * returns handles on the fake, the pops, the log records and the back guards. Tests that feed
 * captures or press back first call settle, so that the camera view has given the fake its
 * listener. They settle or release the held stop before reading the pops, because the page awaits
 * the camera's stop and dispose before it pops.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type BackGuard, type PageScope } from '../../../core/common/navigation/Navigation';
import { Logger } from '../../../core/monitoring/Logger';
import { Cubit } from '../../../core/state/Cubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { CodeScannerContext } from './CodeScannerContext';
import { FakeCodeScanner } from './FakeCodeScanner';
import { ImeiScannerPage } from './ImeiScannerPage';
import { TaxiQrScannerPage } from './TaxiQrScannerPage';

beforeEach(() => {
  // The page repeats each of its log messages through console.debug, which would otherwise fill
  // the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

function openScanner(page: 'imei' | 'qr') {
  // Filled during the render, when the page asks the factory in the context for its controller.
  let scanner: FakeCodeScanner | null = null;
  const guards: BackGuard[] = [];
  // Like the router, asks the guards before leaving. The mock records the value even when a guard
  // refuses, so popped() lists pop calls, not completed pops.
  const pop = vi.fn(async (result?: unknown) => {
    void result;
    // Only a plain true lets the pop through; a promise from a guard would count as a refusal
    // here.
    return guards.every((guard) => guard() === true);
  });
  const navigation = { location: '/tools/scan', canPop: true, push: async () => undefined, pop, replace: async () => undefined, go: () => {} };
  const scope: PageScope = {
    navigation,
    args: {} as PageScope['args'],
    // Keeps the guard the page registers, so that pop and systemBack can ask it; the returned
    // function takes it out again.
    addBackGuard: (guard) => {
      guards.push(guard);
      return () => guards.splice(guards.indexOf(guard), 1);
    },
  };
  const auth = new Cubit(authenticatedAs({ role: 'technician' })) as unknown as AuthBloc;
  const records: string[] = [];
  // Collects messages of the page's own logger only, so that tests can compare whole lists. The
  // subscription ends with the test, or it would go on recording during later ones.
  const stopLog = Logger.onRecord((record) => record.loggerName === 'BarcodeScannerPage' && records.push(record.message));
  const view = renderInKit(
    <AuthBlocContext.Provider value={auth}>
      <PageScopeContext.Provider value={scope}>
        <CodeScannerContext.Provider value={(formats) => (scanner = new FakeCodeScanner(formats))}>
          {page === 'imei' ? <ImeiScannerPage /> : <TaxiQrScannerPage />}
        </CodeScannerContext.Provider>
      </PageScopeContext.Provider>
    </AuthBlocContext.Provider>,
    { canPop: true },
  );
  onTestFinished(stopLog);
  /** What the page popped: the texts handed back, and how often it popped itself (the guard letting it through). */
  const popped = () => pop.mock.calls.map(([value]) => value);
  /** A system back or back gesture: the router asks the guards first. */
  const systemBack = () => guards.every((guard) => guard() === true);
  return { ...view, scanner: () => scanner!, popped, pop, records, systemBack };
}

/**
 * An empty async act runs pending effects and promise callbacks, enough for start, or for stop,
 * dispose and pop in turn when the fake holds none of them.
 */
const settle = () => act(async () => {});

describe('the code scanner page', () => {
  // Each row gives the page, its captures in order and the expected pops. For example '123456789'
  // has 9 characters, below the IMEI minimum of 10, so the next capture with 10 is the one popped.
  it.each<[string, 'imei' | 'qr', (string | null)[][], string[]]>([
    ['an IMEI with blanks around comes back trimmed', 'imei', [[' 356938035643809 ']], ['356938035643809']],
    ['an IMEI scanner skips 9 characters and takes the next long one', 'imei', [['123456789'], ['1234567890']], ['1234567890']],
    ['only the first code of a capture counts', 'imei', [['short', '356938035643809'], ['356938035643800']], ['356938035643800']],
    ['a code without text changes nothing', 'imei', [[null], ['356938035643809']], ['356938035643809']],
    ['the taxi QR scanner takes any text not blank', 'qr', [['   '], [' T-7 ']], ['T-7']],
  ])('%s', async (_, page, captures, expected) => {
    const view = openScanner(page);
    await settle();
    for (const capture of captures) act(() => (capture.length === 0 ? undefined : view.scanner().see(...capture)));
    await settle();
    expect(view.popped()).toEqual(expected);
  });

  it('reads every format for IMEIs and QR codes alone for taxis', async () => {
    const imei = openScanner('imei');
    expect(imei.scanner().formats).toBeNull();
    // The first page goes before the second is rendered, so only one scanner is on screen at a
    // time.
    imei.unmount();
    expect(openScanner('qr').scanner().formats).toEqual(['qr_code']);
  });

  it('ignores captures while the camera is being stopped, and pops once', async () => {
    const view = openScanner('imei');
    await settle();
    let release: () => void = () => {};
    // Stop stays pending until release is called, which holds the page between accepting a code
    // and popping it.
    view.scanner().stopResult = () => new Promise<void>((resolve) => (release = resolve));
    act(() => view.scanner().see('356938035643809'));
    act(() => view.scanner().see('999999999999999'));
    // The guard refuses because the page is closing but not yet popping, and it starts no second
    // close.
    expect(view.systemBack()).toBe(false);
    await act(async () => release());
    expect(view.popped()).toEqual(['356938035643809']);
    // A single stop shows that neither the second code nor the system back closed again. The page
    // is still mounted, so its unmount cleanup has not added another dispose.
    expect(view.scanner().calls).toEqual(['start', 'stop', 'dispose']);
  });

  it('hands back nothing for the header back and the system back, once however often pressed', async () => {
    const view = openScanner('imei');
    await settle();
    const back = screen.getByRole('button', { name: 'Geri' });
    fireEvent.click(back);
    fireEvent.click(back);
    expect(view.systemBack()).toBe(false);
    await settle();
    // One undefined means one pop without a value; an empty list would mean no pop at all.
    expect(view.popped()).toEqual([undefined]);

    // This page has its own guards and pop mock, so the first page's pop does not show up in its
    // results.
    const second = openScanner('qr');
    await settle();
    expect(second.systemBack()).toBe(false);
    expect(second.systemBack()).toBe(false);
    await settle();
    expect(second.popped()).toEqual([undefined]);
  });

  it('still pops the value when the camera fails to stop, and logs why', async () => {
    const view = openScanner('imei');
    await settle();
    view.scanner().stopResult = () => Promise.reject(new Error('camera busy'));
    act(() => view.scanner().see('356938035643809'));
    await settle();
    expect(view.popped()).toEqual(['356938035643809']);
    // The whole list is compared, so a "stop() completed" line after the failure would break the
    // test. The pattern ends in a line break because the stack follows the error text.
    expect(view.records).toEqual([
      'initState',
      'barcode detected, value=356938035643809',
      'close called, value=356938035643809',
      expect.stringMatching(/^close: controller\.stop\(\) failed: Error: camera busy\n/),
      'close: controller.dispose() completed',
      'close: popping with value=356938035643809',
    ]);
  });

  it('logs detection errors and keeps scanning', async () => {
    const view = openScanner('imei');
    await settle();
    // An error sets none of the page's flags, so the code seen next is still accepted.
    act(() => view.scanner().listener!.onDetectError(new Error('frame unreadable'), 'at frame'));
    act(() => view.scanner().see('356938035643809'));
    await settle();
    expect(view.records).toContain('barcode detection failed: Error: frame unreadable\nat frame');
    expect(view.popped()).toEqual(['356938035643809']);
  });

  it('does not pop when the page has gone while the camera stopped', async () => {
    const view = openScanner('imei');
    await settle();
    let release: () => void = () => {};
    view.scanner().stopResult = () => new Promise<void>((resolve) => (release = resolve));
    act(() => view.scanner().see('356938035643809'));
    // The page goes while stop is pending; close then resumes, finds itself unmounted and skips
    // the pop.
    view.unmount();
    await act(async () => release());
    expect(view.popped()).toEqual([]);
    expect(view.records).toContain('close: not mounted, skipping pop');
  });
});
