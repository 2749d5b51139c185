import { Fragment, useLayoutEffect, useSyncExternalStore } from 'react';
import { overlayStore } from './overlayStore';
import './OverlayHost.css';

/** Draws the open modals and bottom sheets; place it once, under the `AppTheme` and the root's providers. */
export function OverlayHost() {
  const entries = useSyncExternalStore(
    overlayStore.subscribe,
    () => overlayStore.snapshot,
    () => overlayStore.snapshot,
  );
  // Before any passive effect, so that a page opening a modal as it mounts finds the host.
  useLayoutEffect(() => overlayStore.attachHost(), []);
  return (
    <div className="vk-overlay-host">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.content}</Fragment>
      ))}
    </div>
  );
}
