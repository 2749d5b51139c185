import { useEffect, useRef, type RefObject } from 'react';

/** True while the page that calls it is shown; replies that arrive later change nothing on screen. */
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
