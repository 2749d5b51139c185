import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { useNavItems } from '../../navItems/useNavItems';
import { toolsTexts } from './toolsTexts';
import './FirmwareUpdatePage.css';

const texts = toolsTexts.firmwareUpdate;

/** The firmware update belongs to the web panel; this page says so. */
export function FirmwareUpdatePage() {
  const navItems = useNavItems();
  return <AppLayout navItems={navItems} formMaxWidth={900} bodyPadding="32px 0" header={<HeaderSheet title={texts.title} />} body={<FirmwareUpdateBody />} />;
}

export function FirmwareUpdateBody() {
  return (
    <div className="vk-tool-notice" data-page="FirmwareUpdatePage">
      <Icon glyph={Glyph.settings} size={40} />
      <p className="vk-tool-notice__text" style={{ color: themeColor('textIcon', 'secondary') }}>
        {texts.notice}
      </p>
    </div>
  );
}
