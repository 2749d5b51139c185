/*
 * Draws a heading with an icon-only back button, which takes its accessible name from the
 * localized `back` text and leaves the actual navigation to the caller's `onBack`.
 */
import { useL10n } from '../../../l10n/L10nProvider';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import './Titlebar.css';

export interface TitlebarProps {
  title: string;
  onBack: () => void;
}

/** The sign-in screens' title row: a back control and a large title. */
export function Titlebar({ title, onBack }: TitlebarProps) {
  const l10n = useL10n();
  return (
    <div className="vk-titlebar">
      <button type="button" className="vk-titlebar__back" aria-label={l10n.back} onClick={onBack}>
        <Icon glyph={Glyph.back} size={24} />
      </button>
      <h1 className="vk-titlebar__title">{title}</h1>
    </div>
  );
}
