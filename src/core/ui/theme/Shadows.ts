/*
 * Defines two frozen shadows and turns shadow lists into CSS text, sending each colour through
 * argb because CSS hex puts alpha last.
 */
import { argb } from './argb';

export interface BoxShadow {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

const subtle: BoxShadow = Object.freeze({ color: 0x17161618, offsetX: 0, offsetY: 1, blurRadius: 2, spreadRadius: 0 });
const bold: BoxShadow = Object.freeze({ color: 0xe5070708, offsetX: 0, offsetY: 0, blurRadius: 12, spreadRadius: 0 });

/** Fixed shadows, the same for every brand. */
export const Shadows = {
  subtle,
  bold,
  subtleShadowList: Object.freeze([subtle]),
  boldShadowList: Object.freeze([bold]),
} as const;

/** A shadow list as a CSS `box-shadow` value. */
export function cssBoxShadow(shadows: readonly BoxShadow[]): string {
  // Joining an empty list would give an empty string, which is no valid box-shadow value.
  if (shadows.length === 0) return 'none';
  // subtleShadowList becomes 0px 1px 2px 0px #16161817.
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${argb(s.color)}`)
    .join(', ');
}
