import { currentClock } from '../../../core/utils/Clock';
import type { DateTime } from '../../../core/utils/DateTime';

/** A fix more than 24 whole hours old; none, or a fix in the future, is not lost. */
export function signalLost(lastGPSAt: DateTime | null): boolean {
  if (lastGPSAt === null) return false;
  return currentClock().now().difference(lastGPSAt).inHours > 24;
}
