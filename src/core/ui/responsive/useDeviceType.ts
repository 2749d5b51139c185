import { Breakpoints, type DeviceType } from './Breakpoints';
import { useWindowSize } from './useWindowSize';

/** The device type of the current window width. */
export function useDeviceType(): DeviceType {
  return Breakpoints.of(useWindowSize().width);
}

/** True from a window width of 1024 on. */
export function useIsDesktop(): boolean {
  return Breakpoints.isDesktop(useWindowSize().width);
}
