import { useState } from 'react';
import { SliderBar } from './SliderBar';
import { lastTimeStep, timeStepAt, timeStepForMinutes } from './sliderSteps';

export interface TimeSliderProps {
  /** Minute of the day, 0 to 1439. */
  minutes: number;
  label: string;
  valueText: string;
  /** With a minute of the day, a multiple of 10 (1440 for the last step). */
  onChanged: (minute: number) => void;
  onChangeEnd: (minute: number) => void;
}

const timeStepsPerHour = 6;

// Every two hours, none at the right end.
const ticks = Array.from({ length: 12 }, (_, i) => (2 * i) / 24);

/** The day in 10-minute steps under a time field. */
export function TimeSlider({ minutes, label, valueText, onChanged, onChangeEnd }: TimeSliderProps) {
  const [current, setCurrent] = useState(() => timeStepForMinutes(minutes));
  const [given, setGiven] = useState(minutes);
  if (given !== minutes) {
    setGiven(minutes);
    setCurrent(timeStepForMinutes(minutes));
  }
  return (
    <SliderBar
      fraction={current / lastTimeStep}
      steps={lastTimeStep}
      pageSteps={timeStepsPerHour}
      height={24}
      ticks={ticks}
      label={label}
      valueText={valueText}
      onChange={(fraction) => {
        const step = timeStepAt(fraction);
        setCurrent(step);
        onChanged(step * 10);
      }}
      onChangeEnd={(fraction) => onChangeEnd(timeStepAt(fraction) * 10)}
    />
  );
}
