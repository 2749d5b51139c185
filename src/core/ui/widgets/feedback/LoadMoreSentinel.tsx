import { useEffect, useEffectEvent, useRef } from 'react';
import { ProgressIndicator } from './ProgressIndicator';
import './LoadMoreSentinel.css';

/**
 * The spinner at the end of a list that has more to load: it asks for the next page once
 * it scrolls into view, again each time it comes back into view, and again when a page
 * arrived (`loaded`, the rows held, changed) while it stayed in view, as on a screen
 * taller than the rows.
 */
export function LoadMoreSentinel({ loaded, onVisible }: { loaded: number; onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const visible = useEffectEvent(onVisible);
  useEffect(() => {
    // A new observer reports at once whether the spinner is in view.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) visible();
    });
    observer.observe(ref.current!);
    return () => observer.disconnect();
  }, [loaded]);
  return (
    <div ref={ref} className="vk-load-more" role="status">
      <ProgressIndicator size={48} />
    </div>
  );
}
