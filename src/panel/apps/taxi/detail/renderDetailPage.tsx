/*
 * Renders a detail page in a test by wrapping it in the contexts it reads: client, queries,
 * signed-in user and page scope. The caller gets the navigation object back and can check which
 * routes the page asked for.
 */
import type { ReactNode } from 'react';
import { RootServices } from '../../../../core/app/RootServices';
import { AuthBlocContext, QueryClientContext, RootServicesContext, SupabaseClientContext } from '../../../../core/app/rootContexts';
import type { AuthBloc } from '../../../../core/auth/bloc/AuthBloc';
import { type Navigation, type PageScope, PageScopeContext } from '../../../../core/common/navigation/Navigation';
import { QueryClient } from '../../../../core/query/QueryClient';
import { Cubit } from '../../../../core/state/Cubit';
import type { NotificationCubit } from '../../../../core/state/NotificationCubit';
import { NotificationCubitContext } from '../../../../core/state/NotificationCubitContext';
import { renderInKit } from '../../../../core/ui/testing/renderInKit';
import type { FakeBackend } from '../../../core/testing/FakeBackend';
import { authenticatedAs } from '../../../core/testing/authenticatedAs';

export interface DetailPageOptions {
  navigation?: Partial<Navigation>;
  /** The plate channels' owner; the test closes it. */
  rootServices?: RootServices;
  /**
   * Like rootServices, its provider is added only when this is given; otherwise the page sees the
   * context's default.
   */
  notifications?: NotificationCubit;
}

/** A detail page over the fake backend as a signed-in manager sees it, with a recording navigation. */
export function renderDetailPage(ui: ReactNode, backend: FakeBackend, { navigation = {}, rootServices, notifications }: DetailPageOptions = {}) {
  // The caller's members are spread last, so they replace these defaults. By default push resolves
  // to undefined, as if the opened page was left without a result.
  const nav: Navigation = {
    location: '/taximeter/7',
    canPop: true,
    push: vi.fn(async () => undefined),
    pop: vi.fn(async () => true),
    replace: vi.fn(async () => undefined),
    go: vi.fn(),
    ...navigation,
  };
  // The back guard is accepted but never called, and removing it does nothing.
  const scope: PageScope = { navigation: nav, args: {} as PageScope['args'], addBackGuard: () => () => {} };
  // A plain Cubit holding one fixed state stands in for the bloc, so only what Cubit itself offers
  // works on it.
  const auth = new Cubit(authenticatedAs({ role: 'manager' })) as unknown as AuthBloc;
  let tree = (
    <SupabaseClientContext.Provider value={backend.client}>
      <QueryClientContext.Provider value={new QueryClient(backend.client)}>
        <AuthBlocContext.Provider value={auth}>
          <PageScopeContext.Provider value={scope}>{ui}</PageScopeContext.Provider>
        </AuthBlocContext.Provider>
      </QueryClientContext.Provider>
    </SupabaseClientContext.Provider>
  );
  if (rootServices !== undefined) tree = <RootServicesContext.Provider value={rootServices}>{tree}</RootServicesContext.Provider>;
  if (notifications !== undefined) tree = <NotificationCubitContext.Provider value={notifications}>{tree}</NotificationCubitContext.Provider>;
  renderInKit(tree);
  return nav;
}
