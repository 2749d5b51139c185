import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { dragSlop } from '../../../../core/ui/widgets/sheets/sheetDrag';
import { sliderKeyMove } from './sliderKeys';
import './SliderBar.css';

export interface SliderBarProps {
  /** Where the thumb sits, 0 to 1: one of the bar's steps. */
  fraction: number;
  /** Steps from end to end; the keys move the thumb by whole steps. */
  steps: number;
  /** Steps that Page Up and Page Down move. */
  pageSteps: number;
  /** Bar height in px. */
  height: number;
  /** Tick mark positions, 0 to 1. */
  ticks?: readonly number[];
  label: string;
  valueText: string;
  /** Runs at a tap and at every move of a horizontal drag, with the pointer's place on the track, 0 to 1. */
  onChange: (fraction: number) => void;
  /** Runs when a tap, a drag or a key's move ends, with the place last given to `onChange`. */
  onChangeEnd: (fraction: number) => void;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
  last: number;
}

/**
 * A slider's track, fill, ticks and thumb over the whole bar's gestures: a press that
 * ends without a horizontal drag is a tap at the pressed place; a drag follows the pointer,
 * which the bar captures so that it may leave the bar. A key that moves the thumb is a tap
 * at the step it picks.
 */
export function SliderBar({ fraction, steps, pageSteps, height, ticks = [], label, valueText, onChange, onChangeEnd }: SliderBarProps) {
  const track = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);

  const fractionAt = (clientX: number) => {
    const box = track.current!.getBoundingClientRect();
    return box.width > 0 ? Math.min(1, Math.max(0, (clientX - box.left) / box.width)) : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      last: fractionAt(event.clientX),
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(event.clientX - g.startX) >= dragSlop) {
        g.dragging = true;
      } else {
        // Moved away up or down: neither a tap nor a drag of this bar.
        if (Math.abs(event.clientY - g.startY) >= dragSlop) gesture.current = null;
        return;
      }
    }
    g.last = fractionAt(event.clientX);
    onChange(g.last);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!g.dragging) {
      if (!released) return;
      onChange(g.last);
    }
    onChangeEnd(g.last);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = sliderKeyMove(event.key, pageSteps);
    if (move === null) return;
    event.preventDefault();
    const step = Math.round(fraction * steps);
    const next = move === 'min' ? 0 : move === 'max' ? steps : Math.min(steps, Math.max(0, step + move));
    if (next === step) return;
    onChange(next / steps);
    onChangeEnd(next / steps);
  };

  return (
    <div
      className="vk-slider-bar"
      style={{ height }}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={valueText}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, true)}
      onPointerCancel={(event) => onPointerEnd(event, false)}
    >
      <div className="vk-slider-bar__track" ref={track}>
        <div className="vk-slider-bar__fill" style={{ width: `${fraction * 100}%` }} />
        {ticks.map((tick) => (
          <div key={tick} className="vk-slider-bar__tick" style={{ left: `calc(${tick * 100}% - 0.5px)` }} />
        ))}
        <div className="vk-slider-bar__thumb" style={{ left: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}
