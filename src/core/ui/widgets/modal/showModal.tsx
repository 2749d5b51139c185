import { useEffect, useId, useRef, type ReactNode } from 'react';
import { ModalLabelContext } from './Dialog';
import { ModalOverlay } from './ModalOverlay';
import { ModalResult } from './ModalType';
import { overlayStore } from './overlayStore';
import { useOverlayRoute } from './useOverlayRoute';
import './showModal.css';

const modalMs = 300;

/** Builds a modal's content; `close` pops it with a result. */
export type ModalBuilder = (close: (result: ModalResult) => void) => ReactNode;

function ModalRoute({ id, builder, resolve }: { id: number; builder: ModalBuilder; resolve: (r: ModalResult | null) => void }) {
  const { closing, pop } = useOverlayRoute<ModalResult>(id, resolve, modalMs);
  const labelId = useId();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!box.current?.contains(document.activeElement)) box.current?.focus();
    return () => before?.focus();
  }, []);

  return (
    <div className="vk-modal" data-closing={closing ? '' : undefined}>
      <ModalOverlay onDismiss={() => pop(ModalResult.dismissed)}>
        <div ref={box} className="vk-modal__content" role="dialog" aria-modal="true" aria-labelledby={labelId} tabIndex={-1}>
          <ModalLabelContext.Provider value={labelId}>{builder(pop)}</ModalLabelContext.Provider>
        </div>
      </ModalOverlay>
    </div>
  );
}

/**
 * Opens a centred modal over everything. Settles with the result it was closed with,
 * or null when it was closed otherwise (Escape, the back action).
 */
export function showModal(builder: ModalBuilder): Promise<ModalResult | null> {
  return new Promise((resolve, reject) => {
    overlayStore.push((id) => <ModalRoute id={id} builder={builder} resolve={resolve} />, reject);
  });
}
