/*
 * Draws the shared layout around the fields that a creation page passes as children. It holds no
 * input and no saving state: the page owns both, passes saving and error down, and is called back
 * through onSave. The one decision made here is the permission, which chooses between the form and
 * a notice.
 */
import type { ReactNode } from 'react';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../core/ui/widgets/surfaces/SurfaceContainer';
import { useNavItems } from '../../navItems/useNavItems';
import { PanelRole } from '../../PanelRole';
import { usePermission } from '../../usePermission';
import { toolsTexts } from './toolsTexts';
import './ResellerForm.css';

const texts = toolsTexts.resellers;

interface ResellerFormProps {
  /**
   * Written to data-page in both branches, so the page can be identified even when the form is
   * withheld.
   */
  page: string;
  title: string;
  heading: string;
  buttonLabel: string;
  /**
   * Shows the button as loading and disables it; the fields stay editable during a save.
   */
  saving: boolean;
  /**
   * Null leaves the box out. An empty string isn't null and would draw an empty box.
   */
  error: string | null;
  /**
   * Called on each press of the enabled button with no checks made here, so the page has to
   * validate the input and block repeated presses itself.
   */
  onSave: () => void;
  /**
   * Placed in the card under the heading, and rendered only when the user has the permission.
   */
  children: ReactNode;
}

/** The frame of the two reseller creation pages: one card of fields, the error box and the create button. */
export function ResellerForm({ page, title, heading, buttonLabel, saving, error, onSave, children }: ResellerFormProps) {
  // The back button pops without a result, while the creation pages pop with true after a
  // successful save, so the opener can tell the two apart.
  const navigation = useNavigation();
  // The rule itself is passed, not its result, and it is the same rule that the pages test again
  // in save. Without the permission the fields and the button aren't rendered, but the header with
  // its back button stays.
  const canCreate = usePermission(PanelRole.canManageTmcRegistrations);
  return (
    <AppLayout
      navItems={useNavItems()}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={
        <HeaderSheet
          title={title}
          leading={
            <IconButton
              variant={IconButtonVariant.tertiary}
              label={texts.back}
              icon={<Icon glyph={Glyph.back} size={24} color={themeColor('textIcon', 'primary')} />}
              onPressed={() => void navigation.pop()}
            />
          }
        />
      }
      body={
        canCreate ? (
          <div className="vk-reseller-form" data-page={page}>
            <SurfaceContainer color={themeColor('bg', 'surface')} border={`1px solid ${themeColor('border', 'subtle')}`} borderRadius={12} className="vk-reseller-form__card">
              <h2 className="vk-reseller-form__heading">{heading}</h2>
              {children}
            </SurfaceContainer>
            {error !== null && (
              <div className="vk-reseller-form__error" role="alert">
                {error}
              </div>
            )}
            <Button
              label={buttonLabel}
              type={ButtonType.main}
              variant={ButtonVariant.primary}
              leadingIcon={<Icon glyph={Glyph.add} size={18} color={themeColor('textIcon', 'onBrand')} />}
              isLoading={saving}
              enabled={!saving}
              width={Infinity}
              onPressed={onSave}
            />
          </div>
        ) : (
          <div className="vk-reseller-form__notice" data-page={page}>
            {texts.noPermission}
          </div>
        )
      }
    />
  );
}
