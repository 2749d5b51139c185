import { PagePlaceholder } from '../../router/PagePlaceholder';

/** Sends notifications to drivers. Not built yet. */
export function NotificationApp() {
  return <PagePlaceholder page="NotificationApp" title="Bildirim Gönder" />;
}
