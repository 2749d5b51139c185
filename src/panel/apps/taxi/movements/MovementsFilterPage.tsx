import { PagePlaceholder } from '../../../common/PagePlaceholder';
import type { MovementsFilterData } from './MovementsFilterData';

export interface MovementsFilterPageProps {
  data: MovementsFilterData;
}

/** Narrows the movements view of one vehicle; pops a range and speed, or nothing. Not built yet: shows what its route hands over. */
export function MovementsFilterPage({ data }: MovementsFilterPageProps) {
  return <PagePlaceholder page="MovementsFilterPage" title="Geçmiş" args={{ data }} />;
}
