/*
 * Shows a time range as a vertical track and lets the user pick a time on it by tap, drag or key.
 * A `WheelRange` converts between times and positions; bands, ticks, toll bars and the chip are
 * all placed through it. A drag changes only a local preview until the pointer is released, while
 * a tap or a key reports its time through `onTimeSelected`. The wheel never moves the playhead
 * itself: it shows the `playhead` prop, so the parent has to pass the new time back. Refs hold the
 * press, the last preview and the key run, because handlers may run again before the next render.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useIsDarkMode } from '../../../../core/ui/theme/AppTheme';
import type { DateTime } from '../../../../core/utils/DateTime';
import { formatClockTime } from './movementFormats';
import type { MovementChunk } from './MovementChunk';
import { movementsTexts } from './movementsTexts';
import { bandFills, formatWheelTime, hasTollBar, keyedTime, mergeBands, scaleTicks, shownTime, WheelRange, type Band, type WheelSpan } from './timeWheelGeometry';
import type { TollPassage } from './TollPassage';
import type { VehicleStop } from './VehicleStop';
import './TimeWheel.css';

export interface TimeWheelProps {
  /**
   * A range without length renders an empty element that takes no input.
   */
  rangeStart: DateTime;
  rangeEnd: DateTime;
  /** Picked times are kept within the data. */
  dataStart: DateTime | null;
  dataEnd: DateTime | null;
  chunks: readonly MovementChunk[];
  /**
   * A stop whose `endTime` is null gets no band.
   */
  stops: readonly VehicleStop[];
  tollPassages: readonly TollPassage[];
  /**
   * When null, the wheel shows the data start, and without that the range start.
   */
  playhead: DateTime | null;
  /** Called once per tap, once at the end of a drag, and once per key that moves the time. */
  onTimeSelected: (time: DateTime) => void;
}

/**
 * In CSS pixels; the canvas multiplies it by the pixel ratio for its bitmap.
 */
const trackWidth = 8;
const hideAfterMs = 1500;
const stopColor = '#c52323';

/** How far a pointer goes before its touch becomes a drag. */
const slopOf = (event: PointerEvent) => (event.pointerType === 'touch' ? 18 : 4);

/** The element's height, kept up to date with its layout. */
function useHeight(element: HTMLElement | null): number {
  // Stays 0 until the element is attached and measured, and the canvas draws nothing at that
  // height.
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the first visible frame already has the
  // real height.
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    // Without `ResizeObserver` the height remains the one measured on attachment.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

interface TrackColors {
  track: string;
  movement: string;
  stop: string;
}

/** The played part in full colour, what is to come at half alpha. */
function drawBands(context: CanvasRenderingContext2D, bands: readonly Band[], playheadY: number, color: string): void {
  context.fillStyle = color;
  // `bandFills` divides the bands at the playhead, so a band the playhead stands in can be drawn
  // in two strengths.
  for (const fill of bandFills(bands, playheadY)) {
    context.globalAlpha = fill.played ? 1 : 0.5;
    context.fillRect(0, fill.y, trackWidth, fill.height);
  }
  context.globalAlpha = 1;
}

/** The track drawn at the screen's pixel ratio: movement bands, then stop bands over them. */
function TrackCanvas({ movement, stops, playheadY, height }: { movement: Band[]; stops: Band[]; playheadY: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const dark = useIsDarkMode();
  // Keeps the resolved colours between draws, so a moving playhead does not read computed styles
  // each time.
  const colors = useRef<TrackColors | null>(null);
  useLayoutEffect(() => {
    colors.current = null;
  }, [dark]);
  // Falls back to 1 where there is no window or the ratio is 0 or missing.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    // Without a 2D context or a height there is nothing to draw on, and the colours are not read
    // either.
    if (element === null || element === undefined || context === null || context === undefined || height <= 0) return;
    if (colors.current === null) {
      // A canvas fill cannot resolve CSS variables, so their values are read from the element
      // first.
      const style = getComputedStyle(element);
      colors.current = {
        track: style.getPropertyValue('--neutral-neutral05'),
        movement: style.getPropertyValue('--bg-brand'),
        stop: stopColor,
      };
    }
    const { track, movement: movementColor, stop } = colors.current;
    // Sets the scale outright instead of multiplying the previous one, so repeated draws do not
    // add up. Everything below can then use CSS pixels.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, trackWidth, height);
    context.fillStyle = track;
    context.beginPath();
    context.roundRect(0, 0, trackWidth, height, trackWidth / 2);
    context.fill();
    // The clip keeps square band ends inside the track's rounded outline. It has to be undone by
    // the matching `restore`, or it would also limit the clearing and filling of the next draw.
    context.save();
    context.clip();
    drawBands(context, movement, playheadY, movementColor);
    drawBands(context, stops, playheadY, stop);
    // `height` and `ratio` also set the canvas's size attributes, and changing those wipes the
    // bitmap, so a change in either must draw again.
    context.restore();
  }, [movement, stops, playheadY, height, ratio]);
  return (
    <canvas
      ref={canvas}
      className="vk-time-wheel__track"
      width={Math.round(trackWidth * ratio)}
      height={Math.round(height * ratio)}
      style={{ height }}
    />
  );
}

