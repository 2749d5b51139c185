import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Device settings. Not built yet. */
export function DeviceConfigPage() {
  return <PagePlaceholder page="DeviceConfigPage" title="Taksimetre Ayar" />;
}
