/*
 * Shows the vehicle register by handing a VehicleListCubit, its state and a row mapping to the
 * shared searchable list. RegisterListFrame surrounds the list with the title and the path for
 * adding a vehicle.
 */
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { CentredProgress } from '../../common/CentredStatus';
import { panelPaths } from '../../common/routing/panelPaths';
import { vehicleQueries } from './queries/vehicleQueries';
import { RegisterListFrame } from './RegisterListFrame';
import { SearchedRegisterList } from './SearchedRegisterList';
import { VehicleListCubit } from './state/VehicleListCubit';
import { vehicleTexts } from './taximeterTexts';

/** The vehicle register, newest first, searched by plate as one types; a row opens the taxi's detail. */
export function VehicleListPage() {
  const client = SupabaseClientContext.use();
  const holder = useHolder(() => new VehicleListCubit(vehicleQueries(client)));
  const state = useHolderState(holder);
  const navigation = useNavigation();
  // The empty text follows the spread so that noVehicles takes precedence. The serial number may
  // be null and is passed on as it is, while a missing owner phone becomes undefined and leaves
  // the trailing text out.
  const body = (
    <SearchedRegisterList
      page="VehicleListPage"
      holder={holder}
      state={state}
      loadingView={<CentredProgress page="VehicleListPage" />}
      texts={{ ...vehicleTexts, empty: vehicleTexts.noVehicles }}
      row={(vehicle) => ({
        key: vehicle.id,
        title: vehicle.plate,
        subtitle: vehicleTexts.serialNo(vehicle.serialNo),
        trailing: vehicle.ownerPhone ?? undefined,
        // The explicit null check skips rows without an id but would let an id of 0 through; void
        // discards the promise of push.
        onTap: () => vehicle.id !== null && void navigation.push(panelPaths.taxiDetail(vehicle.id)),
      })}
    />
  );
  return <RegisterListFrame title={vehicleTexts.listTitle} addLabel={vehicleTexts.add} addPath={panelPaths.vehicleNew} body={body} />;
}
