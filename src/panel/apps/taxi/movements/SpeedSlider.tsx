/*
 * Translates between playback speeds and places on a slider bar. The component keeps the shown
 * speed itself, so the thumb moves during a drag without waiting for the parent, and it takes over
 * a new `value` when the parent passes one.
 */
import { useState } from 'react';
import { playbackSpeeds } from './playbackSpeeds';
import { SliderBar } from './SliderBar';
import { speedAt, speedIndex } from './sliderSteps';
import './SpeedSlider.css';

export interface SpeedSliderProps {
  value: number;
  label: string;
  onChanged: (speed: number) => void;
  onChangeEnd: (speed: number) => void;
}

const isStep = (speed: number) => (playbackSpeeds as readonly number[]).includes(speed);

/** The five playback speeds on a bar, labelled by their step numbers 0 to 4. */
export function SpeedSlider({ value, label, onChanged, onChangeEnd }: SpeedSliderProps) {
  const [current, setCurrent] = useState(() => (isStep(value) ? value : playbackSpeeds[0]));
  // Remembers the last `value` received. Comparing with it lets a parent render again with an
  // unchanged value without pulling the thumb back, and storing it at once keeps the update during
  // render from repeating.
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    // A speed outside the five leaves the thumb where it is.
    if (isStep(value)) setCurrent(value);
  }
  // Index 1 puts the thumb at 1/4 of the bar.
  const index = speedIndex(current);
  return (
    <div className="vk-speed-slider">
      <SliderBar
        fraction={index / 4}
        steps={4}
        pageSteps={2}
        height={32}
        label={label}
        valueText={`${current}x`}
        onChange={(fraction) => {
          // The pointer's place can fall between steps, so it is turned into a speed first; a drag
          // within one step reports the same speed repeatedly.
          const speed = speedAt(fraction);
          setCurrent(speed);
          onChanged(speed);
        }}
        onChangeEnd={(fraction) => onChangeEnd(speedAt(fraction))}
      />
      <div className="vk-speed-slider__labels" aria-hidden="true">
        {playbackSpeeds.map((speed, i) => (
          <span
            key={speed}
            className="vk-speed-slider__label"
            data-selected={i === index ? '' : undefined}
            style={{ left: `${(i / 4) * 100}%` }}
          >
            {i}
          </span>
        ))}
      </div>
    </div>
  );
}
