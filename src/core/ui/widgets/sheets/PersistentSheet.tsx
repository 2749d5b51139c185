/*
 * Shows a sheet whose height follows a drag on its handle and then settles at one of three resting
 * positions. Position is a fraction of the maximum height, from 0 to 1, and sheetMetrics supplies
 * the default fraction and the snap and tap targets. Pointer handlers and animation frames move
 * the position through a ref mirrored in state, since several moves may arrive between two
 * renders. Releasing a drag or tapping the handle starts a snap, and a new drag or snap stops the
 * one still running. Children learn through PanelModeProvider whether to draw compact or expanded.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useSafeAreaInsets } from '../../responsive/useSafeAreaInsets';
import { useWindowSize } from '../../responsive/useWindowSize';
import { PanelMode, PanelModeProvider } from '../display/PanelModeProvider';
import { dragSlop } from './sheetDrag';
import {
  SheetState,
  sheetMetrics,
  sheetMidpoint,
  sheetSnapTarget,
  sheetStatePosition,
  sheetTapTarget,
} from './sheetMetrics';
import './PersistentSheet.css';

export interface PersistentSheetProps {
  children?: ReactNode;
  /** Gap between the children. */
  spacing?: number;
  /** CSS padding around the children. */
  padding?: string;
  /** The content height assumed until it has been measured. */
  initialHeight?: number;
}

// 300 ms for the whole way from collapsed to expanded, linear.
const fullRangeMs = 300;

/**
 * One press on the handle, from pointer down to up or cancel. startY decides whether the slop has
 * been passed, lastY gives the movement since the previous event, and pointerId keeps a second
 * finger from steering the sheet.
 */
interface HandleGesture {
  pointerId: number;
  startY: number;
  lastY: number;
  dragging: boolean;
}

/** A draggable sheet with three resting heights: collapsed, the content's own height and expanded. */
export function PersistentSheet({ children, spacing = 16, padding = '0 24px 16px', initialHeight = 80 }: PersistentSheetProps) {
  const windowSize = useWindowSize();
  const insets = useSafeAreaInsets();
  // Null until the first measurement, and initialHeight is used until then.
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  // The sheet lives in the bottom bar, which keeps the bottom safe area below itself.
  const metrics = sheetMetrics(windowSize.height - insets.top, contentHeight, initialHeight);
  const f = metrics.defaultFraction;

  const [position, setPositionState] = useState(f);
  const [sheetState, setSheetState] = useState<SheetState>(SheetState.defaultState);
  const [dragging, setDragging] = useState(false);
  const [animating, setAnimating] = useState(false);

  const positionRef = useRef(position);
  const frame = useRef<number | null>(null);
  const gesture = useRef<HandleGesture | null>(null);
  const content = useRef<HTMLDivElement>(null);
  // A sheet resting at its default height follows a new default (content or window changed).
  const resting = sheetState === SheetState.defaultState && !dragging && !animating;
  // While resting, the position state is ignored and may be out of date, since f can change
  // without it.
  const shownPosition = resting ? f : position;
  // snapTo and the resize observer are created once and would otherwise keep the values of the
  // first render, so they read the current ones from here.
  const live = useRef({ f, maxHeight: metrics.maxHeight, contentHeight });
  // Runs after every render. It also copies f into positionRef while the sheet rests, so the next
  // drag or snap starts from the height on screen.
  useLayoutEffect(() => {
    live.current = { f, maxHeight: metrics.maxHeight, contentHeight };
    positionRef.current = shownPosition;
  });

  const setPosition = useCallback((next: number) => {
    const clamped = Math.min(1, Math.max(0, next));
    positionRef.current = clamped;
    setPositionState(clamped);
  }, []);

  const stopAnimation = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    setAnimating(false);
  }, []);

  // The duration is proportional to the distance, which keeps the speed constant. Going from 489
  // of 664 pixels to fully open covers about 0.264 of the range and takes about 79 ms.
  const snapTo = useCallback(
    (state: SheetState) => {
      stopAnimation();
      setSheetState(state);
      const from = positionRef.current;
      const target = sheetStatePosition(state, live.current.f);
      const duration = Math.abs(target - from) * fullRangeMs;
      // The position state may be stale after a rest, and it is what gets drawn once animating is
      // set. Writing the shown position first prevents a jump.
      setPosition(from);
      // With no distance to cover, the step below would divide zero by zero and produce NaN.
      if (duration === 0) {
        setPosition(target);
        return;
      }
      setAnimating(true);
      let start: number | null = null;
      const step = (now: number) => {
        // Time counts from the first frame's own timestamp, so a late first frame does not skip
        // part of the way.
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        setPosition(from + (target - from) * t);
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = null;
          setAnimating(false);
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [setPosition, stopAnimation],
  );

  useEffect(() => stopAnimation, [stopAnimation]);


  useEffect(() => {
    const element = content.current;
    // Without ResizeObserver the content is never measured, and the sheet keeps using
    // initialHeight.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const h = element.offsetHeight;
      const { f: fBefore, contentHeight: known } = live.current;
      if (h === known) return;
      // Content seen while the sheet is opened past the midpoint does not move the default.
      if (positionRef.current >= sheetMidpoint(fBefore)) return;
      setContentHeight(h);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    gesture.current = { pointerId: event.pointerId, startY: event.clientY, lastY: event.clientY, dragging: false };
    // Capture keeps the moves coming to the handle after the pointer leaves it. The call is
    // optional because some environments lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(event.clientY - g.startY) < dragSlop) return;
      g.dragging = true;
      // Counting restarts here, so the sheet does not leap by the distance spent passing the slop.
      g.lastY = event.clientY;
      stopAnimation();
      // Brings the state in line with the height on screen before dragging makes it the drawn
      // value, as in snapTo.
      setPosition(positionRef.current);
      setDragging(true);
      return;
    }
    // Moving from 590 to 290 gives -300, which with a maximum height of 664 raises the position by
    // about 0.45.
    const dy = event.clientY - g.lastY;
    g.lastY = event.clientY;
    const { maxHeight } = live.current;
    if (maxHeight <= 0) return;
    // Dragging up opens.
    setPosition(positionRef.current - dy / maxHeight);
  };

  // A cancelled drag still snaps to a resting height, but a cancelled press that never became a
  // drag does nothing.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.dragging) {
      setDragging(false);
      snapTo(sheetSnapTarget(positionRef.current, live.current.f));
    } else if (released) {
      // sheetState already holds the target of a running snap, so a tap during the animation acts
      // on where the sheet is heading.
      snapTo(sheetTapTarget(sheetState));
    }
  };

  // A resting sheet is compact whatever its height. Should f reach 1, the midpoint would be 1 as
  // well, and the comparison alone would give expanded.
  const mode = resting || shownPosition < sheetMidpoint(f) ? PanelMode.compact : PanelMode.expanded;
  const visibleHeight = metrics.maxHeight * shownPosition;

  return (
    <div className="vk-persistent-sheet" data-state={sheetState} data-mode={mode}>
      <div
        className="vk-persistent-sheet__handle"
        data-testid="sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, true)}
        onPointerCancel={(event) => onPointerEnd(event, false)}
      >
        <div className="vk-persistent-sheet__bar" />
      </div>
      <div className="vk-persistent-sheet__box" data-mode={mode} style={{ height: Math.max(0, visibleHeight) }}>
        <PanelModeProvider mode={mode}>
          <div ref={content} className="vk-persistent-sheet__content" style={{ gap: spacing, padding }}>
            {children}
          </div>
        </PanelModeProvider>
      </div>
    </div>
  );
}
