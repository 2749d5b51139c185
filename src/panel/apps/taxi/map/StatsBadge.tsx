import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { taxiTexts } from '../taxiTexts';
import './StatsBadge.css';

/** The number of the fleet's vehicles beside the search field; nothing while unknown or 0. */
export function StatsBadge({ count }: { count: number | null }) {
  if (count === null || count === 0) return null;
  return (
    <div className="vk-stats-badge" role="img" aria-label={taxiTexts.vehicleCount(count)}>
      <Icon glyph={Glyph.vehicle} size={20} color="var(--text-icon-placeholder)" />
      <span className="vk-stats-badge__count">{count}</span>
    </div>
  );
}
