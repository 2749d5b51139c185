import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TrackerFormPageProps {
  trackerId?: number;
}

/** Tracker form; no id for a new tracker. Not built yet: shows what its route hands over. */
export function TrackerFormPage({ trackerId }: TrackerFormPageProps) {
  return <PagePlaceholder page="TrackerFormPage" title="Takip Cihazı Formu" args={{ trackerId }} />;
}
