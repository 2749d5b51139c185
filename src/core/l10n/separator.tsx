import type { ReactNode } from 'react';

/** The items with an empty 8 px wide box between each two neighbours (tab rows). */
export function separator(items: readonly ReactNode[]): ReactNode[] {
  return items.flatMap((item, index) =>
    index === 0 ? [item] : [<div key={`separator-${index}`} aria-hidden style={{ width: 8, flexShrink: 0 }} />, item],
  );
}
