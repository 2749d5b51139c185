/*
 * Wraps a register list in the app layout, with a header that carries the title and a single add
 * button. The caller supplies the texts, the path of the form and the body; navigation and the
 * navigation items come from hooks, so the frame has to be rendered where those hooks work.
 */
import type { ReactNode } from 'react';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { useNavItems } from '../../navItems/useNavItems';

export interface RegisterListFrameProps {
  title: string;
  /** The add button's label and the form it opens. */
  addLabel: string;
  /**
   * Pushed when the add button is pressed. The result of the push is not awaited, so nothing in
   * the frame reacts when the form closes.
   */
  addPath: string;
  /** In place of the back control. */
  leading?: ReactNode;
  /**
   * Rendered as given; its loading, error and empty views are its own concern.
   */
  body: ReactNode;
}

/** A register list's frame: the header with its add button over the body. */
export function RegisterListFrame({ title, addLabel, addPath, leading, body }: RegisterListFrameProps) {
  const navigation = useNavigation();
  const navItems = useNavItems();
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={
        <HeaderSheet
          title={title}
          leading={leading}
          actions={[
            <IconButton
              key="add"
              variant={IconButtonVariant.tertiary}
              label={addLabel}
              icon={<Icon glyph={Glyph.add} size={24} color={themeColor('textIcon', 'primary')} />}
              onPressed={() => void navigation.push(addPath)}
            />,
          ]}
        />
      }
      body={body}
    />
  );
}
