/*
 * Exercises PageStackRouter against the real window history of the test environment, checking the
 * layers on screen, the URL and the promises that navigation returns. Pages record their
 * navigation handle and mount count in module-level maps, through which the tests drive the router
 * and detect remounts. A test renders a router, navigates inside act, waits for history traversals
 * with settle or browserMove, and then checks the top layer and the address. The shared maps,
 * guard answer, lazy loads and history are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { useBackGuard, useNavigation, useRouteArgs, type Navigation } from './Navigation';
import { NavigationHistory } from './NavigationHistory';
import { PageStackRouter } from './PageStackRouter';
import { lazyPage } from './lazyPage';
import { extraOfType, intParam } from './routeArgs';
import type { RouterTable } from './RouteDefinition';

/**
 * A class instance used as an extra, so that tests can tell a live object from one that did not
 * survive.
 */
class Doc {
  constructor(readonly title: string) {}
}

/**
 * The latest handle by page name. Entries stay after a page has gone, so a test must not take a
 * handle here as proof that its page is on screen.
 */
const navigations = new Map<string, Navigation>();
const mounts = new Map<string, number>();
/**
 * Read when the guard is called, so a test can change the answer while the form is already
 * mounted.
 */
let guardAnswer: () => boolean | Promise<boolean> = () => true;

/** A page that counts its clicks, so a remount would show. */
function Page({ name }: { name: string }) {
  navigations.set(name, useNavigation());
  // The initialiser runs once per mount and not on later renders, which makes it the place to
  // count mounts.
  const [clicks, setClicks] = useState(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
    return 0;
  });
  return (
    <button type="button" onClick={() => setClicks((n) => n + 1)}>
      {name}: {clicks}
    </button>
  );
}

/**
 * The arrow function defers to guardAnswer at call time instead of fixing the function that was
 * current at render.
 */
function GuardedPage() {
  useBackGuard(() => guardAnswer());
  return <Page name="form" />;
}

/** Reads its extra itself, as the add-user pages do, and fails while rendering without one. */
function SelfCheckingPage() {
  const { extra } = useRouteArgs();
  if (!(extra instanceof Doc)) throw new Error('Invalid cubit');
  return <Page name={`checked ${extra.title}`} />;
}

/** The code of the lazy page: each load waits for the test to hand it the page or fail it. */
let lazyLoads: { resolve: (module: { Page: typeof Page }) => void; reject: (error: Error) => void }[] = [];
/**
 * Pushes the two ends of the promise into lazyLoads, so the list's length is also the number of
 * loads started.
 */
const newLazyPage = () =>
  lazyPage(() => new Promise<{ Page: typeof Page }>((resolve, reject) => lazyLoads.push({ resolve, reject })), 'Page');
/**
 * Replaced before each test, because a lazy page that has loaded keeps its code. The table reads
 * this variable when it builds the page, so it picks up the replacement.
 */
let LazyItemPage = newLazyPage();

const table: RouterTable<null> = {
  initialLocation: '/',
  routes: [
    { path: '/', build: () => <Page name="home" /> },
    {
      path: '/items/:id',
      // The id has to be an integer; the child route takes the same parameter from the parent's
      // part of the path.
      build: (args) => <Page name={`item ${intParam(args, 'id')}`} />,
      children: [{ path: 'edit', build: (args) => <Page name={`edit ${intParam(args, 'id')}`} /> }],
    },
    { path: '/Reports', build: () => <Page name="reports" /> },
    { path: '/form', build: () => <GuardedPage /> },
    { path: '/doc', build: (args) => <Page name={`doc ${extraOfType(args, Doc).title}`} /> },
    { path: '/checked', build: () => <SelfCheckingPage /> },
    { path: '/other', build: () => <Page name="other home" /> },
    { path: '/lazy', build: () => <LazyItemPage name="lazy" /> },
  ],
};

let history: NavigationHistory;

/**
 * The default for the last parameter is evaluated at each call, so it takes the history made for
 * the current test.
 */
function createRouter(name = 'main', routerTable: RouterTable<null> = table, on = history) {
  return new PageStackRouter<null>({
    name,
    table: routerTable,
    history: on,
    useRouteContext: () => null,
    notFoundPage: (location) => <p>not found: {location}</p>,
    errorPage: (error) => <p role="alert">{error instanceof Error ? error.message : String(error)}</p>,
    loadingPage: () => <p>loading page</p>,
  });
}

