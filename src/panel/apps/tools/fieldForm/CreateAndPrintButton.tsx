import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../../core/ui/widgets/buttons/Button';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { toolsTexts } from '../toolsTexts';

const texts = toolsTexts.fieldForm;

/** The paperwork forms' save: "Oluştur ve Yazdır" with the print sign, busy and off while the form saves. */
export function CreateAndPrintButton({ saving, onPressed }: { saving: boolean; onPressed: () => void }) {
  return (
    <Button
      label={saving ? texts.saving : texts.save}
      type={ButtonType.main}
      variant={ButtonVariant.primary}
      leadingIcon={saving ? undefined : <Icon glyph={Glyph.print} size={18} color={themeColor('textIcon', 'onBrand')} />}
      isLoading={saving}
      enabled={!saving}
      width={Infinity}
      onPressed={onPressed}
    />
  );
}
