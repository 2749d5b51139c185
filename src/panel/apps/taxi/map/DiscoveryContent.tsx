import { QueryClientContext, SupabaseClientContext } from '../../../../core/app/rootContexts';
import { useHolder } from '../../../../core/state/useHolder';
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { vehicleQueries } from '../queries/vehicleQueries';
import { DiscoveredVehiclesCubit } from '../state/DiscoveredVehiclesCubit';
import { DiscoveredPanel } from './DiscoveredPanel';
import { DiscoveryBanner } from './DiscoveryBanner';

/** The notice while the panel is compact; the list itself once it is expanded. */
export function DiscoveryContent({ count, onOpenList }: { count: number; onOpenList: () => void }) {
  const expanded = usePanelMode() === PanelMode.expanded;
  return expanded ? <ExpandedDiscovery count={count} /> : <DiscoveryBanner count={count} onOpenList={onOpenList} />;
}

// Its own component, so that the list holder lives exactly as long as the expanded panel.
function ExpandedDiscovery({ count }: { count: number }) {
  const client = SupabaseClientContext.use();
  const queryClient = QueryClientContext.use();
  const holder = useHolder(() => new DiscoveredVehiclesCubit(queryClient, vehicleQueries(client)));
  return <DiscoveredPanel holder={holder} count={count} />;
}
