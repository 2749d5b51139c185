import { SupabaseAuthFlow } from '../../../core/common/screens/auth/SupabaseAuthFlow';
import { Logo } from './Logo';
import './LoginPage.css';

// The root swaps routers once the sign-in machine is signed in, so nothing is left to do here.
const onAuthenticated = () => {};

/** The sign-in page: the core sign-in flow with the panel's logo. */
export function LoginPage() {
  return (
    <SupabaseAuthFlow
      onAuthenticated={onAuthenticated}
      header={<div className="vk-login-page__header" />}
      logo={
        <div className="vk-login-page__logo">
          <Logo width={Infinity} height={160} />
        </div>
      }
      resendCooldownSeconds={60}
      codeLength={6}
    />
  );
}
