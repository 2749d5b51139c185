/*
 * Mounts a taxi page for tests inside the contexts it reads: a signed-in manager, a page scope
 * with a navigation of mocks, and PDF services. Unless a test passes its own services, fakes are
 * used that never touch a real printer. A test that wants to inspect or settle prints creates the
 * fakes itself, passes their `services` in and keeps the other two results.
 */
import type { ReactNode } from 'react';
import { AuthBlocContext } from '../../../../core/app/rootContexts';
import type { AuthBloc } from '../../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type Navigation, type PageScope } from '../../../../core/common/navigation/Navigation';
import { Cubit } from '../../../../core/state/Cubit';
import { renderInKit } from '../../../../core/ui/testing/renderInKit';
import { PdfServicesContext, type PdfServices } from '../../../common/pdf/PdfServices';
import { authenticatedAs } from '../../../core/testing/authenticatedAs';

/** Fake document services: pages render as empty canvases, prints are recorded and wait for `finishPrint`. */
export function fakePdfServices(overrides: Partial<PdfServices> = {}) {
  // Filled in the order of the print calls; it stays empty if a test overrides `printer`.
  const printed: Uint8Array[] = [];
  // Does nothing until something is printed, and a call made that early is not remembered for a
  // later print.
  let finishPrint: (error?: Error) => void = () => {};
  const services: PdfServices = {
    render: vi.fn(async (bytes: Uint8Array) => [Object.assign(document.createElement('canvas'), { title: `${bytes.length} bytes` })]),
    printer: {
      print: (bytes) => {
        printed.push(bytes);
        return new Promise<void>((resolve, reject) => {
          // Each print replaces this function, so only the latest one can be settled; an earlier
          // print left open stays pending. An error rejects it, no argument resolves it.
          finishPrint = (error) => (error ? reject(error) : resolve());
        });
      },
    },
    font: async () => new Uint8Array([1, 2, 3]),
    ...overrides,
  };
  // The wrapper looks the variable up at call time. Returning `finishPrint` itself would hand out
  // the initial empty function for good.
  return { services, printed, finishPrint: (error?: Error) => finishPrint(error) };
}

export interface PageOptions {
  services?: PdfServices;
  navigation?: Partial<Navigation>;
}

/** A taxi page as its route shows it to a signed-in manager, with a recording navigation. */
export function renderTaxiPage(ui: ReactNode, { services = fakePdfServices().services, navigation = {} }: PageOptions = {}) {
  // The overrides come last, so a test can replace a single method and keep the other mocks.
  const nav: Navigation = {
    location: '/taximeter/7',
    canPop: true,
    push: vi.fn(async () => undefined),
    pop: vi.fn(async () => true),
    replace: vi.fn(async () => undefined),
    go: vi.fn(),
    ...navigation,
  };
  const scope: PageScope = { navigation: nav, args: {} as PageScope['args'], addBackGuard: () => () => {} };
  // A plain Cubit carries the signed-in state; the cast hides that it has no methods of AuthBloc's
  // own.
  const auth = new Cubit(authenticatedAs({ role: 'manager' })) as unknown as AuthBloc;
  const view = renderInKit(
    <AuthBlocContext.Provider value={auth}>
      <PageScopeContext.Provider value={scope}>
        <PdfServicesContext.Provider value={services}>{ui}</PdfServicesContext.Provider>
      </PageScopeContext.Provider>
    </AuthBlocContext.Provider>,
    { canPop: true },
  );
  return { ...view, nav };
}
