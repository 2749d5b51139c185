import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Commands to devices. Not built yet. */
export function DeviceCommandsPage() {
  return <PagePlaceholder page="DeviceCommandsPage" title="Cihaz Komutları" />;
}
