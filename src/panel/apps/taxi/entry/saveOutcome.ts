import type { NotificationCubit } from '../../../../core/state/NotificationCubit';
import { vehicleEntryTexts } from '../taxiTexts';

/** What a save came to: refused by a check, saved, or failed on the way. */
export type SaveOutcome = { refused: string } | { saved: { vehicleId: number; plate: string } } | { failed: true };

/** Shows a refusal or a failure; gives what was saved, or none. */
export function savedOrReported(outcome: SaveOutcome | null, notifications: Pick<NotificationCubit, 'showError'>) {
  if (outcome === null) return null;
  if ('refused' in outcome) notifications.showError(outcome.refused);
  else if ('failed' in outcome) notifications.showError(vehicleEntryTexts.saveFailed);
  else return outcome.saved;
  return null;
}
