import { useEffect, useEffectEvent, useRef } from 'react';
import { ProgressIndicator } from './ProgressIndicator';
import './LoadMoreSentinel.css';

/**
 * The spinner at the end of a list that has more to load: it asks for the next page only
 * once it scrolls into view, and again each time it comes back into view.
 */
export function LoadMoreSentinel({ onVisible }: { onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const visible = useEffectEvent(onVisible);
  useEffect(() => {
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) visible();
    });
    observer.observe(ref.current!);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="vk-load-more" role="status">
      <ProgressIndicator size={48} />
    </div>
  );
}
