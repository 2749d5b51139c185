import { PagePlaceholder } from '../../router/PagePlaceholder';

/** The settings page. Not built yet. */
export function SettingsApp() {
  return <PagePlaceholder page="SettingsApp" title="Ayarlar" />;
}
