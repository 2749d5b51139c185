// The sign-in screens alone in the root application, for the end-to-end tests (e2e/auth/index.html).
import { App } from '../../../../app/App';
import type { AppConfig } from '../../../../app/AppConfig';
import type { AppRouter } from '../../../../app/AppRouter';
import { AppRouterConfig } from '../../../../app/AppRouterConfig';
import { initCore } from '../../../../app/initCore';
import { runApp } from '../../../../app/runApp';
import { Locale } from '../../../../state/LocaleCubit';
import { SupabaseAuthFlow } from '../SupabaseAuthFlow';

/**
 * A minimal router that shows one line of text, from which a test can read where the sign-in
 * ended.
 */
function page(text: string): AppRouter {
  return { render: () => <p className="vk-harness-signed-in">{text}</p> };
}

const config: AppConfig = {
  brandMode: 'kefo',
  themeMode: 'light',
  supportedLocales: [new Locale('tr', 'TR'), new Locale('en', 'US')],
  authMode: 'otp',
  title: 'Vostrel Panel',
};

const logo = <img src={`${import.meta.env.BASE_URL}assets/images/vostrel_light.png`} alt="Vostrel" width={200} />;

/**
 * Takes the sign-in router, the page for a user without a role, and a map from role to page;
 * "manager", for example, leads to "signed in as manager". The empty onAuthenticated is enough
 * because the root swaps routers itself.
 */
const routerConfig = new AppRouterConfig<AppRouter>(
  { render: () => <SupabaseAuthFlow onAuthenticated={() => {}} header={null} logo={logo} /> },
  page('signed in without a role'),
  new Map(['superadmin', 'manager', 'technician', 'reseller'].map((role) => [role, page(`signed in as ${role}`)])),
);

// Top-level await holds back the first render until the core has been set up.
await initCore();
runApp(document.getElementById('root')!, <App config={config} routerConfig={routerConfig} />);
