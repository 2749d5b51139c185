import { AppLayout } from '../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../core/ui/widgets/sheets/HeaderSheet';
import { useNavItems } from '../navItems/useNavItems';
import './PagePlaceholder.css';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A page that could not be built from what it was given, such as an extra lost in a reload. */
export function RouteErrorPage({ error, location }: { error: unknown; location: string }) {
  const navItems = useNavItems();
  return (
    <AppLayout
      navItems={navItems}
      header={<HeaderSheet title="Sayfa açılamadı" />}
      formMaxWidth={900}
      bodyPadding="32px 0"
      body={
        <div className="vk-page-placeholder">
          <p className="vk-page-placeholder__notice" role="alert">
            {messageOf(error)}
          </p>
          <p>
            Konum: <code>{location}</code>
          </p>
        </div>
      }
    />
  );
}
