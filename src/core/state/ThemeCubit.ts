/*
 * Holds the theme mode and stores it as { themeMode: mode }.
 */
import { AppThemeMode } from '../ui/theme/AppThemeMode';
import { HydratedCubit } from './HydratedCubit';
import type { KeyValueBox } from './KeyValueBox';

function readMode(json: Record<string, unknown>): AppThemeMode {
  if (json.themeMode === 'light') return AppThemeMode.light;
  if (json.themeMode === 'dark') return AppThemeMode.dark;
  // Unknown or absent values in a stored object end here, not at the initial mode.
  return AppThemeMode.system;
}

/** The light or dark mode, kept across runs. */
export class ThemeCubit extends HydratedCubit<AppThemeMode> {
  constructor(initialMode: AppThemeMode, box?: KeyValueBox | null) {
    super(initialMode, { key: 'ThemeCubit', toJson: (mode) => ({ themeMode: mode }), fromJson: readMode }, box);
  }

  toggle(): void {
    // System counts as not dark, so it goes to dark first; after that toggling moves between dark
    // and light.
    this.emit(this.state === AppThemeMode.dark ? AppThemeMode.light : AppThemeMode.dark);
  }
}
