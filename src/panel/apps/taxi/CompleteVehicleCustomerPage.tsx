import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface CompleteVehicleCustomerPageProps {
  vehicleData: Readonly<Record<string, unknown>>;
}

/** Customer step of the discovered-vehicle wizard, with the vehicle step's data. Not built yet: shows what its route hands over. */
export function CompleteVehicleCustomerPage({ vehicleData }: CompleteVehicleCustomerPageProps) {
  return <PagePlaceholder page="CompleteVehicleCustomerPage" title="Müşteri Bilgileri" args={{ vehicleData }} />;
}
