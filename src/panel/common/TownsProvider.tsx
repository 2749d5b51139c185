import type { ReactNode } from 'react';
import { SupabaseClientContext } from '../../core/app/rootContexts';
import { useHolder } from '../../core/state/useHolder';
import { townQueries } from '../core/queries/townQueries';
import { TownsCubit } from '../core/state/TownsCubit';
import { TownsCubitContext } from './TownsCubitContext';

/** Gives the page below its own towns holder, loading at once and closed when the page leaves. */
export function TownsProvider({ children }: { children?: ReactNode }) {
  const client = SupabaseClientContext.use();
  const towns = useHolder(() => new TownsCubit(townQueries(client)));
  return <TownsCubitContext.Provider value={towns}>{children}</TownsCubitContext.Provider>;
}
