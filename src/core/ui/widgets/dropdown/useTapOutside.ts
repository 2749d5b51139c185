import { useEffect, useRef, type RefObject } from 'react';

const swallow = (event: Event) => {
  event.preventDefault();
  event.stopPropagation();
};

// The rest of a tap that closed a panel reaches nothing below it: no focus move, no click.
function swallowRestOfTap(): void {
  const end = () => {
    document.removeEventListener('mousedown', swallow, true);
    document.removeEventListener('click', onClick, true);
  };
  const onClick = (event: Event) => {
    swallow(event);
    end();
  };
  document.addEventListener('mousedown', swallow, true);
  document.addEventListener('click', onClick, true);
  // A press that never became a click is over by the next press.
  document.addEventListener('pointerdown', end, { capture: true, once: true });
}

/**
 * While active, a press anywhere outside `inside` is taken by an invisible barrier:
 * it calls `onOutside` and reaches nothing below. With `passThrough` the press calls
 * `onOutside` and then goes on to what it was aimed at.
 */
export function useTapOutside(active: boolean, inside: RefObject<HTMLElement | null>, onOutside: () => void, { passThrough = false } = {}): void {
  const latest = useRef(onOutside);
  useEffect(() => {
    latest.current = onOutside;
  });
  useEffect(() => {
    if (!active) return;
    const onPointerDown = (event: PointerEvent) => {
      if (inside.current?.contains(event.target as Node)) return;
      if (!passThrough) {
        swallow(event);
        swallowRestOfTap();
      }
      latest.current();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [active, inside, passThrough]);
}
