/*
 * Draws the count of waiting vehicles on a raised card that is one tap target from edge to edge.
 * It keeps no state and loads nothing: the number and the action both come from the caller.
 */
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { taxiTexts } from '../taxiTexts';
import { ElevatedCard } from './ElevatedCard';
import './DiscoveryBanner.css';

/** The notice of vehicles that wait to be completed; a tap opens their list. */
export function DiscoveryBanner({ count, onOpenList }: { count: number; onOpenList: () => void }) {
  // Drawn for whatever count it is given, 0 included, so the choice to show it at all is the
  // caller's.
  return (
    <ElevatedCard>
      <TappableSurface className="vk-discovery-banner" onTap={onOpenList} color="var(--bg-surface)">
        <span className="vk-discovery-banner__dot" />
        <span className="vk-discovery-banner__text">{taxiTexts.waitingForCompletion(count)}</span>
        <span className="vk-discovery-banner__link">{taxiTexts.discoveredVehicles}</span>
        <Icon glyph={Glyph.forward} size={18} color="var(--bg-brand-strong)" />
      </TappableSurface>
    </ElevatedCard>
  );
}
