/*
 * Shows the signed-in user's details and the panel's settings, drawn from state holders taken out
 * of React contexts. Auth and theme state are read through useHolderState, so a change in either
 * redraws the page, while refresh progress and the version text are local state. Taps go back to
 * the same holders: the toggle calls the theme cubit, sign-out adds an event to the auth bloc, and
 * the session refresh goes through sessionQueries. The two asynchronous paths, loading the version
 * and refreshing the session, check a shared flag before touching the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthBlocContext, SupabaseClientContext, ThemeCubitContext } from '../../../core/app/rootContexts';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { AuthLogoutRequested } from '../../../core/auth/bloc/AuthEvent';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { errorText } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { loadPackageInfo, type PackageInfo } from '../../../core/monitoring/packageInfo';
import { useHolderState } from '../../../core/state/useHolderState';
import { argb } from '../../../core/ui/theme/argb';
import { AppThemeMode } from '../../../core/ui/theme/AppThemeMode';
import { Corners } from '../../../core/ui/theme/Corners';
import { ToggleWithLabel } from '../../../core/ui/widgets/controls/ToggleWithLabel';
import { AppDivider } from '../../../core/ui/widgets/display/AppDivider';
import { Avatar, AvatarSize } from '../../../core/ui/widgets/display/Avatar';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { ElevatedSurface, ElevationLevel } from '../../../core/ui/widgets/surfaces/ElevatedSurface';
import { InfoTile, InfoTileState } from '../../../core/ui/widgets/tiles/InfoTile';
import { useNavItems } from '../../navItems/useNavItems';
import { PanelRole } from '../../PanelRole';
import { sessionQueries } from './queries/sessionQueries';
import { settingsTexts } from './settingsTexts';
import './SettingsApp.css';

/**
 * Module-level, so renders and remounts share one logger.
 */
const logger = new Logger('_SettingsAppState');

/** The version as shown: "1.2.3 (45)", or the version alone when the build has no number. */
export function versionText(info: PackageInfo): string {
  return info.buildNumber === '' ? info.version : `${info.version} (${info.buildNumber})`;
}

/** A contact detail as the backend holds it; a blank one counts as none. */
function shownOrDash(text: string | undefined): string {
  // Trimming is used just for the blank test; a text with content is returned as it came, so outer
  // spaces survive. "   " gives the dash, " 0532 " stays " 0532 ".
  return text === undefined || text.trim() === '' ? settingsTexts.noContact : text;
}

