/*
 * Draws a muted locate icon and a short text as the overlay that the customer map and the taxi
 * detail map show when they have no position, styled by the taxi map's stylesheet.
 */
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { taxiDetailTexts as texts } from '../taxiTexts';
import './TaxiDetailMap.css';

/** Over a detail map that has no position to show. */
export function NoLocationCover() {
  return (
    <div className="vk-detail-map__cover">
      <Icon glyph={Glyph.locate} size={32} color={themeColor('textIcon', 'muted')} />
      <span className="vk-detail-map__cover-text">{texts.noLocation}</span>
    </div>
  );
}
