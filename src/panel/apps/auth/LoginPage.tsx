import { useState, type FormEvent } from 'react';
import { AuthBlocContext } from '../../../core/app/rootContexts';
import { AuthOtpRequested, AuthOtpVerified, AuthProfileUpdated } from '../../../core/auth/bloc/AuthEvent';
import { AuthError, AuthLoading, AuthNeedsProfile, AuthOtpSent } from '../../../core/auth/bloc/AuthState';
import { useHolderState } from '../../../core/state/useHolderState';
import './LoginPage.css';

/**
 * The sign-in page until the real sign-in screens stand in: a plain phone, code and
 * name form over the root's `AuthBloc`, so that the panel can be used end to end.
 */
export function LoginPage() {
  const bloc = AuthBlocContext.use();
  const state = useHolderState(bloc);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  if (state instanceof AuthOtpSent && !codeStep) setCodeStep(true);

  const busy = state === AuthLoading;
  const submit = (event: FormEvent, send: () => void) => {
    event.preventDefault();
    if (!busy) send();
  };

  let form;
  if (state instanceof AuthNeedsProfile) {
    form = (
      <form onSubmit={(event) => submit(event, () => bloc.add(new AuthProfileUpdated(name.trim())))}>
        <label>
          Adınız
          <input value={name} onChange={(event) => setName(event.target.value)} autoComplete="name" />
        </label>
        <button type="submit" disabled={busy || name.trim() === ''}>
          Kaydet
        </button>
      </form>
    );
  } else if (codeStep) {
    form = (
      <form onSubmit={(event) => submit(event, () => bloc.add(new AuthOtpVerified(phone, code.trim())))}>
        <label>
          Doğrulama kodu
          <input
            value={code}
            onChange={(event) => setCode(event.target.value)}
            inputMode="numeric"
            autoComplete="one-time-code"
          />
        </label>
        <button type="submit" disabled={busy || code.trim() === ''}>
          Giriş yap
        </button>
        <button type="button" onClick={() => setCodeStep(false)} disabled={busy}>
          Numarayı değiştir
        </button>
      </form>
    );
  } else {
    form = (
      <form onSubmit={(event) => submit(event, () => bloc.add(new AuthOtpRequested(phone)))}>
        <label>
          Telefon numarası
          <input value={phone} onChange={(event) => setPhone(event.target.value)} inputMode="tel" autoComplete="tel" />
        </label>
        <button type="submit" disabled={busy || phone.trim() === ''}>
          Kod gönder
        </button>
      </form>
    );
  }

  return (
    <main className="vk-login-placeholder">
      <h1>Vostrel Panel</h1>
      <p>Giriş sayfası henüz hazır değil; bu geçici form ile giriş yapabilirsiniz.</p>
      {state instanceof AuthError && <p role="alert">{state.message}</p>}
      {form}
    </main>
  );
}
