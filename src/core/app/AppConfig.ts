import type { Locale } from '../state/LocaleCubit';
import type { BrandMode } from '../state/BrandMode';
import type { AppThemeMode } from '../ui/theme/AppThemeMode';

/** Sign-in by phone number and a one-time code; nothing branches on it. */
export const AuthMode = { otp: 'otp' } as const;
export type AuthMode = (typeof AuthMode)[keyof typeof AuthMode];

/** The root's start-up settings, given by the host application. */
export interface AppConfig {
  readonly brandMode: BrandMode;
  readonly themeMode: AppThemeMode;
  readonly supportedLocales: readonly Locale[];
  readonly authMode: AuthMode;
  readonly title: string;
}
