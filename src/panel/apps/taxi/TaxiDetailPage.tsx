/*
 * Wires one taxi's detail screen: it builds the detail cubit, the movements holder and a map
 * controller, then hands them to TaxiDetailView, which does the drawing. The cubit and the
 * movements controllers share one realtime source. Control also runs back from movements to the
 * cubit, through a callback that clears its trip route.
 */
import { useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useHolder } from '../../../core/state/useHolder';
import { useLazyHolder } from '../../../core/state/useLazyHolder';
import { MapController } from '../../common/map/MapController';
import { usePlateRealtime } from '../../common/PlateRealtime';
import { TaxiDetailView } from './detail/TaxiDetailView';
import { TaxiMovementsHolder } from './detail/TaxiMovementsHolder';
import { MapControllerCamera } from './movements/MovementsCamera';
import { MovementsController } from './movements/MovementsController';
import { VehicleRepository } from './movements/VehicleRepository';
import { movementQueries } from './queries/movementQueries';
import { ownerQueries } from './queries/ownerQueries';
import { taxiFormQueries } from './queries/taxiFormQueries';
import { vehicleQueries } from './queries/vehicleQueries';
import { TaxiDetailCubit } from './state/TaxiDetailCubit';
import { TaxiFormsCubit } from './state/TaxiFormsCubit';

export interface TaxiDetailPageProps {
  vehicleId: number;
}

/** One taxi: its holders, made with the page and closed with it, around its view. */
export function TaxiDetailPage({ vehicleId }: TaxiDetailPageProps) {
  const client = SupabaseClientContext.use();
  const realtime = usePlateRealtime();
  const cubit = useHolder(() => new TaxiDetailCubit(vehicleQueries(client), ownerQueries(client), realtime, vehicleId));
  // Created here because two sides need the same map: the camera inside the movements controller
  // steers it, and the view receives it as movementsMap.
  const [movementsMap] = useState(() => new MapController());
  const movements = useHolder(
    () =>
      new TaxiMovementsHolder(
        (args) =>
          new MovementsController({
            ...args,
            // Passed as a factory, so the controller decides when a repository is made.
            createRepository: () => new VehicleRepository(movementQueries(client)),
            realtime,
            camera: new MapControllerCamera(movementsMap),
          }),
        () => cubit.clearTripRoute(),
      ),
  );
  // The props carry no plate, so the forms cubit can't be built with the others. It waits until
  // the view calls forms with one.
  const formsHolder = useLazyHolder<TaxiFormsCubit>();
  const forms = (plate: string) => formsHolder(() => new TaxiFormsCubit(taxiFormQueries(client), plate));
  return <TaxiDetailView vehicleId={vehicleId} cubit={cubit} movements={movements} movementsMap={movementsMap} forms={forms} />;
}
