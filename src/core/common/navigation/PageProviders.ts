import { createContext, type ReactNode } from 'react';

/** What the root puts around each page of the stack, inside its loading and error views. */
export const PageProvidersContext = createContext<(page: ReactNode) => ReactNode>((page) => page);
PageProvidersContext.displayName = 'PageProviders';
