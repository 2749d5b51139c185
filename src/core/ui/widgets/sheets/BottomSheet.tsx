import type { HTMLAttributes, ReactNode } from 'react';
import { useKeyboardVisible } from '../../responsive/useKeyboardVisible';
import './BottomSheet.css';

/** The modal bottom sheet's surface: drag handle on top, then the content; also drawn outside a theme. */
export function BottomSheet({ children, ...rest }: { children?: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  const keyboard = useKeyboardVisible();
  return (
    <div className="vk-bottom-sheet" {...rest}>
      <div className="vk-bottom-sheet__handle" aria-hidden="true">
        <div className="vk-bottom-sheet__bar" />
      </div>
      <div className="vk-bottom-sheet__content" data-keyboard={keyboard ? '' : undefined}>
        {children}
      </div>
    </div>
  );
}
