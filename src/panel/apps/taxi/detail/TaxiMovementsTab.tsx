import { ProgressIndicator } from '../../../../core/ui/widgets/feedback/ProgressIndicator';
import type { MapController } from '../../../common/map/MapController';
import type { MovementsController } from '../movements/MovementsController';
import { taxiDetailTexts as texts } from '../taxiTexts';
import './TaxiMovementsTab.css';

export interface TaxiMovementsAreaProps {
  controller: MovementsController;
  /** The camera the movements controller drives; the movements map attaches its map to it. */
  map: MapController;
  loading: boolean;
  failed: boolean;
}

function LoadState({ loading, failed }: { loading: boolean; failed: boolean }) {
  if (failed) return <span role="alert">{texts.movementsFailed}</span>;
  if (loading) {
    return (
      <span className="vk-movements-stand-in__loading" role="status">
        <ProgressIndicator size={24} strokeWidth={3} />
        {texts.movementsLoading}
      </span>
    );
  }
  return <span role="status">{texts.movementsLoaded}</span>;
}

/** The map area of the trips tab. The movements map is not built yet: this says so and shows the load. */
export function TaxiMovementsMapArea({ loading, failed }: TaxiMovementsAreaProps) {
  return (
    <div className="vk-movements-stand-in vk-movements-stand-in--map" data-area="movements-map">
      <p>{texts.movementsNotBuilt}</p>
      <LoadState loading={loading} failed={failed} />
    </div>
  );
}

/** The trips tab's panel. The movements panel is not built yet: this says so and shows the load. */
export function TaxiMovementsPanelArea({ loading, failed }: TaxiMovementsAreaProps) {
  return (
    <div className="vk-movements-stand-in" data-area="movements-panel">
      <p>{texts.movementsNotBuilt}</p>
      <LoadState loading={loading} failed={failed} />
    </div>
  );
}
