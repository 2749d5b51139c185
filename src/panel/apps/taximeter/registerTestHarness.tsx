/*
 * Mounts a register page with the contexts it reads: the fake backend's client, a signed-in
 * technician and a navigation made of spies. It returns those spies together with a reader for the
 * notifications shown.
 */
import type { ReactNode } from 'react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { Cubit } from '../../../core/state/Cubit';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { type FakeBackend, settle } from '../../core/testing/FakeBackend';

/** Renders a register page for a technician over the fake backend; `pushed` answers every push. */
export async function openRegisterPage(page: ReactNode, backend: FakeBackend, pushed?: string) {
  // Both spies resolve at once, so a page waiting on a push goes on immediately with `pushed`, as
  // if the opened page had returned it.
  const pop = vi.fn(async () => true);
  const push = vi.fn(async () => pushed as never);
  const navigation = { location: '/taximeter', canPop: true, push, pop, replace: async () => undefined, go: () => {} };
  const scope: PageScope = { navigation, args: {} as PageScope['args'], addBackGuard: () => () => {} };
  const auth = new Cubit(authenticatedAs({ role: 'technician' })) as unknown as AuthBloc;
  const view = renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <AuthBlocContext.Provider value={auth}>
        <PageScopeContext.Provider value={scope}>{page}</PageScopeContext.Provider>
      </AuthBlocContext.Provider>
    </SupabaseClientContext.Provider>,
    { canPop: true },
  );
  const banners: NotificationState[] = [];
  // Subscribes after the render, so the list holds the states emitted from here on.
  view.notifications.subscribe((s) => banners.push(s));
  await settle();
  // `banners` is a function so that a test reads the messages gathered up to its call; states
  // without a message are left out.
  return { pop, push, banners: () => banners.filter((b) => b.message !== undefined).map((b) => b.message) };
}
