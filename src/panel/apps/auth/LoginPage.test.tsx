/*
 * Renders the login page over a fake auth client and checks the phone step, the logo picture for
 * each theme mode and the logo's place at narrow and wide widths. renderLogin builds the page with
 * its own sign-in machine and returns the fake's members, so a test can assert on the client call.
 * The window size is shared by the tests: those that depend on it set it before rendering, and a
 * hook restores it afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, LocaleCubitContext } from '../../../core/app/rootContexts';
import { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { editText } from '../../../core/common/screens/auth/testing/renderAuthScreen';
import { MemoryBox } from '../../../core/state/KeyValueBox';
import { LocaleCubit } from '../../../core/state/LocaleCubit';
import { renderInKit, resizeWindow } from '../../../core/ui/testing/renderInKit';
import { AppThemeMode } from '../../../core/ui/theme/AppThemeMode';
import { fakeAuthClient } from '../../../core/app/testing/fakeAuthClient';
import { LoginPage } from './LoginPage';

/**
 * Each call wires a new bloc to a new fake client, so no sign-in state passes from one test to the
 * next.
 */
function renderLogin(mode: AppThemeMode = AppThemeMode.light) {
  const backend = fakeAuthClient();
  const bloc = new AuthBloc(backend.client.auth);
  renderInKit(
    <AuthBlocContext.Provider value={bloc}>
      <LocaleCubitContext.Provider value={new LocaleCubit(new MemoryBox())}>
        <LoginPage />
      </LocaleCubitContext.Provider>
    </AuthBlocContext.Provider>,
    { mode },
  );
  return { ...backend, bloc };
}

const logo = () => screen.getByRole('img', { name: 'Vostrel Panel' }) as HTMLImageElement;

afterEach(() => act(() => resizeWindow(1024, 768)));

describe('LoginPage', () => {
  it('sends the number through the root sign-in machine and moves on to the code step', async () => {
    resizeWindow(390);
    const { auth } = renderLogin();
    editText(screen.getByRole('textbox', { name: 'Telefon numarası' }), '5320000002');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'İlerle' })));
    // The field holds only the ten national digits; the request must carry the country prefix, so
    // 5320000002 becomes +905320000002.
    expect(auth.signInWithOtp).toHaveBeenCalledWith({ phone: '+905320000002', options: { shouldCreateUser: true } });
    expect(await screen.findByRole('heading', { name: 'Telefonunu Doğrula' })).toBeInTheDocument();
  });

  it.each([
    [AppThemeMode.light, 'vostrel_light.png'],
    [AppThemeMode.dark, 'vostrel_dark.png'],
    [AppThemeMode.system, 'vostrel_light.png'],
  ])('in %s mode shows the logo picture %s', (mode, picture) => {
    renderLogin(mode);
    expect(logo().getAttribute('src')).toBe(`/assets/images/${picture}`);
  });

  // The two widths sit on either side of the layout switch: 767 still uses the phone slot, 768
  // already the wide one.
  it.each([
    [767, '.vk-phone-screen__logo'],
    [768, '.vk-auth-wide__logo'],
  ])('at %i wide places the logo, 160 high across the padded width, in %s', (width, slot) => {
    resizeWindow(width);
    renderLogin();
    expect(logo().closest(slot)).not.toBeNull();
    expect(logo().style.height).toBe('160px');
    // The page passes an infinite width, which Logo turns into 100%, while the numeric height of
    // 160 is written by React as pixels.
    expect(logo().style.width).toBe('100%');
    expect(logo().parentElement).toHaveClass('vk-login-page__logo');
  });
});
