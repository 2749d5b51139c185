import type { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';

/** The entry controllers of the vehicle and taximeter cards. */
export interface VehicleControllers {
  readonly model: TextEditingController;
  readonly modelYear: TextEditingController;
  readonly chassis: TextEditingController;
  readonly tireSize: TextEditingController;
  readonly kconstant: TextEditingController;
  readonly seal: TextEditingController;
}

/** The six controllers, made once for the page. */
export function makeVehicleControllers(make: () => TextEditingController): VehicleControllers {
  return { model: make(), modelYear: make(), chassis: make(), tireSize: make(), kconstant: make(), seal: make() };
}

/** The vehicle entries as the checks read them. */
export function vehicleEntriesOf(c: VehicleControllers) {
  return {
    model: c.model.text,
    modelYear: c.modelYear.text,
    chassis: c.chassis.text,
    tireSize: c.tireSize.text,
    kconstant: c.kconstant.text,
    seal: c.seal.text,
  };
}
