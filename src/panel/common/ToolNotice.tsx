import type { ReactNode } from 'react';
import { themeColor } from '../../core/ui/theme/themeCssVariables';
import { Glyph } from '../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../core/ui/widgets/sheets/HeaderSheet';
import { useNavItems } from '../navItems/useNavItems';
import './ToolNotice.css';

/** The body of a tool that belongs to the web edition of the panel: the settings icon over a notice. */
export function ToolNotice({ page, notice }: { page: string; notice: string }) {
  return (
    <div className="vk-tool-notice" data-page={page}>
      <Icon glyph={Glyph.settings} size={40} />
      <p className="vk-tool-notice__text" style={{ color: themeColor('textIcon', 'secondary') }}>
        {notice}
      </p>
    </div>
  );
}

/** The page frame of such a notice: form layout at most 900 wide, inset 32 above and below. */
export function ToolNoticeFrame({ title, body }: { title: string; body: ReactNode }) {
  const navItems = useNavItems();
  return <AppLayout navItems={navItems} formMaxWidth={900} bodyPadding="32px 0" header={<HeaderSheet title={title} />} body={body} />;
}