/**
 * Placed by `top` or by `bottom`; the one left undefined adds no style.
 */
function TrackLabel({ text, top, bottom, hour = false }: { text: string; top?: number; bottom?: number; hour?: boolean }) {
  return (
    <span className={hour ? 'vk-time-wheel__label vk-time-wheel__label--hour' : 'vk-time-wheel__label'} style={{ top, bottom }}>
      {text}
    </span>
  );
}

/**
 * Holds no state of its own: the wheel keeps the one focused passage, so opening a gate closes
 * another.
 */
function TollBar({ passage, top, focused, onFocus }: { passage: TollPassage; top: number; focused: boolean; onFocus: (next: boolean) => void }) {
  // A touch also enters and leaves around its tap: only a mouse hovers.
  const hover = (next: boolean) => (event: PointerEvent) => {
    if (event.pointerType === 'mouse') onFocus(next);
  };
  return (
    <span
      className="vk-time-wheel__toll"
      style={{ top: top - 7 }}
      data-focused={focused ? '' : undefined}
      onPointerDown={(event) => event.stopPropagation()}
      onPointerEnter={hover(true)}
      onPointerLeave={hover(false)}
      onClick={(event) => {
        // Keeps the click from reaching the wheel and the elements around it.
        event.stopPropagation();
        // Under a mouse, hovering has already opened the gate, so a click closes it; a touch opens
        // and closes it by taps.
        onFocus(!focused);
      }}
    >
      <span className="vk-time-wheel__toll-bar" />
      {focused && <span className="vk-time-wheel__gate">{passage.gateName}</span>}
    </span>
  );
}

/** Keys pressed one after another: where the first began and where the last goes. */
interface KeyMoves {
  /**
   * Start of the run, which stays the same while further keys extend it.
   */
  from: DateTime;
  to: DateTime;
}

/** Whether the time lies between the two, in either order. */
const between = (time: DateTime, a: DateTime, b: DateTime) => !time.isBefore(a.isBefore(b) ? a : b) && !time.isAfter(a.isBefore(b) ? b : a);

interface Press {
  /**
   * Events from other pointers are ignored until this one is released or cancelled.
   */
  pointerId: number;
  startY: number;
  /**
   * Once true it stays true for the press, so dragging back to the start does not turn it into a
   * tap.
   */
  dragging: boolean;
}

