/*
 * Drives the settings page with a real sign-in machine and theme holder, while the Supabase auth
 * methods and the package info are faked. The render helper lets the machine read the faked
 * session before the page is drawn, then hands back the fakes, the machine and the list of
 * banners. A test can thus replace a single reply, tap something and check what came of it. The
 * cases cover role and navigation, profile, theme, logout, session refresh and version.
 */
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, SupabaseClientContext, ThemeCubitContext } from '../../../core/app/rootContexts';
import { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { AuthCheckRequested, AuthLogoutRequested } from '../../../core/auth/bloc/AuthEvent';
import { Authenticated, Unauthenticated } from '../../../core/auth/bloc/AuthState';
import { deferred } from '../../../core/common/screens/auth/testing/renderAuthScreen';
import { Level } from '../../../core/monitoring/Level';
import { Logger, type LogRecord } from '../../../core/monitoring/Logger';
import { MemoryBox } from '../../../core/state/KeyValueBox';
import { NotificationType, type NotificationState } from '../../../core/state/NotificationCubit';
import { ThemeCubit } from '../../../core/state/ThemeCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { AppThemeMode } from '../../../core/ui/theme/AppThemeMode';
import { authenticatedAs, type RoleData } from '../../core/testing/authenticatedAs';
import { SettingsApp, versionText } from './SettingsApp';

// Vitest hoists this call above the imports, so SettingsApp already gets the fixed package info
// when it loads.
vi.mock('../../../core/monitoring/packageInfo', () => ({
  loadPackageInfo: async () => ({ appName: 'vostrel-panel', version: '1.4.0', buildNumber: '27' }),
}));

/**
 * Supabase auth returns a failure in `error` instead of rejecting, so the fakes resolve in the
 * failing cases too.
 */
type RefreshReply = { data: { session: Session | null; user: User | null }; error: Error | null };

interface Signed {
  roles?: RoleData;
  /** null: the metadata has no display name. */
  displayName?: string | null;
  phone?: string;
  email?: string;
}

/**
 * Defaults replace only undefined, so a null `displayName` survives and leaves `display_name` out
 * of the metadata altogether.
 */
function signedInUser({ roles = { role: 'manager' }, displayName = 'Murat Kaya', phone = '905320000002', email = '' }: Signed) {
  const { user } = authenticatedAs(roles);
  const metadata = displayName === null ? { profile_completed: true } : { display_name: displayName, profile_completed: true };
  return { ...user, phone, email, user_metadata: metadata } as User;
}

/** The page with a real sign-in machine, theme holder and banner over a backend client the test drives. */
async function renderSettings(signed: Signed | null = {}) {
  // Calling without an argument signs in the default manager; only an explicit null means that
  // nobody is signed in.
  const user = signed === null ? null : signedInUser(signed);
  // `expires_at` counts seconds, hence the division by 1000, and lies an hour ahead so that the
  // session is still valid. With a null user the session is null too.
  const session = user && ({ access_token: 'a1', refresh_token: 'r1', expires_at: Date.now() / 1000 + 3600, user } as Session);
  const auth = {
    // Never calls its listener, so the machine changes state only through the events it is given
    // and the replies below.
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }),
    getSession: vi.fn(async () => ({ data: { session }, error: null })),
    refreshSession: vi.fn(async (): Promise<RefreshReply> => ({ data: { session, user }, error: null })),
    signOut: vi.fn(async () => ({ error: null })),
  };
  // Only `auth` exists on this client; a page that began to read tables or storage would fail here
  // at once.
  const client = { auth } as unknown as SupabaseClient;
  const bloc = new AuthBloc(client.auth);
  // Done before rendering, so that the page starts from the restored session instead of the
  // machine's initial state.
  await act(async () => bloc.add(new AuthCheckRequested()));
  // Returned to the tests, which build a second ThemeCubit over the same box to stand for the next
  // start.
  const box = new MemoryBox();
  const themeCubit = new ThemeCubit(AppThemeMode.light, box);
  const rendered = renderInKit(
    <SupabaseClientContext.Provider value={client}>
      <AuthBlocContext.Provider value={bloc}>
        <ThemeCubitContext.Provider value={themeCubit}>
          <SettingsApp />
        </ThemeCubitContext.Provider>
      </AuthBlocContext.Provider>
    </SupabaseClientContext.Provider>,
    { location: '/settings', canPop: true },
  );
  // Subscribed after rendering, so the list holds what comes in response to a test's own steps.
  const banners: NotificationState[] = [];
  rendered.notifications.subscribe((state) => banners.push(state));
  // The version arrives after the first paint.
  await act(async () => {});
  return { ...rendered, auth, bloc, box, themeCubit, banners };
}

