/*
 * Decides what the map page's panel shows from the current selection and the number of discovered
 * vehicles. It holds no state of its own: user actions go out through the callbacks the page
 * passes in, and null means there is no panel.
 */
import type { ReactNode } from 'react';
import { CrossFadeSwitcher } from '../../../../core/ui/widgets/display/CrossFadeSwitcher';
import type { Taxi } from '../../../core/models/Taxi';
import type { TaxiMapSelectionState } from '../state/TaxiMapSelectionState';
import { DiscoveryContent } from './DiscoveryContent';
import { SelectedPanel } from './SelectedPanel';
import { SelectedSheetSummary } from './SelectedSheetSummary';
import './selectedPanelOf.css';

const selectedFadeMs = 220;

export interface PanelActions {
  onCloseSelection: () => void;
  onOpenTaxi: (taxi: Taxi) => void;
  onOpenCustomer: (id: number) => void;
  onOpenDiscovered: () => void;
}

/** The page's panel: the selected taxi, else the discovered vehicles, else none. */
export function selectedPanelOf(selection: TaxiMapSelectionState, discoveredCount: number, actions: PanelActions): ReactNode {
  // A selected taxi takes precedence, whatever the discovered count is.
  const taxi = selection.taxi;
  if (taxi === null) {
    if (discoveredCount <= 0) return null;
    // A new count is a new notice, and a new list holder when expanded.
    return <DiscoveryContent key={`discovery_${discoveredCount}`} count={discoveredCount} onOpenList={actions.onOpenDiscovered} />;
  }
  // The summary stays outside the switcher, which is keyed by taxi id: new data for the same taxi
  // keeps the key, and another taxi changes it.
  return (
    <div className="vk-selected-taxi">
      <SelectedSheetSummary taxi={taxi} onClose={actions.onCloseSelection} onOpenTaxi={actions.onOpenTaxi} />
      <CrossFadeSwitcher childKey={String(taxi.id)} durationMs={selectedFadeMs} easing="ease-in-out">
        <SelectedPanel
          taxi={taxi}
          customers={selection.customers}
          onOpenTaxi={actions.onOpenTaxi}
          onOpenCustomer={actions.onOpenCustomer}
        />
      </CrossFadeSwitcher>
    </div>
  );
}
