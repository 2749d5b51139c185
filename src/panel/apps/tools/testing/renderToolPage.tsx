/*
 * Renders a page inside the contexts it reads: the signed-in state, the backend's client and a
 * page scope whose navigation is a stub. Pushes and notification messages are collected in arrays
 * that stay live, so a test keeps the returned references and reads them after later steps.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthBlocContext, SupabaseClientContext } from '../../../../core/app/rootContexts';
import type { AuthBloc } from '../../../../core/auth/bloc/AuthBloc';
import type { Authenticated } from '../../../../core/auth/bloc/AuthState';
import { PageScopeContext, type PageScope } from '../../../../core/common/navigation/Navigation';
import { Cubit } from '../../../../core/state/Cubit';
import type { NotificationState } from '../../../../core/state/NotificationCubit';
import { renderInKit } from '../../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../../core/testing/authenticatedAs';
import type { FakeBackend } from '../../../core/testing/FakeBackend';

/** A tool page over a fake backend, signed in as `auth`; it records what it pushes and every banner it shows. */
export function renderToolPage(ui: ReactNode, backend: FakeBackend, auth: Authenticated = authenticatedAs({ role: 'technician' })) {
  const pushed: [string, unknown][] = [];
  const navigation = {
    location: '/tools',
    canPop: true,
    // The void makes the promise resolve to undefined at once, so code that awaits a push carries
    // on as if the opened page had already been left.
    push: async (path: string, extra: unknown) => void pushed.push([path, extra]),
    pop: async () => true,
    replace: async () => undefined,
    go: () => {},
  };
  const scope = { navigation, args: {}, addBackGuard: () => () => {} } as unknown as PageScope;
  const rendered = renderInKit(
    <AuthBlocContext.Provider value={new Cubit(auth) as unknown as AuthBloc}>
      <SupabaseClientContext.Provider value={backend.client}>
        <PageScopeContext.Provider value={scope}>{ui}</PageScopeContext.Provider>
      </SupabaseClientContext.Provider>
    </AuthBlocContext.Provider>,
  );
  const banners: string[] = [];
  // States without a message are skipped, so a cleared notification adds no entry.
  rendered.notifications.subscribe((state: NotificationState) => state.message !== undefined && banners.push(state.message));
  return { banners, pushed };
}

/** Types a whole text into the field of that label, as one edit. */
export function fillField(name: string, text: string) {
  const input = screen.getByRole('textbox', { name }) as HTMLInputElement;
  // The whole text is in place before the one input event goes out, so a listener reads the final
  // text.
  input.value = text;
  fireEvent.input(input);
}
