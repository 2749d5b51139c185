import { AppLayout } from '../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../core/ui/widgets/sheets/HeaderSheet';
import { useNavItems } from '../navItems/useNavItems';
import './PageStatus.css';

/** A location that no route of the user's router serves, or an id that is not a number. */
export function NotFoundPage({ location }: { location: string }) {
  const navItems = useNavItems();
  return (
    <AppLayout
      navItems={navItems}
      header={<HeaderSheet title="Sayfa bulunamadı" />}
      formMaxWidth={900}
      bodyPadding="32px 0"
      body={
        <div className="vk-page-status">
          <p className="vk-page-status__notice" role="status">
            Bu adreste bir sayfa yok.
          </p>
          <p>
            Konum: <code>{location}</code>
          </p>
        </div>
      }
    />
  );
}
