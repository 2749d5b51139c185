import { useEffect, useState, type ReactNode } from 'react';
import './CrossFadeSwitcher.css';

const fadeMs = 220;

interface Shown {
  key: string;
  child: ReactNode;
}

/**
 * Fades a child with a new key in over the old one, which fades out; a new child
 * under the same key replaces the shown one in place.
 */
export function CrossFadeSwitcher({ childKey, children }: { childKey: string; children: ReactNode }) {
  const [leaving, setLeaving] = useState<Shown[]>([]);
  const [current, setCurrent] = useState<Shown>({ key: childKey, child: children });
  if (current.key !== childKey) {
    setLeaving((list) => [...list.filter((s) => s.key !== childKey), current]);
    setCurrent({ key: childKey, child: children });
  } else if (current.child !== children) {
    setCurrent({ key: childKey, child: children });
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), fadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div className="vk-cross-fade">
      {leaving.map((shown) => (
        <div key={shown.key} className="vk-cross-fade__child vk-cross-fade__child--leaving" aria-hidden="true" inert>
          {shown.child}
        </div>
      ))}
      <div key={current.key} className="vk-cross-fade__child vk-cross-fade__child--current" data-entering={leaving.length > 0 ? '' : undefined}>
        {current.child}
      </div>
    </div>
  );
}
