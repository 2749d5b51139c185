import { act, fireEvent, render, screen } from '@testing-library/react';
import { AuthBlocContext } from '../../../core/app/rootContexts';
import { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { authenticatedAs } from '../../router/testing/authenticatedAs';
import { fakeAuthClient } from '../../router/testing/fakeAuthClient';
import { LoginPage } from './LoginPage';

function renderLogin() {
  const backend = fakeAuthClient();
  const bloc = new AuthBloc(backend.client);
  render(
    <AuthBlocContext.Provider value={bloc}>
      <LoginPage />
    </AuthBlocContext.Provider>,
  );
  return { ...backend, bloc };
}

async function submit(label: string, value: string, button: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
}

describe('LoginPage', () => {
  it('asks for a code for the number, then checks the code and shows the failure', async () => {
    const { auth } = renderLogin();
    await submit('Telefon numarası', '0555 000 00 01', 'Kod gönder');
    expect(auth.signInWithOtp).toHaveBeenCalledWith({ phone: '+905550000001', options: { shouldCreateUser: true } });

    auth.verifyOtp.mockResolvedValueOnce({ data: { user: null, session: null }, error: new Error('Token has expired') });
    await submit('Doğrulama kodu', '123456', 'Giriş yap');
    expect(auth.verifyOtp).toHaveBeenCalledWith({ phone: '+905550000001', token: '123456', type: 'sms' });
    expect(screen.getByRole('alert')).toHaveTextContent('OTP verification failed: Token has expired');
    // The code can be tried again without asking for a new one.
    expect(screen.getByLabelText('Doğrulama kodu')).toBeInTheDocument();
  });

  it('asks a new user for a name and saves it', async () => {
    const { auth } = renderLogin();
    const user = authenticatedAs({ role: 'manager' }).user;
    const newUser = { ...user, user_metadata: {} };
    auth.verifyOtp.mockResolvedValueOnce({
      data: { user: newUser, session: { access_token: 'a', user: newUser } },
      error: null,
    } as never);
    await submit('Telefon numarası', '05550000001', 'Kod gönder');
    await submit('Doğrulama kodu', '123456', 'Giriş yap');
    await submit('Adınız', ' Ayşe Yılmaz ', 'Kaydet');
    expect(auth.updateUser).toHaveBeenCalledWith({ data: { display_name: 'Ayşe Yılmaz', profile_completed: true } });
  });
});
