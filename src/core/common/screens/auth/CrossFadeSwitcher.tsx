import { useEffect, useState, type ReactNode } from 'react';
import './CrossFadeSwitcher.css';

interface Shown {
  /** Unique per showing, so that a screen shown again starts afresh even while its old self fades out. */
  id: number;
  key: string;
  node: ReactNode;
}

export const crossFadeMs = 300;

/** Cross-fades from the old child to the new one whenever `childKey` changes; both are centred on each other. */
export function CrossFadeSwitcher({ childKey, children }: { childKey: string; children: ReactNode }) {
  const [current, setCurrent] = useState<Shown>({ id: 0, key: childKey, node: children });
  const [leaving, setLeaving] = useState<Shown[]>([]);

  let shown = current;
  if (current.key !== childKey) {
    shown = { id: current.id + 1, key: childKey, node: children };
    setLeaving([...leaving, current]);
    setCurrent(shown);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), crossFadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div className="vk-cross-fade">
      {leaving.map((entry) => (
        <div key={entry.id} className="vk-cross-fade__child" data-leaving="" inert aria-hidden="true">
          {entry.node}
        </div>
      ))}
      <div key={shown.id} className="vk-cross-fade__child" data-entering={shown.id > 0 ? '' : undefined}>
        {children}
      </div>
    </div>
  );
}
