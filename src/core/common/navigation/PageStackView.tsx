import { Component, Suspense, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { AppNavigationContext } from '../../ui/widgets/layout/AppNavigation';
import { PageScopeContext } from './Navigation';
import { PageProvidersContext } from './PageProviders';
import type { PageStackRouter, StackPage } from './PageStackRouter';
import './PageStackView.css';

/** Draws a router's pages: every page stays mounted, only the top one is shown and reachable. */
export function PageStackView<C>({ router }: { router: PageStackRouter<C> }) {
  const context = router.useRouteContext();
  const [pages, setPages] = useState(() => router.snapshot);
  useLayoutEffect(() => {
    router.bindContext(context);
  });
  // Activation happens before the first paint, so no empty frame shows between two routers.
  useLayoutEffect(() => {
    const unsubscribe = router.subscribe(() => setPages(router.snapshot));
    router.mount();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the activation above changed the stack
    setPages(router.snapshot);
    return unsubscribe;
  }, [router]);

  return (
    <div className="vk-page-stack">
      {pages.map((page, index) => (
        <PageLayer key={page.key} router={router} page={page} canPop={index > 0} top={index === pages.length - 1} />
      ))}
    </div>
  );
}

function PageLayer<C>({
  router,
  page,
  canPop,
  top,
}: {
  router: PageStackRouter<C>;
  page: StackPage;
  canPop: boolean;
  top: boolean;
}) {
  const scope = router.scopeFor(page, canPop);
  const provide = useContext(PageProvidersContext);
  return (
    <div
      className="vk-page-stack__page"
      data-location={page.location}
      data-top={top ? '' : undefined}
      aria-hidden={top ? undefined : true}
      inert={!top}
    >
      <PageScopeContext.Provider value={scope}>
        <AppNavigationContext.Provider value={scope.navigation}>
          <PageErrorBoundary fallback={(error) => router.errorPageFor(error, page.location)}>
            <Suspense fallback={router.loadingPage()}>{provide(page.element)}</Suspense>
          </PageErrorBoundary>
        </AppNavigationContext.Provider>
      </PageScopeContext.Provider>
    </div>
  );
}

interface BoundaryProps {
  fallback: (error: unknown) => ReactNode;
  children?: ReactNode;
}

/** A page that fails to render shows the error page in its place; the pages around it live on. */
class PageErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
