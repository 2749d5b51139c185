import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Bluetooth device test. Not built yet. */
export function DeviceTestPage() {
  return <PagePlaceholder page="DeviceTestPage" title="Bluetooth Cihaz Testi" />;
}
