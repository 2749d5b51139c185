/*
 * Mounts the gallery in Turkish into the page's root element, with the theme picked once from the
 * address: ?mode=dark gives dark, and a missing or different value gives light.
 */
import { createRoot } from 'react-dom/client';
import { L10nProvider } from '../../../l10n/L10nProvider';
import { Locale } from '../../../state/LocaleCubit';
import { AppTheme } from '../../theme/AppTheme';
import { AppThemeData } from '../../theme/AppThemeData';
import { AppThemeMode } from '../../theme/AppThemeMode';
import { OverlayHost } from '../modal/OverlayHost';
import { KitGallery } from './KitGallery';

// The component gallery of the end-to-end tests; the app never loads it.
const dark = new URLSearchParams(window.location.search).get('mode') === 'dark';
const theme = AppThemeData.create('kefo', dark ? AppThemeMode.dark : AppThemeMode.light, false);

// createRoot throws when the page has no element with this id.
createRoot(document.getElementById('root')!).render(
  <AppTheme data={theme}>
    <L10nProvider locale={new Locale('tr')}>
      <KitGallery />
      <OverlayHost />
    </L10nProvider>
  </AppTheme>,
);
