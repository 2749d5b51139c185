import type { CSSProperties } from 'react';
import './InfoText.css';

export const InfoTextSize = {
  xxLarge: 'xxLarge',
  xLarge: 'xLarge',
  large: 'large',
  medium: 'medium',
  small: 'small',
  xSmall: 'xSmall',
} as const;
export type InfoTextSize = (typeof InfoTextSize)[keyof typeof InfoTextSize];

export interface InfoTextProps {
  text: string;
  size?: InfoTextSize;
  /** CSS colour; the surrounding text colour when none. */
  color?: string;
  alignment?: CSSProperties['alignItems'];
}

/** A short text in one of the kit's sizes. */
export function InfoText({ text, size = InfoTextSize.medium, color, alignment = 'flex-start' }: InfoTextProps) {
  return (
    <div className="vk-info-text" data-size={size} style={{ alignItems: alignment, color }}>
      <span className="vk-info-text__text">{text}</span>
    </div>
  );
}
