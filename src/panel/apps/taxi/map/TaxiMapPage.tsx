import { useState } from 'react';
import { QueryClientContext, SupabaseClientContext } from '../../../../core/app/rootContexts';
import { useHolder } from '../../../../core/state/useHolder';
import { TownsCubitContext } from '../../../common/TownsCubitContext';
import { AuthorizedVehicleCountCubit } from '../../../core/state/AuthorizedVehicleCountCubit';
import { DiscoveredVehicleCountCubit } from '../../../core/state/DiscoveredVehicleCountCubit';
import { TaxiMapCubit } from '../../../core/state/TaxiMapCubit';
import { TaxiMapSearchCubit } from '../../../core/state/TaxiMapSearchCubit';
import { TaxiMapSelectionCubit } from '../../../core/state/TaxiMapSelectionCubit';
import { TaxiMapHoldersContext } from './TaxiMapHoldersContext';
import { TaxiMapView } from './TaxiMapView';

/** Makes the page's five holders, closed with the page, around its view. */
export function TaxiMapPage() {
  const client = SupabaseClientContext.use();
  const queryClient = QueryClientContext.use();
  const towns = TownsCubitContext.use();
  const map = useHolder(() => new TaxiMapCubit(queryClient, towns));
  const search = useHolder(() => new TaxiMapSearchCubit(client));
  const selection = useHolder(() => new TaxiMapSelectionCubit(client));
  const authorizedCount = useHolder(() => new AuthorizedVehicleCountCubit(client));
  const discoveredCount = useHolder(() => new DiscoveredVehicleCountCubit(client));
  const [holders] = useState(() => ({ map, search, selection, authorizedCount, discoveredCount }));
  return (
    <TaxiMapHoldersContext.Provider value={holders}>
      <TaxiMapView />
    </TaxiMapHoldersContext.Provider>
  );
}
