import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface VehicleFormPageProps {
  vehicleId?: number;
}

/** Vehicle form; no id for a new vehicle. Not built yet: shows what its route hands over. */
export function VehicleFormPage({ vehicleId }: VehicleFormPageProps) {
  return <PagePlaceholder page="VehicleFormPage" title="Araç Formu" args={{ vehicleId }} />;
}
