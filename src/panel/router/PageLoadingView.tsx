import { ProgressIndicator } from '../../core/ui/widgets/feedback/ProgressIndicator';
import { AppLayout } from '../../core/ui/widgets/layout/AppLayout';
import { useNavItems } from '../navItems/useNavItems';
import './PageStatus.css';

/** Stands while a page's code loads, inside the page frame so the navigation stays. */
export function PageLoadingView() {
  const navItems = useNavItems();
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      body={
        <div className="vk-page-status vk-page-status--loading" role="progressbar" aria-busy="true" aria-label="Sayfa yükleniyor">
          <ProgressIndicator size={48} strokeWidth={4} />
        </div>
      }
    />
  );
}
