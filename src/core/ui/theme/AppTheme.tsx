import { createContext, useContext, useState, type ReactNode } from 'react';
import './fonts.css';
import './AppTheme.css';
import type { AppThemeData } from './AppThemeData';
import type { BackgroundColors } from './BackgroundColors';
import type { BorderColors } from './BorderColors';
import type { TextIconColors } from './TextIconColors';
import type { TextStyles } from './TextStyles';
import { themeCssVariables } from './themeCssVariables';

const AppThemeContext = createContext<AppThemeData | null>(null);
AppThemeContext.displayName = 'AppTheme';

function sameTheme(a: AppThemeData, b: AppThemeData): boolean {
  return a.brandMode === b.brandMode && a.themeMode === b.themeMode && a.usesDarkTokens === b.usesDarkTokens;
}

/**
 * Places the theme in the tree and writes it as CSS custom properties on its root
 * element. A new data object of the same brand, mode and token set keeps the old
 * one, so the readers below do not re-render for an unchanged theme.
 */
export function AppTheme({ data, children }: { data: AppThemeData; children?: ReactNode }) {
  const [current, setCurrent] = useState(data);
  let shown = current;
  if (current !== data && !sameTheme(current, data)) {
    setCurrent(data);
    shown = data;
  }
  return (
    <AppThemeContext.Provider value={shown}>
      <div
        className="vk-app-theme"
        data-brand={shown.brandMode}
        data-theme-mode={shown.themeMode}
        data-dark={shown.usesDarkTokens ? '' : undefined}
        style={themeCssVariables(shown)}
      >
        {children}
      </div>
    </AppThemeContext.Provider>
  );
}

/** The theme of the nearest `AppTheme`; reading it outside one is a fault of the caller. */
export function useAppTheme(): AppThemeData {
  const theme = useContext(AppThemeContext);
  if (theme === null) throw new Error('No AppTheme found above this element');
  return theme;
}

/** The theme of the nearest `AppTheme`, or null for components that also draw outside one. */
export function useMaybeAppTheme(): AppThemeData | null {
  return useContext(AppThemeContext);
}

export function useTextStyles(): TextStyles {
  return useAppTheme().textStyles;
}

export function useTextIconColors(): TextIconColors {
  return useAppTheme().textIconColors;
}

export function useBackgroundColors(): BackgroundColors {
  return useAppTheme().backgroundColors;
}

export function useBorderColors(): BorderColors {
  return useAppTheme().borderColors;
}

/** True only in `dark` mode, not in `system` mode on a dark platform. */
export function useIsDarkMode(): boolean {
  return useAppTheme().isDarkMode;
}
