/*
 * Ties the general page-stack router to the panel. The caller supplies name, route table and
 * history, while the route context and the pages for unknown, failed and loading locations are
 * fixed here.
 */
import { useMemo } from 'react';
import { AuthBlocContext } from '../../core/app/rootContexts';
import type { NavigationHistory } from '../../core/common/navigation/NavigationHistory';
import { PageStackRouter } from '../../core/common/navigation/PageStackRouter';
import type { RouterTable } from '../../core/common/navigation/RouteDefinition';
import { NotFoundPage } from './NotFoundPage';
import type { PanelRouteContext } from '../common/routing/PanelRouteContext';
import { PageLoadingView } from './PageLoadingView';
import { RouteErrorPage } from './RouteErrorPage';

/**
 * A hook, so it must run during a render below the provider of the auth bloc. The memo hands out
 * the same context object until the bloc itself is replaced, so a re-render alone does not look
 * like a new context.
 */
function usePanelRouteContext(): PanelRouteContext {
  const authBloc = AuthBlocContext.use();
  return useMemo(() => ({ authBloc }), [authBloc]);
}

/** One of the panel's six routers: a route table over the shared history, with the panel's not-found and error pages. */
export class PanelRouter extends PageStackRouter<PanelRouteContext> {
  constructor(name: string, table: RouterTable<PanelRouteContext>, history: NavigationHistory) {
    super({
      name,
      table,
      history,
      useRouteContext: usePanelRouteContext,
      notFoundPage: (location) => <NotFoundPage location={location} />,
      errorPage: (error, location) => <RouteErrorPage error={error} location={location} />,
      loadingPage: () => <PageLoadingView />,
    });
  }
}
