import type { KeyboardEvent } from 'react';

/** On/off controls answer Space alone; a native button would also take Enter. */
export function swallowEnter(event: KeyboardEvent): void {
  if (event.key === 'Enter') event.preventDefault();
}
