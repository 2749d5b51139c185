import { Fragment, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/L10nProvider';
import { themeColor } from '../../theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../buttons/IconButton';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import { useAppNavigation } from '../layout/AppNavigation';
import './HeaderSheet.css';

export interface HeaderSheetProps {
  /** Text or a text component; shown in the sheet's heading style unless it sets its own. */
  title: ReactNode;
  actions?: readonly ReactNode[];
  /** Shown in place of the back control, whether or not there is a page to go back to. */
  leading?: ReactNode;
  /** Runs instead of leaving the page when the back control is pressed. */
  onBack?: () => void;
}

/** The page header: back control, title and actions on a sheet rounded at the bottom. */
export function HeaderSheet({ title, actions = [], leading, onBack }: HeaderSheetProps) {
  const navigation = useAppNavigation();
  const l10n = useL10n();
  let back: ReactNode;
  if (leading !== undefined) {
    back = leading;
  } else if (navigation.canPop) {
    back = (
      <IconButton
        variant={IconButtonVariant.tertiary}
        label={l10n.back}
        icon={<Icon glyph={Glyph.back} size={24} color={themeColor('textIcon', 'primary')} />}
        onPressed={onBack ?? navigation.pop}
      />
    );
  } else {
    back = <div className="vk-header-sheet__spacer" />;
  }
  return (
    <header className="vk-header-sheet">
      {back}
      <div className="vk-header-sheet__title">{title}</div>
      {actions.length > 0 && (
        <div className="vk-header-sheet__actions">
          {actions.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </div>
      )}
    </header>
  );
}
