/*
 * Draws one customer line as a name field, a masked phone field and a remove button. The fields
 * are bound to the line's own controllers, the same ones its entry reads at save time, so the row
 * holds no text itself. Taking the line out of the list is left to the caller through onRemove.
 */
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../../core/ui/widgets/buttons/IconButton';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { TextInputField } from '../../../../core/ui/widgets/input/TextInputField';
import { PhoneDisplayFormatter } from '../../../../core/utils/phoneNumber';
import { vehicleEntryTexts as texts } from '../taxiTexts';
import type { CustomerLine } from './CustomerLine';
import './CustomerLineRow.css';

/** The phone mask "000 000 00 00" of every phone field of the entry forms. */
export const phoneMask = [new PhoneDisplayFormatter()];

/** A customer line: name, phone under the mask, and its remove button. */
export function CustomerLineRow(props: { line: CustomerLine; nameLabel: string; phoneLabel: string; onRemove: () => void }) {
  // The mask is a module constant, so each render hands the phone field the same array and
  // formatter instead of new ones.
  return (
    <div className="vk-customer-line">
      <div className="vk-customer-line__name">
        <TextInputField label={props.nameLabel} controller={props.line.name} maxLines={1} />
      </div>
      <div className="vk-customer-line__phone">
        <TextInputField label={props.phoneLabel} controller={props.line.phone} keyboardType="phone" inputFormatters={phoneMask} maxLines={1} />
      </div>
      <IconButton
        variant={IconButtonVariant.tertiary}
        label={texts.removeCustomer}
        icon={<Icon glyph={Glyph.remove} size={18} color={themeColor('textIcon', 'negative')} />}
        onPressed={props.onRemove}
      />
    </div>
  );
}
