/*
 * Shows a modal sheet and turns the way it is closed into a promise. showBottomSheet pushes a
 * route onto overlayStore, and the promise's resolve goes to useOverlayRoute; the content's close
 * callback, the barrier and a long or fast drag all end in the pop it returns. The pointer
 * handlers collect one gesture from press to release, and the functions of sheetDrag judge it at
 * the end.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { overlayStore } from '../modal/overlayStore';
import { useOverlayRoute } from '../modal/useOverlayRoute';
import { BottomSheet } from './BottomSheet';
import { bottomSheetCloses, dragSlop, releaseVelocity, type DragSample } from './sheetDrag';
import './showBottomSheet.css';

const closeMs = 250;

/** Builds a bottom sheet's content; `close` pops it, with or without a result. */
export type BottomSheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  active: boolean;
  distance: number;
  samples: DragSample[];
}

function BottomSheetRoute<T>({
  id,
  builder,
  resolve,
}: {
  id: number;
  builder: BottomSheetBuilder<T>;
  resolve: (result: T | null) => void;
}) {
  const { closing, pop } = useOverlayRoute<T>(id, resolve, closeMs);
  const [distance, setDistance] = useState(0);
  // The handlers change the gesture in place on each move without a render; only the visible
  // offset is state.
  const drag = useRef<Drag | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || closing) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      active: false,
      distance: 0,
      samples: [{ y: event.clientY, time: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Moves of a second finger are ignored, as they would make the offset jump.
    if (current === null || current.pointerId !== event.pointerId) return;
    current.samples.push({ y: event.clientY, time: event.timeStamp });
    if (!current.active) {
      // Movement in either direction starts the drag, though only downward movement shifts the
      // sheet.
      if (Math.abs(event.clientY - current.startY) < dragSlop) return;
      current.active = true;
      // Restarting here keeps the slop out of the offset: pressed at 500, active at 510, then
      // moved to 540 gives 30, not 40.
      current.lastY = event.clientY;
      // Capturing only once the drag is active leaves a plain tap to the content; from here on,
      // moves arrive even when the pointer leaves the sheet.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      return;
    }
    // The sheet only moves down.
    current.distance = Math.max(0, current.distance + event.clientY - current.lastY);
    // Updated even while the offset is held at 0, so after an upward move of 50 the sheet follows
    // as soon as the pointer turns down.
    current.lastY = event.clientY;
    setDistance(current.distance);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    // A cancelled gesture never closes the sheet, however far it went, and neither does a press
    // that stayed within the slop.
    if (current.active && released && bottomSheetCloses(current.distance, releaseVelocity(current.samples))) {
      pop(null);
      return;
    }
    setDistance(0);
  };

  // Only undefined becomes null; results such as 0, false or an empty string pass through as they
  // are.
  const close = (result?: T) => pop(result === undefined ? null : result);

  return (
    <div className="vk-sheet-route" data-closing={closing ? '' : undefined}>
      <div className="vk-sheet-route__barrier" aria-label="Dismiss" role="button" tabIndex={-1} onClick={() => pop(null)} />
      <div className="vk-sheet-route__slide">
        <BottomSheet
          role="dialog"
          aria-modal="true"
          style={{ transform: distance > 0 ? `translateY(${distance}px)` : undefined }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => endDrag(event, true)}
          onPointerCancel={(event) => endDrag(event, false)}
        >
          {builder(close)}
        </BottomSheet>
      </div>
    </div>
  );
}

/** Opens a modal sheet from the bottom edge; settles with the result it was closed with, or null. */
export function showBottomSheet<T>(builder: BottomSheetBuilder<T>): Promise<T | null> {
  return new Promise((resolve, reject) => {
    overlayStore.push((id) => <BottomSheetRoute id={id} builder={builder} resolve={resolve} />, reject);
  });
}
