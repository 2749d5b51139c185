import { useRouteArgs } from '../../../core/common/navigation/Navigation';
import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Takes the station's `StationDetailCubit` from the navigation's extra. Not built yet: shows the extra it got. */
export function StationAddUserPage() {
  const { extra } = useRouteArgs();
  return <PagePlaceholder page="StationAddUserPage" title="Durak Görevlisi Ekle" args={{ extra }} />;
}
