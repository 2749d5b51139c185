// The movements filter in a page stack of its own, for the end-to-end tests
// (e2e/movements-filter/index.html): a first page pushes the filter's route with a
// MovementsFilterData built from the query and shows what the filter pops.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AuthBlocContext } from '../../../core/app/rootContexts';
import { NotificationCubitContext } from '../../../core/state/NotificationCubitContext';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { NavigationHistory } from '../../../core/common/navigation/NavigationHistory';
import { extraOfType } from '../../../core/common/navigation/routeArgs';
import { L10nProvider } from '../../../core/l10n/L10nProvider';
import { Cubit } from '../../../core/state/Cubit';
import { Locale } from '../../../core/state/LocaleCubit';
import { NotificationCubit } from '../../../core/state/NotificationCubit';
import { AppTheme } from '../../../core/ui/theme/AppTheme';
import { AppThemeData } from '../../../core/ui/theme/AppThemeData';
import { AppThemeMode } from '../../../core/ui/theme/AppThemeMode';
import { OverlayHost } from '../../../core/ui/widgets/modal/OverlayHost';
import { parseIsoLocal } from '../../../core/utils/parseIso';
import { PanelRouter } from '../PanelRouter';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { MovementsFilterData } from '../../apps/taxi/movements/MovementsFilterData';
import { MovementsFilterPage } from '../../apps/taxi/movements/MovementsFilterPage';
import type { MovementsFilterResult } from '../../apps/taxi/movements/MovementsFilterResult';

/**
 * Parsed once at module load, so the opener and the theme read the same parameters whatever the
 * address becomes later.
 */
const query = new URLSearchParams(window.location.search);

function Opener() {
  const navigation = useNavigation();
  const [outcome, setOutcome] = useState('');
  const open = async () => {
    // `start` and `end` must be in the query, as they have no default. The plate falls back to "34
    // TAK 07" and the speed to 64, but only when the parameter is absent: an empty "speed=" gives
    // 0.
    const data = new MovementsFilterData(
      query.get('plate') ?? '34 TAK 07',
      parseIsoLocal(query.get('start')!),
      parseIsoLocal(query.get('end')!),
      Number(query.get('speed') ?? 64),
    );
    // The 7 only fills the route's ":id"; the page gets its values from `data`, passed as the
    // route's extra.
    const result = await navigation.push<MovementsFilterResult>('/taximeter/7/movements-filter', data);
    // Undefined means the filter was left without a result and shows "yok". Otherwise the text is
    // start, end and speed parted by bars, so a speed of 64 ends it with "| 64".
    setOutcome(result === undefined ? 'yok' : `${result.start.toIsoString()} | ${result.end.toIsoString()} | ${result.speed}`);
  };
  return (
    <main>
      <button type="button" onClick={() => void open()}>
        Filtreyi aç
      </button>
      <output data-testid="outcome">{outcome}</output>
    </main>
  );
}

/**
 * Made at module level, outside any component, so rendering again never makes a second router or
 * history. The filter's build takes its data out of the extra by type, so the page has to be
 * reached through a push that carries a MovementsFilterData.
 */
const router = new PanelRouter(
  'movementsFilterHarness',
  {
    initialLocation: '/',
    routes: [
      { path: '/', build: () => <Opener /> },
      { path: '/taximeter/:id/movements-filter', build: (args) => <MovementsFilterPage data={extraOfType(args, MovementsFilterData)} /> },
    ],
  },
  new NavigationHistory(window),
);
/**
 * Only the exact value "dark" gives the dark theme.
 */
const theme = AppThemeData.create('kefo', query.get('mode') === 'dark' ? AppThemeMode.dark : AppThemeMode.light, false);
/**
 * The cast goes through unknown because a Cubit lacks the bloc's own members. Widgets below may
 * use just what Cubit offers, such as its state; the compiler won't report a call to anything
 * more.
 */
const auth = new Cubit(authenticatedAs({ role: 'manager' })) as unknown as AuthBloc;

// The overlay host sits beside the router inside the same providers, so what it shows gets the
// same theme, locale and signed-in state as the pages.
createRoot(document.getElementById('root')!).render(
  <AppTheme data={theme}>
    <L10nProvider locale={new Locale('tr')}>
      <NotificationCubitContext.Provider value={new NotificationCubit()}>
        <AuthBlocContext.Provider value={auth}>
          {router.render()}
          <OverlayHost />
        </AuthBlocContext.Provider>
      </NotificationCubitContext.Provider>
    </L10nProvider>
  </AppTheme>,
);
