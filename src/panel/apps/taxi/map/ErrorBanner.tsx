/*
 * Draws one alert row with an icon, a text and a retry control inside an elevated card. It keeps
 * no state: whether it appears and what a retry does is up to the parent.
 */
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { taxiTexts } from '../taxiTexts';
import { ElevatedCard } from './ElevatedCard';
import './ErrorBanner.css';

/** Shown over the map when the markers could not be loaded and none are left to show. */
export function ErrorBanner({ onRetry }: { onRetry: () => void }) {
  // The alert role lets screen readers announce the row when it appears, without moving focus.
  return (
    <ElevatedCard className="vk-map-error">
      <div className="vk-map-error__row" role="alert">
        <Icon glyph={Glyph.alert} size={24} color="var(--bg-negative)" />
        <span className="vk-map-error__text">{taxiTexts.markersNotLoaded}</span>
        <TappableSurface className="vk-map-error__retry" onTap={onRetry} borderRadius={8}>
          {taxiTexts.retry}
        </TappableSurface>
      </div>
    </ElevatedCard>
  );
}
