export const DeviceType = { mobile: 'mobile', tablet: 'tablet', desktop: 'desktop' } as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** 600 is already a tablet and 1024 already a desktop. */
export const Breakpoints = {
  tabletMinWidth: 600,
  desktopMinWidth: 1024,

  /** The device type for a window width in logical pixels. */
  of(width: number): DeviceType {
    if (width < Breakpoints.tabletMinWidth) return DeviceType.mobile;
    if (width < Breakpoints.desktopMinWidth) return DeviceType.tablet;
    return DeviceType.desktop;
  },

  isDesktop(width: number): boolean {
    return Breakpoints.of(width) === DeviceType.desktop;
  },
} as const;