/**
 * Keyed by router name, so showing another router unmounts the first one's view instead of
 * updating it in place.
 */
function show(router: PageStackRouter<null>): ReactNode {
  return <div key={router.name}>{router.render()}</div>;
}

function nav(name: string): Navigation {
  const found = navigations.get(name);
  if (!found) throw new Error(`page ${name} was never shown`);
  return found;
}

/** The page a user sees: the one layer on top. */
function topLayer(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('.vk-page-stack__page[data-top]');
  expect(layers).toHaveLength(1);
  return layers[0];
}

function currentUrl(): string {
  return window.location.pathname + window.location.search;
}

/**
 * A pop may move the browser history, which completes later with a popstate. The URL is reliable
 * only after this wait.
 */
async function settle() {
  await act(() => history.settled());
}

async function browserMove(move: () => void) {
  await act(async () => {
    // The listener is in place before the move, so the popstate cannot be missed. The wait on
    // settled then covers a traversal the router makes in answer, such as returning to a guarded
    // page.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    move();
    await popped;
    await history.settled();
  });
}

beforeEach(() => {
  // Clears both the address and the entry's state, so the new history starts on an entry that
  // readHistoryEntry reads as null.
  window.history.replaceState(null, '', '/');
  history = new NavigationHistory(window);
  navigations.clear();
  mounts.clear();
  guardAnswer = () => true;
  lazyLoads = [];
  LazyItemPage = newLazyPage();
});

afterEach(() => {
  history.dispose();
});

