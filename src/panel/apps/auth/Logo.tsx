import { useIsDarkMode } from '../../../core/ui/theme/AppTheme';
import './Logo.css';

export interface LogoProps {
  /** Logical pixels; `Infinity` takes the whole width offered. */
  width: number;
  height: number;
}

/** The address of the panel's logo picture for the theme's mode. */
export function logoImage(dark: boolean): string {
  return `${import.meta.env.BASE_URL}assets/images/vostrel_${dark ? 'dark' : 'light'}.png`;
}

/** The panel's logo, drawn for the dark or the light theme, scaled down to fit its box. */
export function Logo({ width, height }: LogoProps) {
  const dark = useIsDarkMode();
  return (
    <img
      className="vk-logo"
      src={logoImage(dark)}
      alt="Vostrel Panel"
      draggable={false}
      style={{ width: Number.isFinite(width) ? width : '100%', height }}
    />
  );
}
