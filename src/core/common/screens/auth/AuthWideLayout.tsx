import type { ReactNode } from 'react';
import type { AuthFlowConfig } from './AuthFlowConfig';
import './AuthWideLayout.css';

/** The wide sign-in frame: header on top, the logo on the left half and the step on the right. */
export function AuthWideLayout({ config, children }: { config: Pick<AuthFlowConfig, 'header' | 'logo'>; children: ReactNode }) {
  return (
    <div className="vk-auth-wide">
      <div className="vk-auth-wide__header">{config.header}</div>
      <div className="vk-auth-wide__row">
        <div className="vk-auth-wide__logo">{config.logo}</div>
        <div className="vk-auth-wide__divider" aria-hidden="true" />
        <div className="vk-auth-wide__step">
          <div className="vk-auth-wide__box">{children}</div>
        </div>
      </div>
    </div>
  );
}
