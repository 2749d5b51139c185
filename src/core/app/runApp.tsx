import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FaroMonitoringService } from '../monitoring/FaroMonitoringService';

/** `App.run`: starts the UI in the container, inside telemetry when telemetry is on. */
export function runApp(container: HTMLElement, app: ReactElement): Root {
  const root = createRoot(container);
  if (!FaroMonitoringService.isEnabled) {
    root.render(app);
    return root;
  }
  const tracked = FaroMonitoringService.wrapWithUserInteractionTracking(FaroMonitoringService.wrapWithAssetTracking(app));
  FaroMonitoringService.runApp(() => root.render(tracked));
  return root;
}
