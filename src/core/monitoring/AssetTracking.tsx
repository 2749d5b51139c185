import { useEffect, useRef, type ReactNode } from 'react';
import type { TelemetryReport } from './UserInteractionTracking';

/** Reports loads of the application's own assets (images, media, styles, scripts) below it as "asset_load" events. */
export function AssetTracking({ report, children }: { report: TelemetryReport; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const reportAsset = (event: Event, status: 'loaded' | 'failed') => {
      const url = ownAssetUrl(event.target);
      if (!url || !(event.target instanceof Element)) return;
      const duration = loadDuration(url);
      report('asset_load', {
        asset: url.pathname,
        element: event.target.tagName.toLowerCase(),
        status,
        ...(duration !== null ? { durationMs: duration } : {}),
      });
    };
    const onLoad = (event: Event) => reportAsset(event, 'loaded');
    const onError = (event: Event) => reportAsset(event, 'failed');
    // Load and error events do not bubble; listening in the capture phase sees every one below.
    root.addEventListener('load', onLoad, true);
    root.addEventListener('error', onError, true);
    return () => {
      root.removeEventListener('load', onLoad, true);
      root.removeEventListener('error', onError, true);
    };
  }, [report]);

  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

function ownAssetUrl(target: EventTarget | null): URL | null {
  let source = '';
  if (target instanceof HTMLImageElement || target instanceof HTMLMediaElement) source = target.currentSrc || target.src;
  else if (target instanceof HTMLSourceElement || target instanceof HTMLScriptElement) source = target.src;
  else if (target instanceof HTMLLinkElement) source = target.href;
  if (!source) return null;
  try {
    const url = new URL(source, document.baseURI);
    return url.protocol.startsWith('http') && url.origin === window.location.origin ? url : null;
  } catch {
    return null;
  }
}

function loadDuration(url: URL): number | null {
  const entries = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName(url.href) : [];
  const last = entries[entries.length - 1];
  return last ? Math.round(last.duration) : null;
}
