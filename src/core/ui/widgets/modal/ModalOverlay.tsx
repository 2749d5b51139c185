import { useRef, type ReactNode } from 'react';
import './ModalOverlay.css';

/** The dimmed full-screen box behind a modal; a tap outside the child dismisses, taps on it do not. */
export function ModalOverlay({ children, onDismiss }: { children?: ReactNode; onDismiss: () => void }) {
  // A press that starts on the child and ends outside it is not a tap outside.
  const pressedOutside = useRef(false);
  return (
    <div
      className="vk-modal-overlay"
      data-testid="modal-overlay"
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const outside = event.target === event.currentTarget && pressedOutside.current;
        pressedOutside.current = false;
        if (outside) onDismiss();
      }}
    >
      {children}
    </div>
  );
}
