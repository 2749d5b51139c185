import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface CompleteVehicleInfoPageProps {
  plate: string;
}

/** Vehicle step of the discovered-vehicle wizard. Not built yet: shows what its route hands over. */
export function CompleteVehicleInfoPage({ plate }: CompleteVehicleInfoPageProps) {
  return <PagePlaceholder page="CompleteVehicleInfoPage" title="Araç Bilgilerini Tamamla" args={{ plate }} />;
}
