import { PageLoadError } from '../../core/common/navigation/lazyPage';
import { Button } from '../../core/ui/widgets/buttons/Button';
import { AppLayout } from '../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../core/ui/widgets/sheets/HeaderSheet';
import { useNavItems } from '../navItems/useNavItems';
import './PageStatus.css';

function messageOf(error: unknown): string {
  if (error instanceof PageLoadError) return 'Sayfa yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.';
  return error instanceof Error ? error.message : String(error);
}

/**
 * A page that could not be built from what it was given, such as an extra lost in a reload,
 * or whose code did not load, which only a reload of the panel fetches again.
 */
export function RouteErrorPage({ error, location }: { error: unknown; location: string }) {
  const navItems = useNavItems();
  return (
    <AppLayout
      navItems={navItems}
      header={<HeaderSheet title="Sayfa açılamadı" />}
      formMaxWidth={900}
      bodyPadding="32px 0"
      body={
        <div className="vk-page-status">
          <p className="vk-page-status__notice" role="alert">
            {messageOf(error)}
          </p>
          <p>
            Konum: <code>{location}</code>
          </p>
          {error instanceof PageLoadError && (
            <div className="vk-page-status__open">
              <Button label="Tekrar Dene" onPressed={() => window.location.reload()} />
            </div>
          )}
        </div>
      }
    />
  );
}