/** The vertical time axis over the map: where the vehicle moved and stood, its tolls, and the playhead's clock time. */
export function TimeWheel(props: TimeWheelProps) {
  const { rangeStart, rangeEnd, dataStart, dataEnd, chunks, stops, tollPassages, playhead, onTimeSelected } = props;
  // Kept in state, not in a ref, so that attaching the element renders again and lets `useHeight`
  // measure it.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const height = useHeight(root);
  // Set only during a drag, when it takes precedence over the playhead.
  const [preview, setPreview] = useState<DateTime | null>(null);
  const [hovered, setHovered] = useState(false);
  const [interacting, setInteracting] = useState(false);
  // Compared by identity, so a list with new passage objects closes the open gate.
  const [focusedToll, setFocusedToll] = useState<TollPassage | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const press = useRef<Press | null>(null);
  // The pointer's release reads what the last move showed, before any render.
  const previewRef = useRef<DateTime | null>(null);
  const showPreview = (time: DateTime | null) => {
    previewRef.current = time;
    setPreview(time);
  };
  // Keys pressed while the playhead still glides step on from where it goes, until it gets there.
  const keyMoves = useRef<KeyMoves | null>(null);
  // Ends the key run when the playhead lands exactly on the target. Later playback could otherwise
  // pass through the same stretch and make a key step from the old target.
  useEffect(() => {
    if (playhead !== null && keyMoves.current?.to.isAtSameMomentAs(playhead)) keyMoves.current = null;
  }, [playhead]);

  const range = useMemo(() => new WheelRange(rangeStart, rangeEnd), [rangeStart, rangeEnd]);
  // Bands are in pixels, so they depend on the height and are merged again after a resize.
  const movementBands = useMemo(
    () => (range.isEmpty ? [] : mergeBands(chunks.map((c): WheelSpan => ({ start: c.chunkStart, end: c.chunkEnd })), range, height)),
    [chunks, range, height],
  );
  const stopBands = useMemo(
    () =>
      range.isEmpty
        ? []
        : mergeBands(
            stops.flatMap((s): WheelSpan[] => (s.endTime === null ? [] : [{ start: s.startTime, end: s.endTime }])),
            range,
            height,
          ),
    [stops, range, height],
  );
  // Ticks are times, placed at render, so a resize does not recompute them.
  const ticks = useMemo(() => (range.isEmpty ? [] : scaleTicks(range)), [range]);

  // Clears a waiting hide timer on unmount, so it does not set state on a wheel that is gone.
  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  // Must stay below all the hooks, which React needs to run in the same order on each render,
  // whether or not the range is empty.
  if (range.isEmpty) return <div ref={setRoot} className="vk-time-wheel" />;

  // Cancels a waiting hide, so a new touch within the 1500 ms keeps the labels without a flicker.
  const beginInteraction = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    setInteracting(true);
  };
  const endInteraction = () => {
    // Drops an earlier timer, so the wait counts from the latest touch or key.
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setInteracting(false);
    }, hideAfterMs);
  };
  const timeAt = (event: PointerEvent) => {
    // Measures afresh, as the element may have moved on the page since the last render. With a box
    // 600 px high over one day, 400 px below its top is 16:00.
    const box = event.currentTarget.getBoundingClientRect();
    return range.timeAt(event.clientY - box.top, box.height, dataStart, dataEnd);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger does not take over a press already held.
    if (press.current !== null) return;
    press.current = { pointerId: event.pointerId, startY: event.clientY, dragging: false };
    // Capture keeps moves and the release coming to the wheel after the pointer leaves its narrow
    // strip. The optional call covers environments without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    beginInteraction();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = press.current;
    if (held === null || held.pointerId !== event.pointerId) return;
    // A distance equal to the slop still counts as a tap; once dragging, even small moves update
    // the preview.
    if (!held.dragging && Math.abs(event.clientY - held.startY) <= slopOf(event)) return;
    held.dragging = true;
    showPreview(timeAt(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const held = press.current;
    if (held === null || held.pointerId !== event.pointerId) return;
    press.current = null;
    endInteraction();
    // A drag commits what it showed; a tap commits where it came down.
    const time = held.dragging ? previewRef.current : timeAt(event);
    // Must follow the reading of `previewRef`, which this clears. The chip returns to the playhead
    // until the parent passes a new one.
    showPreview(null);
    // A time picked by pointer ends the key run, so the next key starts from the time on show.
    keyMoves.current = null;
    if (time !== null) onTimeSelected(time);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    // Also returns when no press is held, since undefined matches no pointer id.
    if (press.current?.pointerId !== event.pointerId) return;
    press.current = null;
    showPreview(null);
    endInteraction();
  };

  const shown = shownTime(preview, playhead, dataStart, range);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves = keyMoves.current;
    // After three ArrowUps from 12:00 the run is 12:00 to 12:03. With the playhead at 12:01 the
    // next ArrowUp gives 12:04; with it outside that stretch, the key steps from the time shown.
    const underWay = moves !== null && playhead !== null && between(playhead, moves.from, moves.to);
    const from = underWay ? moves.to : shown;
    const time = keyedTime(event.key, from, range, dataStart, dataEnd);
    // Null means the wheel has no use for the key, so its default action is left alone.
    if (time === null) return;
    // Stops arrows, Page keys, Home and End from scrolling the page as well.
    event.preventDefault();
    // The pair shows the labels and starts their hide timer in one go.
    beginInteraction();
    endInteraction();
    // At the edge of the data a key may lead nowhere: the labels appear, but nothing is reported.
    if (time.isAtSameMomentAs(from)) return;
    // Recorded before the callback and without waiting for a render, so a repeated key already
    // finds the new target.
    keyMoves.current = { from: underWay ? moves.from : from, to: time };
    onTimeSelected(time);
  };

  const labelsShown = hovered || interacting;
  // Pixels from the top of the wheel: 06:00 in a day shown 600 px high is 150.
  const at = (time: DateTime) => range.fractionOf(time) * height;
  // The slider's numeric values are epoch milliseconds, while `aria-valuetext` gives the readable
  // clock time. A toll bar that loses focus clears `focusedToll` only if it still holds that
  // passage, so a late leave from one bar does not close the gate just opened on another.
  return (
    <div
      ref={setRoot}
      className="vk-time-wheel"
      role="slider"
      aria-label={movementsTexts.timeWheel}
      aria-valuetext={formatClockTime(shown)}
      aria-valuenow={shown.millisecondsSinceEpoch}
      aria-valuemin={rangeStart.millisecondsSinceEpoch}
      aria-valuemax={rangeEnd.millisecondsSinceEpoch}
      aria-orientation="vertical"
      tabIndex={0}
      data-interacting={interacting ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      onPointerEnter={(event) => event.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={(event) => event.pointerType === 'mouse' && setHovered(false)}
    >
      <TrackCanvas movement={movementBands} stops={stopBands} playheadY={at(shown)} height={height} />
      {labelsShown &&
        ticks.map((tick) => <TrackLabel key={tick.time.microsecondsSinceEpoch} text={tick.label} top={at(tick.time) - 12} hour={!tick.isDay} />)}
      {labelsShown && <TrackLabel text={formatWheelTime(rangeStart, true)} top={0} />}
      {labelsShown && <TrackLabel text={formatWheelTime(rangeEnd, true)} bottom={0} />}
      {tollPassages.map((passage, index) =>
        hasTollBar(passage.passageTime, range) ? (
          <TollBar
            key={index}
            passage={passage}
            top={at(passage.passageTime)}
            focused={focusedToll === passage}
            onFocus={(next) => setFocusedToll((held) => (next ? passage : held === passage ? null : held))}
          />
        ) : null,
      )}
      <span className="vk-time-wheel__chip" style={{ top: at(shown) - 14 }}>
        {formatClockTime(shown)}
      </span>
    </div>
  );
}
