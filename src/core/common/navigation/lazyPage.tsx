import { isValidElement, use, type ComponentType, type ReactNode } from 'react';

/**
 * A page's code could not be loaded. Browsers keep a failed module import failed for the
 * document, so only a reload fetches it again.
 */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super('The page could not be loaded', { cause });
    this.name = 'PageLoadError';
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page's props
type AnyPage = ComponentType<any>;

/**
 * The page `name` of the module `load` fetches, loaded the first time it is shown and
 * named as the page. While it loads the page stack shows its loading view; a failed load
 * stays failed, so its error view shows once rather than in a loop of new attempts.
 */
export function lazyPage<M extends Record<K, AnyPage>, K extends string>(load: () => Promise<M>, name: K): M[K] {
  let pending: Promise<AnyPage> | null = null;
  const start = () =>
    (pending ??= load().then(
      (module) => module[name],
      (cause: unknown) => {
        throw new PageLoadError(cause);
      },
    ));
  function LazyPage(props: object) {
    // Always through `use`: React reads a settled promise at once, and a render that
    // suspended must call it again when it resumes.
    const Page = use(start());
    return <Page {...props} />;
  }
  Object.defineProperty(LazyPage, 'name', { value: name });
  preloads.set(LazyPage, () => void start().catch(() => {}));
  return LazyPage as M[K];
}

const preloads = new WeakMap<object, () => void>();

/** Starts loading the code of a page element made by `lazyPage` before it is shown; other elements need nothing. */
export function preloadPage(page: ReactNode): void {
  if (isValidElement(page) && typeof page.type === 'function') preloads.get(page.type)?.();
}
