import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Sends notifications to drivers. Not built yet. */
export function NotificationApp() {
  return <PagePlaceholder page="NotificationApp" title="Bildirim Gönder" />;
}