describe('PageStackRouter', () => {
  it('lays a pushed page over the page below, which stays mounted with its state', async () => {
    render(show(createRouter()));
    // The click gives the page state of its own: a remounted home would show 0 again.
    fireEvent.click(screen.getByRole('button', { name: 'home: 0' }));
    expect(nav('home').canPop).toBe(false);

    // The promise of push resolves only when the new page leaves, so it is dropped with void;
    // handing it to act would wait for a pop that has not come yet.
    act(() => void nav('home').push('/items/1'));
    expect(topLayer()).toHaveTextContent('item 1: 0');
    // Found by text, since a role query skips elements that are aria-hidden.
    const below = screen.getByText('home: 1', { ignore: false }).closest('.vk-page-stack__page')!;
    expect(below).toHaveAttribute('inert');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(nav('item 1').canPop).toBe(true);
    expect(currentUrl()).toBe('/items/1');

    await act(() => nav('item 1').pop());
    await settle();
    expect(topLayer()).toHaveTextContent('home: 1');
    expect(mounts.get('home')).toBe(1);
    expect(currentUrl()).toBe('/');
  });

  it('resolves a push with what the page pops, and with nothing on a browser back', async () => {
    render(show(createRouter()));
    let first!: Promise<unknown>;
    // The promise is kept aside and awaited after the pop that resolves it.
    act(() => void (first = nav('home').push('/items/1')));
    await act(() => nav('item 1').pop('chosen'));
    await expect(first).resolves.toBe('chosen');
    await settle();

    let second!: Promise<unknown>;
    act(() => void (second = nav('home').push('/items/2')));
    await browserMove(() => window.history.back());
    await expect(second).resolves.toBeUndefined();
    expect(topLayer()).toHaveTextContent('home: 0');
    expect(currentUrl()).toBe('/');
  });

  it('replaces the top page in place, ending the wait on the replaced one', async () => {
    render(show(createRouter()));
    let replaced!: Promise<unknown>;
    act(() => void (replaced = nav('home').push('/items/1')));
    // The new page takes over the history entry of item 1, so the single pop below leads straight
    // to home and not back to the replaced page.
    act(() => void nav('item 1').replace('/items/2'));
    await expect(replaced).resolves.toBeUndefined();
    expect(topLayer()).toHaveTextContent('item 2');
    expect(screen.queryByText(/item 1/)).toBeNull();
    expect(currentUrl()).toBe('/items/2');

    await act(() => nav('item 2').pop());
    await settle();
    expect(topLayer()).toHaveTextContent('home');
    expect(currentUrl()).toBe('/');
  });

  it('rebuilds the stack on go, with the parent route below the page', async () => {
    render(show(createRouter()));
    act(() => void nav('home').push('/items/1'));
    // Neither home nor item 1 belongs to the new path, so both go; /items/3 comes in below as the
    // parent route of edit.
    act(() => nav('item 1').go('/items/3/edit'));
    expect(screen.queryByText(/home|item 1/)).toBeNull();
    expect(topLayer()).toHaveTextContent('edit 3');
    expect(nav('edit 3').canPop).toBe(true);
    expect(currentUrl()).toBe('/items/3/edit');

    // The parent page had no history entry of its own: it takes over the one being left.
    await act(() => nav('edit 3').pop());
    await settle();
    expect(topLayer()).toHaveTextContent('item 3');
    expect(nav('item 3').canPop).toBe(false);
    expect(currentUrl()).toBe('/items/3');
  });

  it('goes back to a page already on the stack instead of building it again', async () => {
    render(show(createRouter()));
    fireEvent.click(screen.getByRole('button', { name: 'home: 0' }));
    act(() => void nav('home').push('/items/1'));
    // Home is still on the stack, so go uncovers it: the click count stays 1 and so does the mount
    // count.
    act(() => nav('item 1').go('/'));
    await settle();
    expect(topLayer()).toHaveTextContent('home: 1');
    expect(mounts.get('home')).toBe(1);
    expect(currentUrl()).toBe('/');
  });

  it('lets a back guard keep the page on a pop and on a browser back', async () => {
    render(show(createRouter()));
    act(() => void nav('home').push('/form'));
    guardAnswer = () => false;
    await expect(act(() => nav('form').pop())).resolves.toBe(false);
    expect(topLayer()).toHaveTextContent('form');

    // By the time popstate arrives the browser has already left /form, so the URL check shows that
    // the router moved the history forward again.
    await browserMove(() => window.history.back());
    expect(topLayer()).toHaveTextContent('form');
    expect(currentUrl()).toBe('/form');

    // A guard that asks first (a dialog) lets the back go through once it says yes.
    let answer!: (leave: boolean) => void;
    guardAnswer = () => new Promise<boolean>((resolve) => (answer = resolve));
    // While the question is open the page and its URL stay; only the yes below carries out the
    // back move.
    await browserMove(() => window.history.back());
    expect(currentUrl()).toBe('/form');
    await act(async () => answer(true));
    await settle();
    expect(topLayer()).toHaveTextContent('home');
    expect(currentUrl()).toBe('/');
  });

  it('keeps an extra while its page lives, but not across a reload', async () => {
    const view = render(show(createRouter()));
    act(() => void nav('home').push('/doc', new Doc('tariff form')));
    // Covers the document page and uncovers it again, to show that the extra lasts as long as its
    // page does.
    act(() => void nav('doc tariff form').push('/items/1'));
    await act(() => nav('item 1').pop());
    await settle();
    expect(topLayer()).toHaveTextContent('doc tariff form');

    // A reload: a new document with the same URL and history entry, and no memory.
    view.unmount();
    // The old history stops listening first, so that only the new one answers popstate. History
    // entries hold just an id and an index, so the Doc cannot come back and extraOfType fails.
    history.dispose();
    history = new NavigationHistory(window);
    render(show(createRouter('after reload')));
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid Extra Type');
    expect(currentUrl()).toBe('/doc');
  });

  it('shows the error page in place of a page that fails to render, and the page below lives on', async () => {
    // React reports render errors on the console; they are expected here and silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(show(createRouter()));
    fireEvent.click(screen.getByRole('button', { name: 'home: 0' }));
    act(() => void nav('home').push('/checked', 'not a doc'));
    expect(topLayer()).toHaveTextContent('Invalid cubit');
    // The failed page threw before it could record a handle, so home's is used; pop leaves the top
    // page whichever page's handle calls it.
    await act(() => nav('home').pop());
    await settle();
    expect(topLayer()).toHaveTextContent('home: 1');
  });

  it('shows the loading page while a page loads, then the page, loading its code once', async () => {
    render(show(createRouter()));
    // The async form of act lets the pending load and the updates it causes run before the checks.
    await act(async () => void nav('home').push('/lazy'));
    expect(topLayer()).toHaveTextContent('loading page');
    await act(async () => lazyLoads[0].resolve({ Page }));
    expect(topLayer()).toHaveTextContent('lazy: 0');

    await act(() => nav('lazy').pop());
    await settle();
    // The second visit shows the page with no loading step between, and the count of loads stays
    // at 1.
    await act(async () => void nav('home').push('/lazy'));
    expect(topLayer()).toHaveTextContent('lazy: 0');
    expect(lazyLoads).toHaveLength(1);
  });

  it('loads the code of a location\'s page ahead of showing it, and shows it without loading again', async () => {
    const router = createRouter();
    // A page that is not lazy, an unknown path and an id that is not a number: preloading them
    // must neither throw nor load anything.
    for (const other of ['/', '/nowhere', '/items/x']) router.preload(other);
    expect(lazyLoads).toHaveLength(0);
    // The query takes no part in finding the route, so this preloads the page of /lazy.
    router.preload('/lazy?from=start');
    expect(lazyLoads).toHaveLength(1);
    await act(async () => lazyLoads[0].resolve({ Page }));
    // The address is set before the router is first shown, so it opens on /lazy and not on the
    // home page.
    window.history.replaceState(null, '', '/lazy');
    await act(async () => void render(show(router)));
    expect(topLayer()).toHaveTextContent('lazy: 0');
    expect(lazyLoads).toHaveLength(1);
  });

  it('shows a failed load as the error page once, without loading again, and the page below lives on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(show(createRouter()));
    fireEvent.click(screen.getByRole('button', { name: 'home: 0' }));
    await act(async () => void nav('home').push('/lazy'));
    await act(async () => lazyLoads[0].reject(new Error('chunk request failed')));
    expect(topLayer()).toHaveTextContent('The page could not be loaded');
    // Still one load: showing the error page does not start another attempt.
    expect(lazyLoads).toHaveLength(1);
    await act(() => nav('home').pop());
    await settle();
    expect(topLayer()).toHaveTextContent('home: 1');
  });

  it('gives each of two routers on one history its own remembered location', async () => {
    const main = createRouter('main');
    // Shares the routes and the history but starts elsewhere, so the address shows which router is
    // active.
    const other = createRouter('other', { ...table, initialLocation: '/other' });
    const view = render(show(main));
    act(() => void nav('home').push('/items/4'));

    view.rerender(show(other));
    expect(topLayer()).toHaveTextContent('other home');
    expect(currentUrl()).toBe('/other');
    act(() => void nav('other home').push('/Reports'));

    view.rerender(show(main));
    expect(topLayer()).toHaveTextContent('item 4');
    expect(currentUrl()).toBe('/items/4');
    // Only the location is remembered, not the stack: main comes back with item 4 alone, and home
    // is no longer below it.
    expect(main.canPop).toBe(false);

    view.rerender(show(other));
    expect(topLayer()).toHaveTextContent('reports');
    expect(currentUrl()).toBe('/Reports');
  });

  it('keeps its stack when the root builds its view afresh', () => {
    const router = createRouter();
    const view = render(show(router));
    act(() => void nav('home').push('/items/1'));
    // The new key makes React unmount the old view and mount a new one. The stack lives in the
    // router object, so item 1 is still on top and home still below.
    view.rerender(<section key="rebuilt">{router.render()}</section>);
    expect(topLayer()).toHaveTextContent('item 1');
    expect(screen.getByText('home: 0')).toBeInTheDocument();
  });

  // Paths match by exact letter case, so /reports does not find /Reports, and 1.5 fails as an id
  // because it is not an integer. The last check demands a single layer, so no parent page is
  // built below the not-found view, not even for /items/1.5/edit.
  it.each([
    ['/reports', 'a path in other letter case'],
    ['/ITEMS/1', 'a path in other letter case'],
    ['/items/abc', 'an id that is not a number'],
    ['/items/1.5/edit', 'an id that is not a number, under a parent'],
    ['/nowhere', 'an unknown path'],
  ])('shows the not-found view for %s (%s)', (location) => {
    window.history.replaceState(null, '', location);
    render(show(createRouter()));
    expect(topLayer()).toHaveTextContent(`not found: ${location}`);
    expect(document.querySelectorAll('.vk-page-stack__page')).toHaveLength(1);
  });

  it('opens a deep link with the parent page below, reachable by pop', async () => {
    // Set before the first render, so the stack is built from the address alone: edit 7 on top and
    // item 7 below it, though item 7 was never visited.
    window.history.replaceState(null, '', '/items/7/edit');
    render(show(createRouter()));
    expect(topLayer()).toHaveTextContent('edit 7');
    await act(() => nav('edit 7').pop());
    expect(topLayer()).toHaveTextContent('item 7');
    expect(currentUrl()).toBe('/items/7');
  });
});
