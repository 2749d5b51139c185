import { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import type { VehicleBrand } from '../../../core/models/VehicleBrand';
import { EntryFormCubit } from './EntryFormCubit';
import { makeVehicleControllers } from './vehicleControllers';

/** The picks of the vehicle card. */
export interface VehicleChoices {
  readonly brands: readonly VehicleBrand[];
  readonly brand: VehicleBrand | null;
  readonly taxiType: string | null;
  readonly vehicleClass: number;
}

/** A form with the vehicle and taximeter cards: their controllers and their picks. */
export class VehicleEntryCubit<S extends VehicleChoices> extends EntryFormCubit<S> {
  readonly controllers = makeVehicleControllers(() => new TextEditingController());

  setTaxiType(taxiType: string): void {
    this.update({ taxiType } as Partial<S>);
  }

  setVehicleClass(vehicleClass: number): void {
    this.update({ vehicleClass } as Partial<S>);
  }

  setBrand(brand: VehicleBrand): void {
    this.update({ brand } as Partial<S>);
  }
}
