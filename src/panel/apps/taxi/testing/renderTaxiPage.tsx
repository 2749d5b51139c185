import type { ReactNode } from 'react';
import type { RootServices } from '../../../../core/app/RootServices';
import { AuthBlocContext, QueryClientContext, RootServicesContext, SupabaseClientContext } from '../../../../core/app/rootContexts';
import type { AuthBloc } from '../../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type Navigation, type PageScope } from '../../../../core/common/navigation/Navigation';
import { QueryClient } from '../../../../core/query/QueryClient';
import { Cubit } from '../../../../core/state/Cubit';
import type { NotificationCubit } from '../../../../core/state/NotificationCubit';
import { renderInKit } from '../../../../core/ui/testing/renderInKit';
import { PdfServicesContext, type PdfServices } from '../../../common/pdf/PdfServices';
import { authenticatedAs } from '../../../core/testing/authenticatedAs';
import type { FakeBackend } from '../../../core/testing/FakeBackend';

/** Fake document services: pages render as empty canvases, prints are recorded and wait for `finishPrint`. */
export function fakePdfServices(overrides: Partial<PdfServices> = {}) {
  const printed: Uint8Array[] = [];
  let finishPrint: (error?: Error) => void = () => {};
  const services: PdfServices = {
    render: vi.fn(async (bytes: Uint8Array) => [Object.assign(document.createElement('canvas'), { title: `${bytes.length} bytes` })]),
    printer: {
      print: (bytes) => {
        printed.push(bytes);
        return new Promise<void>((resolve, reject) => {
          finishPrint = (error) => (error ? reject(error) : resolve());
        });
      },
    },
    font: async () => new Uint8Array([1, 2, 3]),
    ...overrides,
  };
  return { services, printed, finishPrint: (error?: Error) => finishPrint(error) };
}

export interface PageOptions {
  /** Gives the page its backend client and a query client over it. */
  backend?: FakeBackend;
  services?: PdfServices;
  navigation?: Partial<Navigation>;
  /** The plate channels' owner; the test closes it. */
  rootServices?: RootServices;
  notifications?: NotificationCubit;
}

/** A taxi page as its route shows it to a signed-in manager, with a recording navigation. */
export function renderTaxiPage(
  ui: ReactNode,
  { backend, services = fakePdfServices().services, navigation = {}, rootServices, notifications }: PageOptions = {},
) {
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
  const auth = new Cubit(authenticatedAs({ role: 'manager' })) as unknown as AuthBloc;
  let tree = (
    <AuthBlocContext.Provider value={auth}>
      <PageScopeContext.Provider value={scope}>
        <PdfServicesContext.Provider value={services}>{ui}</PdfServicesContext.Provider>
      </PageScopeContext.Provider>
    </AuthBlocContext.Provider>
  );
  if (backend !== undefined) {
    tree = (
      <SupabaseClientContext.Provider value={backend.client}>
        <QueryClientContext.Provider value={new QueryClient(backend.client)}>{tree}</QueryClientContext.Provider>
      </SupabaseClientContext.Provider>
    );
  }
  if (rootServices !== undefined) tree = <RootServicesContext.Provider value={rootServices}>{tree}</RootServicesContext.Provider>;
  const view = renderInKit(tree, { canPop: true, notifications });
  return { ...view, nav };
}
