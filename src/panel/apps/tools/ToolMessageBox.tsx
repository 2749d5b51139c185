import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import './ToolMessageBox.css';

/** The tools' inline message: red text in a red-bordered, lightly tinted box, with the warning sign in front when asked. */
export function ToolMessageBox({ text, warningIcon = false }: { text: string; warningIcon?: boolean }) {
  if (!warningIcon) {
    return (
      <div className="vk-tool-message" role="alert">
        {text}
      </div>
    );
  }
  return (
    <div className="vk-tool-message vk-tool-message--icon" role="alert">
      <Icon glyph={Glyph.alert} size={18} color={themeColor('textIcon', 'negative')} />
      <span>{text}</span>
    </div>
  );
}
