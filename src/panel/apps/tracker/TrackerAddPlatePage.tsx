import { useRouteArgs } from '../../../core/common/navigation/Navigation';
import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Takes the company's `CompanyDetailCubit` from the navigation's extra. Not built yet: shows the extra it got. */
export function TrackerAddPlatePage() {
  const { extra } = useRouteArgs();
  return <PagePlaceholder page="TrackerAddPlatePage" title="Plaka Ekle" args={{ extra }} />;
}
