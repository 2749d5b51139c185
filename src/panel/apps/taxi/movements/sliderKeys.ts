/** How a key moves a slider: a signed number of steps, or to its lowest or highest value. */
export type SliderKeyMove = number | 'min' | 'max';

/**
 * The move a key asks of a slider: up and right raise its value by one step, down and left
 * lower it, Page Up and Page Down by `pageSteps`, Home and End go to its ends. None for any other key.
 */
export function sliderKeyMove(key: string, pageSteps: number): SliderKeyMove | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return 1;
    case 'ArrowDown':
    case 'ArrowLeft':
      return -1;
    case 'PageUp':
      return pageSteps;
    case 'PageDown':
      return -pageSteps;
    case 'Home':
      return 'min';
    case 'End':
      return 'max';
    default:
      return null;
  }
}
