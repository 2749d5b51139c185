import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TaxiEditPageProps {
  vehicleId: number;
}

/** Edit form of one taxi. Not built yet: shows what its route hands over. */
export function TaxiEditPage({ vehicleId }: TaxiEditPageProps) {
  return <PagePlaceholder page="TaxiEditPage" title="Taksi Düzenle" args={{ vehicleId }} />;
}
