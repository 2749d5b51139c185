import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../../core/ui/widgets/buttons/IconButton';
import { useIsDesktop } from '../../../../core/ui/responsive/useDeviceType';
import { ProgressIndicator } from '../../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../../core/ui/widgets/sheets/HeaderSheet';
import { panelPaths } from '../../../common/routing/panelPaths';
import { useNavItems } from '../../../navItems/useNavItems';
import { taxiDetailTexts as texts } from '../taxiTexts';
import './DetailStatusLayout.css';

/** The detail pages' back control: the page below, or the fleet map when there is none. */
export function DetailBackButton() {
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canPop) void navigation.pop();
    else navigation.go(panelPaths.map);
  };
  return (
    <IconButton
      variant={IconButtonVariant.tertiary}
      label={texts.back}
      icon={<Icon glyph={Glyph.back} size={24} color={themeColor('textIcon', 'primary')} />}
      onPressed={goBack}
    />
  );
}

/**
 * A detail page while its record loads, or when it could not be read (`error` is the text
 * shown). A desktop shows a header only in the side panel: with `headerOnDesktop` an empty
 * panel carries the title and the back control there too.
 */
export function DetailStatusLayout({ page, error, headerOnDesktop = false }: { page: string; error: string | null; headerOnDesktop?: boolean }) {
  const navItems = useNavItems();
  const desktop = useIsDesktop();
  return (
    <AppLayout
      navItems={navItems}
      header={<HeaderSheet title={error === null ? texts.loading : texts.error} leading={<DetailBackButton />} />}
      sidePanel={headerOnDesktop && desktop ? <></> : undefined}
      body={
        <div className="vk-detail-status" data-page={page}>
          {error === null ? <ProgressIndicator size={48} strokeWidth={4} /> : <span className="vk-detail-status__error">{error}</span>}
        </div>
      }
    />
  );
}
