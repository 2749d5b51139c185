import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Firmware update. Not built yet. */
export function FirmwareUpdatePage() {
  return <PagePlaceholder page="FirmwareUpdatePage" title="Yazılım Güncelleme" />;
}
