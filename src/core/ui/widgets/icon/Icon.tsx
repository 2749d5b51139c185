import { createElement } from 'react';
import type { StyleWithVariables } from '../../theme/themeCssVariables';
import { glyphDrawings } from './glyphDrawings';
import './Icon.css';

export interface IconProps {
  /** Code point of the glyph in the kit's icon font, e.g. 0xE90B. */
  glyph: number;
  /** Side of the square box in logical pixels. */
  size?: number;
  /** CSS colour; without it the icon takes the surrounding icon colour. */
  color?: string;
  /** Accessible name; without it the icon is decoration and hidden from assistive technology. */
  label?: string;
  className?: string;
}

/** The text form of a code point, as carried in `data-glyph`. */
export function glyphCode(glyph: number): string {
  return `0x${glyph.toString(16).toUpperCase()}`;
}

/** One glyph of the kit drawn inline as SVG. */
export function Icon({ glyph, size = 24, color, label, className }: IconProps) {
  const shapes = glyphDrawings.get(glyph) ?? [];
  const style: StyleWithVariables = { width: size, height: size };
  if (color !== undefined) style['--icon-color'] = color;
  return (
    <svg
      className={className === undefined ? 'vk-icon' : `vk-icon ${className}`}
      viewBox="0 0 24 24"
      data-glyph={glyphCode(glyph)}
      style={style}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
    >
      {shapes.map(([tag, attributes], index) => createElement(tag, { key: index, ...attributes }))}
    </svg>
  );
}
