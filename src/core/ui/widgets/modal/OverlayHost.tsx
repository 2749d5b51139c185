import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { overlayStore } from './overlayStore';
import './OverlayHost.css';

/** Draws the open modals and bottom sheets; place it once, under the `AppTheme` and the root's providers. */
export function OverlayHost() {
  const entries = useSyncExternalStore(
    overlayStore.subscribe,
    () => overlayStore.snapshot,
    () => overlayStore.snapshot,
  );
  useEffect(() => overlayStore.attachHost(), []);
  return (
    <div className="vk-overlay-host">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.content}</Fragment>
      ))}
    </div>
  );
}
