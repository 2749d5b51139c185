import { SupabaseClientContext } from '../../../../core/app/rootContexts';
import { useHolder } from '../../../../core/state/useHolder';
import { TownsCubit } from '../../../common/TownsCubit';
import { TownsCubitContext } from '../../../common/TownsCubitContext';
import { TaxiMapPage } from './TaxiMapPage';

/** The live fleet map, the home page of every role. */
export function TaximeterMap() {
  const client = SupabaseClientContext.use();
  const towns = useHolder(() => new TownsCubit(client));
  return (
    <TownsCubitContext.Provider value={towns}>
      <TaxiMapPage />
    </TownsCubitContext.Provider>
  );
}
