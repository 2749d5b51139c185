import { useEffect, useRef, type RefObject } from 'react';

/** True while the caller is on screen: answers that come after the page left change nothing. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
