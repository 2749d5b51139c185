/*
 * Draws two small pieces of the tariff screens: a selectable chip and a failed-load notice.
 * Neither keeps state; the caller supplies the texts and the selection and is told of a press
 * through a callback.
 */
import { argb } from '../../../core/ui/theme/argb';
import { Button } from '../../../core/ui/widgets/buttons/Button';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { tariffTexts } from './tariffTexts';
import './TariffSectionParts.css';

/** A pill of a tab row: bold on the highlight when selected, grey otherwise. */
export function _TabChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The grey is inline and would override the stylesheet, so it is left off when selected and the
  // class decides the colour.
  return (
    <button
      type="button"
      className={`vk-tariff-chip${selected ? ' vk-tariff-chip--selected' : ''}`}
      aria-pressed={selected}
      style={selected ? undefined : { color: argb(0xff98999e) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** A failed load with the way to try again. */
export function _LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role makes screen readers announce the failure as soon as it appears.
  return (
    <div className="vk-tariff-load-error" role="alert">
      <Icon glyph={Glyph.alert} size={48} color={argb(0xffc52323)} />
      <div className="vk-tariff-load-error__message">{message}</div>
      <div className="vk-tariff-load-error__hint">{tariffTexts.loadError.hint}</div>
      <Button label={tariffTexts.loadError.retry} onPressed={onRetry} />
    </div>
  );
}
