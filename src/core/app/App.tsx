import { use, useEffect, useMemo, type ReactNode } from 'react';
import { AuthInitial, AuthLoading, AuthOtpSent } from '../auth/bloc/AuthState';
import { L10nProvider } from '../l10n/L10nProvider';
import { preloadPage } from '../common/navigation/lazyPage';
import { PageProvidersContext } from '../common/navigation/PageProviders';
import { textDirectionForLocale } from '../l10n/textDirectionForLocale';
import { useHolder } from '../state/useHolder';
import { useHolderState } from '../state/useHolderState';
import { Locale } from '../state/LocaleCubit';
import { AppTheme } from '../ui/theme/AppTheme';
import { argb } from '../ui/theme/argb';
import { AppThemeData } from '../ui/theme/AppThemeData';
import { usePlatformIsDark } from '../ui/theme/usePlatformIsDark';
import { ProgressIndicator } from '../ui/widgets/feedback/ProgressIndicator';
import { OverlayHost } from '../ui/widgets/modal/OverlayHost';
import type { AppConfig } from './AppConfig';
import { routerIdentity, type AppRouter } from './AppRouter';
import type { AppRouterConfig } from './AppRouterConfig';
import { AppServices, type DataServices } from './AppServices';
import { coreServices } from './initCore';
import {
  AppConfigContext,
  AuthBlocContext,
  BrandCubitContext,
  LocaleCubitContext,
  QueryClientContext,
  RootServicesContext,
  SupabaseClientContext,
  ThemeCubitContext,
} from './rootContexts';
import { NotificationCubitContext } from '../state/NotificationCubitContext';
import './App.css';

export interface AppProps {
  config: AppConfig;
  routerConfig: AppRouterConfig<AppRouter>;
  /** Builds the services; the default takes the backend client that start-up created. */
  createServices?: (config: AppConfig) => AppServices;
}

function defaultServices(config: AppConfig): AppServices {
  const { auth, dataClient, sessionStore } = coreServices();
  return new AppServices(config, auth, dataClient, sessionStore);
}

const turkish = new Locale('tr');

/**
 * The language the app shows: the chosen one, else the device's, matched against the
 * supported ones by language; one that none matches (the sign-in row also offers German
 * and Arabic) falls back to the first supported one, texts and direction alike.
 */
function effectiveLocale(chosen: Locale | null, supported: readonly Locale[]): Locale {
  const wanted = chosen
    ? [chosen.languageCode]
    : (navigator.languages ?? [navigator.language]).map((tag) => tag.split('-')[0].toLowerCase());
  for (const language of wanted) {
    const match = supported.find((l) => l.languageCode === language);
    if (match) return match;
  }
  return supported[0] ?? turkish;
}

function LoadingScreen({ locale }: { locale: Locale | null }) {
  return (
    <div className="vk-app-loading" dir={textDirectionForLocale(locale ?? turkish)}>
      <ProgressIndicator size={48} strokeWidth={4} />
    </div>
  );
}

/**
 * A signed-in router's page reads the data services: it waits for the data client within its
 * loading view (its own code loading meanwhile), and shows its error view when that failed.
 */
function DataProviders({ data, children }: { data: Promise<DataServices>; children: ReactNode }) {
  preloadPage(children);
  const { supabase, queryClient, added } = use(data);
  return (
    <RootServicesContext.Provider value={added}>
      <SupabaseClientContext.Provider value={supabase}>
        <QueryClientContext.Provider value={queryClient}>{children}</QueryClientContext.Provider>
      </SupabaseClientContext.Provider>
    </RootServicesContext.Provider>
  );
}

/** The root of the UI: provides the services and shows the router of the sign-in state. */
export function App({ config, routerConfig, createServices = defaultServices }: AppProps) {
  const services = useHolder(() => createServices(config));
  return (
    <AppConfigContext.Provider value={config}>
      <AuthBlocContext.Provider value={services.authBloc}>
        <ThemeCubitContext.Provider value={services.themeCubit}>
          <BrandCubitContext.Provider value={services.brandCubit}>
            <LocaleCubitContext.Provider value={services.localeCubit}>
              <NotificationCubitContext.Provider value={services.notificationCubit}>
                <ThemedApp services={services} routerConfig={routerConfig} />
              </NotificationCubitContext.Provider>
            </LocaleCubitContext.Provider>
          </BrandCubitContext.Provider>
        </ThemeCubitContext.Provider>
      </AuthBlocContext.Provider>
    </AppConfigContext.Provider>
  );
}

function ThemedApp({ services, routerConfig }: { services: AppServices; routerConfig: AppRouterConfig<AppRouter> }) {
  const themeMode = useHolderState(services.themeCubit);
  const brandMode = useHolderState(services.brandCubit);
  const locale = useHolderState(services.localeCubit);
  const authState = useHolderState(services.authBloc);
  const platformIsDark = usePlatformIsDark();
  const theme = AppThemeData.create(brandMode, themeMode, platformIsDark);

  // Once the first sign-in decision is known the loading screen never returns.
  if (authState !== AuthInitial && authState !== AuthLoading) services.markSignInResolved();
  const router = services.signInResolved ? routerConfig.resolve(authState) : null;
  const shown = effectiveLocale(locale, services.config.supportedLocales);
  const withData = useMemo(
    () => (page: ReactNode) => <DataProviders data={services.data()}>{page}</DataProviders>,
    [services],
  );
  const signingIn = authState instanceof AuthOtpSent;
  useEffect(() => {
    // The code is on its way while the user types it in.
    if (signingIn) services.data().catch(() => {});
  }, [signingIn, services]);

  let content: ReactNode;
  if (!router) {
    content = <LoadingScreen locale={locale} />;
  } else {
    const key = `App_${routerIdentity(router)}_AppThemeMode.${themeMode}_BrandMode.${brandMode}`;
    const app = (
      <RouterApp key={key} title={services.config.title} locale={shown} statusBarColor={argb(theme.backgroundColors.surface)}>
        {router.render()}
      </RouterApp>
    );
    // The sign-in router runs on the sign-in client alone.
    content =
      router === routerConfig.authRouter ? (
        app
      ) : (
        <PageProvidersContext.Provider value={withData}>{app}</PageProvidersContext.Provider>
      );
  }
  return (
    <AppTheme data={theme}>
      <L10nProvider locale={shown}>
        {content}
        <OverlayHost />
      </L10nProvider>
    </AppTheme>
  );
}

function RouterApp({
  title,
  locale,
  statusBarColor,
  children,
}: {
  title: string;
  locale: Locale;
  statusBarColor: string;
  children: ReactNode;
}) {
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = locale.toLanguageTag();
    document.documentElement.dir = textDirectionForLocale(locale);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = statusBarColor;
  }, [title, locale, statusBarColor]);
  return <div className="vk-app-router">{children ?? null}</div>;
}