/** The settings page: who is signed in, the theme, a session refresh, sign-out and the version. */
export function SettingsApp() {
  const authBloc = AuthBlocContext.use();
  const authState = useHolderState(authBloc);
  const themeCubit = ThemeCubitContext.use();
  const themeMode = useHolderState(themeCubit);
  const supabase = SupabaseClientContext.use();
  // The initialiser form keeps the query object made on mount across renders. A different client
  // arriving through the context later would not replace it.
  const [sessions] = useState(() => sessionQueries(supabase));
  const notifications = useNotifications();
  const navItems = useNavItems();
  const [refreshing, setRefreshing] = useState(false);
  // Empty means not loaded yet or failed to load, and the version line is left out of the page in
  // both cases.
  const [version, setVersion] = useState('');
  // Answers that come after the page left change nothing on screen.
  const shown = useRef(false);

  useEffect(() => {
    // Set inside the effect rather than as the ref's initial value, so that it turns true again if
    // React runs the effect anew after its cleanup, as Strict Mode does in development.
    shown.current = true;
    // The empty rejection handler is deliberate in effect: a failed load leaves the version empty
    // and raises no unhandled rejection.
    void loadPackageInfo().then(
      (info) => {
        // The load cannot be cancelled, so its answer is dropped here once the cleanup has cleared
        // the flag.
        if (shown.current) setVersion(versionText(info));
      },
      () => {},
    );
    return () => {
      shown.current = false;
    };
  }, []);

  // Errors end inside this method, which is why the tile can call it with void. Success and
  // failure both end in a notification while the page is shown.
  const refreshSession = async () => {
    // Swaps the refresh tile for one with a spinner and no onTap, which keeps a second refresh
    // from being started by a tap while this one runs.
    setRefreshing(true);
    try {
      await sessions.refreshSession();
      if (shown.current) notifications.showSuccess(settingsTexts.sessionRefreshed);
    } catch (error) {
      // Logged before the flag is checked, so a failure is recorded even when the user has already
      // left the page.
      logger.severe(`⚠️  Refresh token failed: ${errorText(error)}`);
      if (shown.current) notifications.showError(settingsTexts.sessionRefreshFailed);
    } finally {
      // Placed in finally so that the tappable tile comes back after a success as well as after a
      // failure.
      if (shown.current) setRefreshing(false);
    }
  };

  // Any mode other than dark is shown as light, both in the switch position and in its label.
  const dark = themeMode === AppThemeMode.dark;
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={settingsTexts.title} leading={<div className="vk-settings__no-back" />} />}
      body={
        <div className="vk-settings" data-page="SettingsApp">
          {authState instanceof Authenticated && <ProfileHeader auth={authState} />}
          <ElevatedSurface level={ElevationLevel.low} borderRadius={Corners.large}>
            <div className="vk-settings__caption">{settingsTexts.appSettings}</div>
            <div className="vk-settings__toggle">
              <ToggleWithLabel value={dark} label={dark ? settingsTexts.darkTheme : settingsTexts.lightTheme} enabled onChanged={() => themeCubit.toggle()} />
            </div>
          </ElevatedSurface>
          <div className="vk-settings__tiles">
            {refreshing ? (
              <InfoTile
                title={settingsTexts.refreshing}
                subtitle={settingsTexts.refreshSessionSubtitle}
                icon={Glyph.refresh}
                trailing={
                  <span className="vk-settings__spinner">
                    <ProgressIndicator size={20} strokeWidth={2} />
                  </span>
                }
              />
            ) : (
              <InfoTile
                title={settingsTexts.refreshSession}
                subtitle={settingsTexts.refreshSessionSubtitle}
                icon={Glyph.refresh}
                state={InfoTileState.defaultState}
                onTap={() => void refreshSession()}
              />
            )}
            <InfoTile
              title={settingsTexts.signOut}
              subtitle={settingsTexts.signOutSubtitle}
              icon={Glyph.signOut}
              state={InfoTileState.negative}
              onTap={() => authBloc.add(AuthLogoutRequested)}
            />
          </div>
          {version !== '' && <p className="vk-settings__version">{settingsTexts.version(version)}</p>}
        </div>
      }
    />
  );
}

/**
 * Rendered just for an Authenticated state, so it can read the user without checking for a
 * signed-out one. A null or undefined display name falls back to the general user text, and a
 * missing phone or mail becomes a dash, so both chips keep their place.
 */
function ProfileHeader({ auth }: { auth: Authenticated }) {
  return (
    <ElevatedSurface level={ElevationLevel.low} borderRadius={16} padding={24}>
      <div className="vk-settings__profile">
        <Avatar size={AvatarSize.large} />
        <div className="vk-settings__name">{auth.displayName ?? settingsTexts.unnamedUser}</div>
        <div className="vk-settings__role">{PanelRole.label(auth)}</div>
        <div className="vk-settings__divider">
          <AppDivider thickness={1} />
        </div>
        <ContactChip icon={Glyph.phone} text={shownOrDash(auth.user.phone)} />
        <ContactChip icon={Glyph.mail} text={shownOrDash(auth.user.email)} />
      </div>
    </ElevatedSurface>
  );
}

/**
 * The icon colour is a fixed value instead of a theme colour, so toggling the theme does not
 * change it.
 */
function ContactChip({ icon, text }: { icon: number; text: string }) {
  return (
    <div className="vk-settings__chip">
      <Icon glyph={icon} size={16} color={argb(0xff98999e)} />
      <span className="vk-settings__chip-text">{text}</span>
    </div>
  );
}
