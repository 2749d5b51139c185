/*
 * Checks the width limits as plain numbers, then through a component that follows the window.
 */
import { act, render, screen } from '@testing-library/react';
import { resizeWindow } from '../testing/renderInKit';
import { Breakpoints, DeviceType } from './Breakpoints';
import { useDeviceType } from './useDeviceType';

describe('Breakpoints', () => {
  // Values on both sides of each limit show that the limit itself belongs to the larger device:
  // 599.9 is mobile, 600 tablet.
  it.each([
    [0, DeviceType.mobile],
    [599.9, DeviceType.mobile],
    [600, DeviceType.tablet],
    [1023.9, DeviceType.tablet],
    [1024, DeviceType.desktop],
    [2560, DeviceType.desktop],
  ])('width %d is %s', (width, type) => {
    expect(Breakpoints.of(width)).toBe(type);
    expect(Breakpoints.isDesktop(width)).toBe(type === DeviceType.desktop);
  });

  it('follows the window as it is resized', () => {
    function Shown() {
      return <span>{useDeviceType()}</span>;
    }
    // Set before rendering, since the first render already reads the width.
    resizeWindow(390);
    render(<Shown />);
    expect(screen.getByText('mobile')).toBeInTheDocument();
    // The resize event makes the mounted component render again, hence act.
    act(() => resizeWindow(1024));
    expect(screen.getByText('desktop')).toBeInTheDocument();
  });
});
