import { PagePlaceholder } from '../../common/PagePlaceholder';

/** New TMC registration form. Not built yet. */
export function TmcFormPage() {
  return <PagePlaceholder page="TmcFormPage" title="Yeni TMC Kaydı" />;
}
