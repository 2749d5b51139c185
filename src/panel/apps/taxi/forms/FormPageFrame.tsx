import type { ReactNode } from 'react';
import { AppLayout } from '../../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../../core/ui/widgets/sheets/HeaderSheet';
import { ProgressIndicator } from '../../../../core/ui/widgets/feedback/ProgressIndicator';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { useNavItems } from '../../../navItems/useNavItems';
import './FormPageFrame.css';

export interface FormPageFrameProps {
  title: string;
  actions?: readonly ReactNode[];
  children: ReactNode;
}

/** The frame of the form pages: a form at most 900 wide under a header with a back button. */
export function FormPageFrame({ title, actions, children }: FormPageFrameProps) {
  const navItems = useNavItems();
  return <AppLayout navItems={navItems} formMaxWidth={900} bodyPadding="32px 0" header={<HeaderSheet title={title} actions={actions} />} body={children} />;
}

/** A centred 48 progress indicator. */
export function FormPageLoading() {
  return (
    <div className="vk-form-page__centre">
      <ProgressIndicator size={48} strokeWidth={4} />
    </div>
  );
}

/** A centred message, with an icon above it when given. */
export function FormPageMessage({ text, glyph }: { text: string; glyph?: number }) {
  return (
    <div className="vk-form-page__centre">
      {glyph !== undefined && <Icon glyph={glyph} size={40} color={themeColor('textIcon', 'muted')} />}
      <p className="vk-form-page__message">{text}</p>
    </div>
  );
}
