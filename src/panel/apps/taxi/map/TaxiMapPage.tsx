/*
 * Builds the queries and state holders of the fleet map page and offers them to the view through a
 * context. The Supabase client, the plate realtime service and the towns holder come from contexts
 * further up. Both query sets are made first, because the holders share them.
 */
import { useState } from 'react';
import { SupabaseClientContext } from '../../../../core/app/rootContexts';
import { useHolder } from '../../../../core/state/useHolder';
import { IdleWorkQueue } from '../../../common/IdleWorkQueue';
import { usePlateRealtime } from '../../../common/PlateRealtime';
import { TownsCubitContext } from '../../../common/TownsCubitContext';
import { ownerQueries } from '../queries/ownerQueries';
import { vehicleQueries } from '../queries/vehicleQueries';
import { AuthorizedVehicleCountCubit } from '../state/AuthorizedVehicleCountCubit';
import { DiscoveredVehicleCountCubit } from '../state/DiscoveredVehicleCountCubit';
import { TaxiMapCubit } from '../state/TaxiMapCubit';
import { TaxiMapSearchCubit } from '../state/TaxiMapSearchCubit';
import { TaxiMapSelectionCubit } from '../state/TaxiMapSelectionCubit';
import { TaxiMapHoldersContext } from './TaxiMapHoldersContext';
import { TaxiMapView } from './TaxiMapView';

/** Makes the page's five holders, closed with the page, around its view. */
export function TaxiMapPage() {
  const client = SupabaseClientContext.use();
  const realtime = usePlateRealtime();
  const towns = TownsCubitContext.use();
  // The lazy initialiser runs once per mount, so the holders keep the same query objects across
  // renders.
  const [{ vehicles, owners }] = useState(() => ({ vehicles: vehicleQueries(client), owners: ownerQueries(client) }));
  // Besides the queries, the marker holder alone takes the realtime service, the towns and an idle
  // work queue of its own.
  const map = useHolder(() => new TaxiMapCubit(vehicles, realtime, towns, new IdleWorkQueue()));
  const search = useHolder(() => new TaxiMapSearchCubit(vehicles, owners));
  const selection = useHolder(() => new TaxiMapSelectionCubit(vehicles, owners));
  const authorizedCount = useHolder(() => new AuthorizedVehicleCountCubit(vehicles));
  const discoveredCount = useHolder(() => new DiscoveredVehicleCountCubit(vehicles));
  // One stable object for the provider: a new literal on each render would count as a changed
  // context value and re-render its consumers.
  const [holders] = useState(() => ({ map, search, selection, authorizedCount, discoveredCount }));
  return (
    <TaxiMapHoldersContext.Provider value={holders}>
      <TaxiMapView />
    </TaxiMapHoldersContext.Provider>
  );
}
