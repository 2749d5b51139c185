// A second touch within this time and distance of a tap continues it.
const secondTouchMs = 300;
const secondTouchSlopPx = 40;
// The finger has to travel this far before the zoom starts; a shorter way is a double tap.
const dragSlopPx = 8;

export interface DoubleTapDragHandlers {
  /** The second touch came: the map must not pan with it. False when the map takes no such zoom. */
  onStart(): boolean;
  /** The finger is `dy` pixels below where the second touch began (negative: above). */
  onDrag(dy: number): void;
  /** The finger was lifted; `zoomed` tells whether it travelled far enough to zoom. */
  onEnd(zoomed: boolean): void;
}

interface Tap {
  time: number;
  x: number;
  y: number;
}

interface Gesture {
  pointerId: number;
  startY: number;
  zooming: boolean;
}

/**
 * One-finger zoom: a tap, then the finger down again at the same spot and dragged
 * up or down. Listens in the capture phase, so it begins before the map's own drag.
 */
export function listenForDoubleTapDrag(container: HTMLElement, handlers: DoubleTapDragHandlers): () => void {
  let lastTap: Tap | null = null;
  let down: (Tap & { pointerId: number }) | null = null;
  let gesture: Gesture | null = null;
  const touches = new Set<number>();

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    touches.add(event.pointerId);
    if (touches.size > 1) {
      // A second finger makes it a pinch.
      down = null;
      lastTap = null;
      if (gesture !== null) end(false);
      return;
    }
    const now = event.timeStamp;
    const continues =
      lastTap !== null &&
      now - lastTap.time <= secondTouchMs &&
      Math.hypot(event.clientX - lastTap.x, event.clientY - lastTap.y) <= secondTouchSlopPx;
    lastTap = null;
    down = { pointerId: event.pointerId, time: now, x: event.clientX, y: event.clientY };
    if (!continues || !handlers.onStart()) return;
    gesture = { pointerId: event.pointerId, startY: event.clientY, zooming: false };
  };

  const onMove = (event: PointerEvent) => {
    if (gesture === null || event.pointerId !== gesture.pointerId) return;
    const dy = event.clientY - gesture.startY;
    if (!gesture.zooming && Math.abs(dy) < dragSlopPx) return;
    gesture.zooming = true;
    handlers.onDrag(dy);
  };

  const onUp = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    touches.delete(event.pointerId);
    if (gesture !== null && event.pointerId === gesture.pointerId) {
      end(gesture.zooming);
      return;
    }
    if (down !== null && event.pointerId === down.pointerId) {
      const still = Math.hypot(event.clientX - down.x, event.clientY - down.y) <= secondTouchSlopPx;
      lastTap = still ? { time: event.timeStamp, x: event.clientX, y: event.clientY } : null;
      down = null;
    }
  };

  const onCancel = (event: PointerEvent) => {
    touches.delete(event.pointerId);
    down = null;
    lastTap = null;
    if (gesture !== null && event.pointerId === gesture.pointerId) end(gesture.zooming);
  };

  function end(zoomed: boolean): void {
    gesture = null;
    handlers.onEnd(zoomed);
  }

  const listeners: Array<[string, (event: PointerEvent) => void]> = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onCancel],
  ];
  for (const [type, listener] of listeners) container.addEventListener(type, listener as EventListener, { capture: true, passive: true });
  return () => {
    for (const [type, listener] of listeners) container.removeEventListener(type, listener as EventListener, { capture: true });
    if (gesture !== null) end(false);
  };
}
