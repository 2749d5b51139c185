import { createContext, useContext } from 'react';
import { anonymousFormFetcher, type FormFetcher } from './formPdfSource';

/** How the form viewer fetches a form; tests put a fake in. */
export const FormFetcherContext = createContext<FormFetcher>(anonymousFormFetcher);

export const useFormFetcher = () => useContext(FormFetcherContext);
