import { createContext, useContext, type ReactNode } from 'react';

/** A typed context for one root service; reading it outside its provider fails. */
export function createServiceContext<T>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Provider({ value, children }: { value: T; children?: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function use(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`No ${name} found above this element`);
    return value;
  }

  return { Provider, use, Context };
}
