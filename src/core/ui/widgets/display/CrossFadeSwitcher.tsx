import { useEffect, useState, type ReactNode } from 'react';
import type { StyleWithVariables } from '../../theme/themeCssVariables';
import './CrossFadeSwitcher.css';

interface Shown {
  /** Unique per showing, so that a child shown again starts afresh even while its old self fades out. */
  id: number;
  key: string;
  node: ReactNode;
}

export interface CrossFadeSwitcherProps {
  /** A new key fades the new child in over the old one; a new child under the same key replaces it in place. */
  childKey: string;
  durationMs: number;
  easing?: 'linear' | 'ease-in-out';
  /** Fills the parent's box, each child a full-height column centred on the others. */
  fill?: boolean;
  children: ReactNode;
}

/** Cross-fades from the old child to the new one whenever `childKey` changes; both share one cell meanwhile. */
export function CrossFadeSwitcher({ childKey, durationMs, easing = 'linear', fill = false, children }: CrossFadeSwitcherProps) {
  const [shown, setShown] = useState<Shown[]>(() => [{ id: 0, key: childKey, node: children }]);
  const current = shown[shown.length - 1];
  if (current.key !== childKey) {
    setShown([...shown, { id: current.id + 1, key: childKey, node: children }]);
  } else if (current.node !== children) {
    setShown([...shown.slice(0, -1), { ...current, node: children }]);
  }

  // Counted from the latest switch; an update in place does not put the end off.
  const leaving = shown.length > 1;
  const currentId = current.id;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setShown((list) => list.slice(-1)), durationMs);
    return () => clearTimeout(timer);
  }, [currentId, leaving, durationMs]);

  const style: StyleWithVariables = { '--vk-cross-fade-duration': `${durationMs}ms`, '--vk-cross-fade-easing': easing };
  return (
    <div className="vk-cross-fade" data-fill={fill ? '' : undefined} style={style}>
      {shown.map((entry) =>
        entry === current ? (
          <div key={entry.id} className="vk-cross-fade__child" data-entering={entry.id > 0 ? '' : undefined}>
            {entry.node}
          </div>
        ) : (
          <div key={entry.id} className="vk-cross-fade__child" data-leaving="" inert aria-hidden="true">
            {entry.node}
          </div>
        ),
      )}
    </div>
  );
}
