/*
 * Renders components in tests inside the providers they expect, and helps read theme colours and
 * resize the window. A harness builds the theme, notifications and navigation once, and its wrap
 * function puts them around whatever it is given. Rendering again through the same harness
 * therefore keeps those objects, so a test can go on checking the ones it got back.
 */
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NotificationCubitContext } from '../../state/NotificationCubitContext';
import type { BrandMode } from '../../state/BrandMode';
import { NotificationCubit } from '../../state/NotificationCubit';
import { AppTheme } from '../theme/AppTheme';
import { AppThemeData } from '../theme/AppThemeData';
import { AppThemeMode } from '../theme/AppThemeMode';
import { OverlayHost } from '../widgets/modal/OverlayHost';
import { AppNavigationContext, type AppNavigation } from '../widgets/layout/AppNavigation';

export interface KitOptions {
  brand?: BrandMode;
  mode?: AppThemeMode;
  location?: string;
  canPop?: boolean;
  /**
   * Pass one in to watch or prepare it; otherwise each harness gets its own.
   */
  notifications?: NotificationCubit;
}

export interface KitHarness {
  notifications: NotificationCubit;
  navigation: AppNavigation & { go: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  wrap(ui: ReactNode): ReactNode;
}

/** The providers a page frame finds at the root, with a recording navigation. */
export function kitHarness({
  brand = 'kefo',
  mode = AppThemeMode.light,
  location = '/',
  canPop = false,
  notifications = new NotificationCubit(),
}: KitOptions = {}): KitHarness {
  // The two spies record calls and do nothing else, so location and canPop stay as given after go
  // or pop.
  const navigation = { location, canPop, go: vi.fn(), pop: vi.fn() };
  const theme = AppThemeData.create(brand, mode, false);
  return {
    notifications,
    navigation,
    // OverlayHost sits beside the tested content within the same providers, so overlays drawn
    // there get the same theme, notifications and navigation.
    wrap: (ui) => (
      <AppTheme data={theme}>
        <NotificationCubitContext.Provider value={notifications}>
          <AppNavigationContext.Provider value={navigation}>
            {ui}
            <OverlayHost />
          </AppNavigationContext.Provider>
        </NotificationCubitContext.Provider>
      </AppTheme>
    ),
  };
}

export function renderInKit(ui: ReactNode, options: KitOptions = {}, renderOptions?: RenderOptions) {
  const harness = kitHarness(options);
  const result = render(harness.wrap(ui), renderOptions);
  // The plain rerender from the result would replace the whole tree without the providers;
  // rerenderInKit wraps the next content first.
  return { ...result, ...harness, rerenderInKit: (next: ReactNode) => result.rerender(harness.wrap(next)) };
}

/** The value of a theme colour reference such as `var(--bg-page)`, read from the theme root. */
export function resolveThemeVar(element: Element, value: string): string {
  // Matches a lone reference in lower case, so "var(--bg-page)" yields "--bg-page". Anything else,
  // such as a plain colour or a var() with a fallback value, is returned as it came.
  const match = /^var\((--[a-z0-9-]+)\)$/.exec(value.trim());
  if (match === null) return value;
  const root = element.closest('.vk-app-theme') as HTMLElement | null;
  if (root === null) throw new Error('Element is outside the theme root');
  // Reads the inline style of the theme root, so a variable that is not set there gives an empty
  // string.
  return root.style.getPropertyValue(match[1]);
}

/** Sets the window size the way a resize does. */
export function resizeWindow(width: number, height = 800): void {
  // Configurable, so that a later call can define the property again. The size stays in force
  // until then.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  // Sent after both values are set, so listeners read the new width and height together. With a
  // mounted component, wrap the call in act.
  window.dispatchEvent(new Event('resize'));
}
