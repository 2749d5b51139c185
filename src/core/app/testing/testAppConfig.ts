import { Locale } from '../../state/LocaleCubit';
import { AppThemeMode } from '../../ui/theme/AppThemeMode';
import { AuthMode, type AppConfig } from '../AppConfig';

/** The panel's set-up with Turkish alone, for tests that start the app. */
export const testAppConfig: AppConfig = {
  brandMode: 'kefo',
  themeMode: AppThemeMode.light,
  supportedLocales: [new Locale('tr', 'TR')],
  authMode: AuthMode.otp,
  title: 'Vostrel Panel',
};
