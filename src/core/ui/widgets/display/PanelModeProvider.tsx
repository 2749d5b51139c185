import { createContext, useContext, type ReactNode } from 'react';

export const PanelMode = { compact: 'compact', expanded: 'expanded' } as const;
export type PanelMode = (typeof PanelMode)[keyof typeof PanelMode];

const PanelModeContext = createContext<PanelMode>(PanelMode.compact);
PanelModeContext.displayName = 'PanelMode';

/** Tells side-panel content whether it shows in the wide desktop panel or the compact mobile sheet. */
export function PanelModeProvider({ mode, children }: { mode: PanelMode; children?: ReactNode }) {
  return <PanelModeContext.Provider value={mode}>{children}</PanelModeContext.Provider>;
}

/** The mode of the nearest provider; `compact` without one. */
export function usePanelMode(): PanelMode {
  return useContext(PanelModeContext);
}
