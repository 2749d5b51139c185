/*
 * Renders the root component with stub routers and a fake sign-in client, then checks which screen
 * appears and what is written onto the page. Each test holds back the stored session, so the
 * loading screen can be observed before `answerSession` settles the check. Stored theme and
 * language choices go through an in-memory box that must be filled before rendering. The services
 * are real, so the tests cover the path from storage and session to the chosen router.
 */
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useL10n } from '../l10n/L10nProvider';
import { HydratedStorage } from '../state/HydratedCubit';
import { MemoryBox } from '../state/KeyValueBox';
import { Locale } from '../state/LocaleCubit';
import { AppThemeMode } from '../ui/theme/AppThemeMode';
import { App } from './App';
import { AuthMode, type AppConfig } from './AppConfig';
import type { AppRouter } from './AppRouter';
import { AppRouterConfig } from './AppRouterConfig';
import { AppServices } from './AppServices';

const config: AppConfig = {
  brandMode: 'kefo',
  themeMode: AppThemeMode.light,
  supportedLocales: [new Locale('tr', 'TR'), new Locale('en', 'US')],
  authMode: AuthMode.otp,
  title: 'Vostrel Panel',
};

function page(text: string): AppRouter {
  return { render: () => <p>{text}</p> };
}

/**
 * Prints a translated text, so a test can read from the page which language the provider supplied.
 */
function SignInTexts() {
  return <p>sign-in page: {useL10n().noResults}</p>;
}

/**
 * Each router shows its own text, which tells the tests which one was chosen. The `manager` key
 * has to equal the role in the fake session.
 */
const routers = new AppRouterConfig(
  { render: () => <SignInTexts /> },
  page('settings only'),
  new Map([['manager', page('manager map')]]),
);

type AuthListener = (event: string, session: Session | null) => void;

/** The auth surface the root's sign-in check touches, answered by the test. */
function fakeClient() {
  // The promise's resolver is moved out to this variable, so the test decides when the session
  // check gets its answer.
  let answer: (session: Session | null) => void = () => {};
  const stored = new Promise<Session | null>((resolve) => (answer = resolve));
  const listeners: AuthListener[] = [];
  const client = {
    auth: {
      onAuthStateChange: (listener: AuthListener) => {
        listeners.push(listener);
        return { data: { subscription: { unsubscribe() {} } } };
      },
      // Stays pending until the test answers, which keeps the app in its loading state; null means
      // that nobody is signed in.
      getSession: async () => ({ data: { session: await stored }, error: null }),
    },
    removeChannel: async () => 'ok',
  } as unknown as SupabaseClient;
  // Wrapped in an async `act`, so the state changes that follow the answer are rendered before the
  // test goes on to its assertions.
  return { client, answerSession: (session: Session | null) => act(async () => answer(session)) };
}

function managerSession(): Session {
  const user = { id: 'u1', app_metadata: { role: 'manager' }, user_metadata: {}, aud: 'panel', created_at: '' } as User;
  // `expires_at` is in seconds while `Date.now()` is in milliseconds, hence the division; the
  // session is valid for another hour.
  return { access_token: 'a', refresh_token: 'r', expires_at: Date.now() / 1000 + 3600, user } as Session;
}

/**
 * By default the data client is the same fake; a test can pass its own function to see whether it
 * gets called.
 */
function renderApp(client: SupabaseClient, dataClient = async () => client) {
  return render(<App config={config} routerConfig={routers} createServices={(c) => new AppServices(c, client.auth, dataClient)} />);
}

describe('App', () => {
  beforeEach(() => {
    // A new box per test keeps one test's stored theme or language from leaking into the next.
    HydratedStorage.box = new MemoryBox();
  });

  afterEach(() => {
    HydratedStorage.box = null;
  });

  it('shows the loading screen until the check answers, then the sign-in router', async () => {
    const { client, answerSession } = fakeClient();
    const view = renderApp(client);
    expect(view.container.querySelector('.vk-app-loading')).not.toBeNull();
    expect(screen.queryByText('sign-in page')).toBeNull();
    await answerSession(null);
    expect(screen.getByText(/^sign-in page/)).toBeInTheDocument();
    expect(view.container.querySelector('.vk-app-loading')).toBeNull();
  });

  it('goes straight to the role router for a stored session', async () => {
    const { client, answerSession } = fakeClient();
    renderApp(client);
    await answerSession(managerSession());
    expect(screen.getByText('manager map')).toBeInTheDocument();
    // The title is set by an effect of the router's wrapper, so it also shows that the wrapper was
    // mounted.
    expect(document.title).toBe('Vostrel Panel');
  });

  it('runs the sign-in router without loading the data client', async () => {
    const { client, answerSession } = fakeClient();
    const dataClient = vi.fn(async () => client);
    renderApp(client, dataClient);
    await answerSession(null);
    expect(screen.getByText(/^sign-in page/)).toBeInTheDocument();
    // The sign-in router is rendered outside the data providers, and only a sent code or a
    // signed-in page asks for the data client.
    expect(dataClient).not.toHaveBeenCalled();
  });

  it('starts in a stored dark mode and writes the theme onto the page', async () => {
    // Written before the render, as the app takes its starting theme from the box; the configured
    // mode is light, so dark can only come from storage.
    void HydratedStorage.box!.write('ThemeCubit', { themeMode: 'dark' });
    const { client, answerSession } = fakeClient();
    const view = renderApp(client);
    await answerSession(null);
    expect(view.container.querySelector('.vk-app-theme')).toHaveAttribute('data-theme-mode', 'dark');
  });

  it('runs the loading screen right to left for a stored Arabic choice', async () => {
    void HydratedStorage.box!.write('LocaleCubit', { languageCode: 'ar' });
    const { client } = fakeClient();
    // The session is never answered here, so the loading screen stays. It takes its direction from
    // the stored choice itself, even though Arabic is not a supported language.
    const view = await act(async () => renderApp(client));
    expect(view.container.querySelector('.vk-app-loading')).toHaveAttribute('dir', 'rtl');
  });

  // Only the language part is compared: `en` finds the second supported locale and gives `en-US`,
  // while `de` finds none and falls back to the first, `tr-TR`.
  it.each([
    ['en', 'No results', 'en-US'],
    ['tr', 'Sonuç yok', 'tr-TR'],
    // Not among the panel's languages: the first supported one, left to right.
    ['ar', 'Sonuç yok', 'tr-TR'],
    ['de', 'Sonuç yok', 'tr-TR'],
  ])('matches a stored %s choice against the supported languages: %s, page %s', async (language, text, tag) => {
    void HydratedStorage.box!.write('LocaleCubit', { languageCode: language });
    const { client, answerSession } = fakeClient();
    renderApp(client);
    await answerSession(null);
    expect(screen.getByText(`sign-in page: ${text}`)).toBeInTheDocument();
    expect(document.documentElement.lang).toBe(tag);
    // Arabic falls back in direction as well as in text, unlike on the loading screen.
    expect(document.documentElement.dir).toBe('ltr');
  });
});
