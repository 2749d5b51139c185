import { PagePlaceholder } from '../../common/PagePlaceholder';

/** TMC registration list. Not built yet. */
export function TmcListPage() {
  return <PagePlaceholder page="TmcListPage" title="TMC Kayıtları" />;
}