/**
 * Labels come in document order, so comparing them with toEqual checks the order of the items as
 * well as their presence.
 */
const navLabels = () => [...document.querySelectorAll('nav [aria-label]')].map((item) => item.getAttribute('aria-label'));
/**
 * Matches the idle and the running text, since the label changes during a refresh, and looks the
 * tile up anew on each call.
 */
const refreshTile = () => screen.getByText(/Oturumu Yenile|Yenileniyor\.\.\./).closest('.vk-info-tile') as HTMLElement;
/**
 * States without a message are dropped, leaving a type and text pair for each banner that was
 * really shown.
 */
const shownBanners = (banners: NotificationState[]) => banners.filter((b) => b.message !== undefined).map((b) => [b.type, b.message]);

describe('SettingsApp', () => {
  it.each([
    ['a superadmin', { roles: ['superadmin'] }, 'Süper Admin', ['Taksilerim', 'Tarifeler', 'Durak', 'Araç Takip', 'TMC', 'Araçlar', 'Ayarlar']],
    ['a manager', { role: 'manager' }, 'Yönetici', ['Taksilerim', 'Tarifeler', 'Durak', 'Araç Takip', 'TMC', 'Araçlar', 'Ayarlar']],
    ['a technician', { role: 'technician' }, 'Teknisyen', ['Taksilerim', 'Tarifeler', 'Durak', 'Araç Takip', 'Araçlar', 'Ayarlar']],
    ['a reseller', { role: 'reseller' }, 'Bayi', ['Taksilerim', 'Araç Takip', 'TMC', 'Araçlar', 'Ayarlar']],
    ['a driver without a panel role', { role: 'driver' }, 'driver', ['Ayarlar']],
    ['a user without any role', {}, 'Bilinmiyor', ['Ayarlar']],
  ])('shows %s the role label and that role’s navigation', async (_who, roles, label, items) => {
    // The table uses both a single `role` and a list in `roles`. A role without a label of its own
    // appears under its raw name, as 'driver' does, and no role at all gives 'Bilinmiyor'.
    await renderSettings({ roles });
    expect(screen.getByText(label)).toHaveClass('vk-settings__role');
    expect(navLabels()).toEqual(items);
  });

  it('shows the name, the phone as the backend holds it and a dash for what is missing', async () => {
    await renderSettings({ displayName: 'Murat Kaya', phone: '905320000002', email: '' });
    expect(screen.getByText('Murat Kaya')).toHaveClass('vk-settings__name');
    const chips = [...document.querySelectorAll('.vk-settings__chip')];
    // Glyph and text are compared as pairs, so a value beside the wrong icon fails too. The empty
    // email becomes the dash.
    expect(chips.map((chip) => [chip.querySelector('svg')!.getAttribute('data-glyph'), chip.textContent])).toEqual([
      ['0xE915', '905320000002'],
      ['0xE93C', '—'],
    ]);
  });

  it('names a user without a display name "Kullanıcı"', async () => {
    await renderSettings({ displayName: null, phone: '' });
    expect(screen.getByText('Kullanıcı')).toHaveClass('vk-settings__name');
    expect([...document.querySelectorAll('.vk-settings__chip')].map((chip) => chip.textContent)).toEqual(['—', '—']);
  });

  it('shows no profile card and only the settings item when nobody is signed in', async () => {
    await renderSettings(null);
    expect(document.querySelector('.vk-settings__profile')).toBeNull();
    expect(navLabels()).toEqual(['Ayarlar']);
    expect(screen.getByText('Uygulama Ayarları')).toBeInTheDocument();
  });

  it('has its title and no back control, even with a page below', async () => {
    await renderSettings();
    expect(screen.getByRole('banner')).toHaveTextContent('Ayarlar');
    // The helper renders with `canPop: true`, so the missing button is the page's own doing and
    // not the lack of a page to return to.
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
  });

  it('switches the theme through the theme holder, which keeps it for the next start', async () => {
    const { themeCubit, box } = await renderSettings();
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(toggle).toHaveTextContent('Açık tema');

    fireEvent.click(toggle);
    expect(themeCubit.state).toBe(AppThemeMode.dark);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch')).toHaveTextContent('Koyu tema');
    expect(box.read('ThemeCubit')).toEqual({ themeMode: 'dark' });
    // The new holder is given light as its default, so dark can only have come from the box. The
    // check after the second tap swaps the two for the same reason.
    expect(new ThemeCubit(AppThemeMode.light, box).state).toBe(AppThemeMode.dark);

    fireEvent.click(screen.getByRole('switch'));
    expect(new ThemeCubit(AppThemeMode.dark, box).state).toBe(AppThemeMode.light);
  });

  it('signs out at once with the sign-in machine’s logout event', async () => {
    const { bloc, auth } = await renderSettings();
    // The spy still calls through, so the event reaches the machine and signOut is really run.
    const add = vi.spyOn(bloc, 'add');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Çıkış Yap/ })));
    expect(add).toHaveBeenCalledWith(AuthLogoutRequested);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(bloc.state).toEqual(new Unauthenticated('Logged out'));
  });

  it('refreshes the session once, ignoring taps while it runs, and reports success once', async () => {
    const { auth, banners, bloc } = await renderSettings();
    // The held reply keeps the refresh running, so the tile can be examined and tapped in that
    // state.
    const reply = deferred<RefreshReply>();
    auth.refreshSession.mockReturnValueOnce(reply.promise);

    fireEvent.click(refreshTile());
    expect(refreshTile()).toHaveTextContent('Yenileniyor...');
    expect(refreshTile().querySelector('[data-testid="progress-indicator"]')).not.toBeNull();
    // Without a role the tile is no longer announced as a button while the refresh runs.
    expect(refreshTile()).not.toHaveAttribute('role');
    fireEvent.click(refreshTile());
    // Still one call after the second tap. The count is taken before the reply is released, when a
    // repeated request would be possible.
    expect(auth.refreshSession).toHaveBeenCalledTimes(1);

    const user = (bloc.state as Authenticated).user;
    await act(async () => reply.resolve({ data: { session: { access_token: 'a2', user } as Session, user }, error: null }));
    expect(refreshTile()).toHaveTextContent('Oturumu Yenile');
    expect(shownBanners(banners)).toEqual([[NotificationType.success, 'Oturum başarıyla yenilendi']]);
    expect(bloc.state).toBeInstanceOf(Authenticated);
  });

  it('logs a failed refresh and reports it, leaving the user signed in', async () => {
    const { auth, banners, bloc } = await renderSettings();
    const records: LogRecord[] = [];
    // The listener is registered on the Logger class and not on one instance, so it has to be
    // stopped or it would go on recording in later tests.
    const stop = Logger.onRecord((record) => records.push(record));
    // Holds for one call only; after it the fake succeeds again.
    auth.refreshSession.mockResolvedValueOnce({ data: { session: null, user: null }, error: new Error('Invalid Refresh Token') });
    await act(async () => fireEvent.click(refreshTile()));
    stop();
    // The whole list is compared, so a second record would fail the test. The error's own text
    // belongs in the log, while the banner carries a fixed sentence.
    expect(records.map((r) => [r.level, r.loggerName, r.message])).toEqual([
      [Level.SEVERE, '_SettingsAppState', '⚠️  Refresh token failed: Error: Invalid Refresh Token'],
    ]);
    expect(shownBanners(banners)).toEqual([[NotificationType.error, 'Oturum yenilemesi sırasında bir sorun oluştu']]);
    expect(refreshTile()).toHaveTextContent('Oturumu Yenile');
    expect(bloc.state).toBeInstanceOf(Authenticated);
  });

  it('raises no banner for a refresh that ends after the page left', async () => {
    const { auth, banners, unmount } = await renderSettings();
    const reply = deferred<RefreshReply>();
    auth.refreshSession.mockReturnValueOnce(reply.promise);
    fireEvent.click(refreshTile());
    // Leaves while the reply is still held. The banner list is subscribed outside the page and
    // outlives it, so its staying empty shows that the late failure raised nothing.
    unmount();
    await act(async () => reply.resolve({ data: { session: null, user: null }, error: new Error('offline') }));
    expect(shownBanners(banners)).toEqual([]);
  });

  it('shows the version with its build number', async () => {
    await renderSettings();
    expect(screen.getByText('Vostrel Panel v1.4.0 (27)')).toBeInTheDocument();
  });

  it.each([
    [{ version: '1.4.0', buildNumber: '27' }, '1.4.0 (27)'],
    [{ version: '1.4.0', buildNumber: '' }, '1.4.0'],
  ])('writes the package %o as %s', (info, text) => {
    // An empty build number drops the brackets as well: '1.4.0' and '27' give '1.4.0 (27)', and
    // '1.4.0' with '' gives just '1.4.0'.
    expect(versionText({ appName: 'vostrel-panel', ...info })).toBe(text);
  });
});
