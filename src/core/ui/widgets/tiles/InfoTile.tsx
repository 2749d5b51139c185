import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import { hitsOwnControl } from '../interaction/hitsOwnControl';
import { pressOnActivationKey } from '../interaction/pressOnActivationKey';
import { usePressHover } from '../interaction/usePressHover';
import './InfoTile.css';

export const InfoTileState = {
  defaultState: 'defaultState',
  selected: 'selected',
  disabled: 'disabled',
  negative: 'negative',
} as const;
export type InfoTileState = (typeof InfoTileState)[keyof typeof InfoTileState];

export interface InfoTileProps {
  title: string;
  subtitle?: string;
  /** Glyph code point of the kit's icon font. */
  icon?: number;
  trailing?: ReactNode;
  onTap?: () => void;
  state?: InfoTileState;
}

interface TileColors {
  bg: string;
  border: string;
  borderWidth: string;
  icon: string;
  title: string;
  subtitle: string;
}

/** The tile's colours; hover and press change only the default state's fill. */
export function infoTileColors(state: InfoTileState, isPressed: boolean, isHovered: boolean): TileColors {
  switch (state) {
    case InfoTileState.selected:
      return {
        bg: themeColor('bg', 'brandHighlight'),
        border: themeColor('scale', 'staticColor'),
        borderWidth: 'var(--border-width-tile)',
        icon: themeColor('scale', 'staticColor'),
        title: themeColor('scale', 'staticColor'),
        subtitle: themeColor('textIcon', 'secondary'),
      };
    case InfoTileState.disabled:
      return {
        bg: themeColor('bg', 'surfaceSecondary'),
        border: 'transparent',
        borderWidth: '0px',
        icon: themeColor('textIcon', 'muted'),
        title: themeColor('textIcon', 'muted'),
        subtitle: themeColor('textIcon', 'muted'),
      };
    case InfoTileState.negative:
      return {
        bg: themeColor('bg', 'negativeSubtle'),
        border: themeColor('border', 'errorLight'),
        borderWidth: '1px',
        icon: themeColor('textIcon', 'negative'),
        title: themeColor('textIcon', 'negative'),
        subtitle: themeColor('textIcon', 'secondary'),
      };
    default:
      return {
        bg: isPressed
          ? themeColor('bg', 'surfaceMuted')
          : isHovered
            ? themeColor('bg', 'surfaceSecondary')
            : themeColor('bg', 'surface'),
        border: themeColor('border', 'brandSubtle'),
        // Width 0 still draws the thinnest line the display can show.
        borderWidth: '0.5px',
        icon: themeColor('textIcon', 'placeholder'),
        title: themeColor('textIcon', 'primary'),
        subtitle: themeColor('textIcon', 'secondary'),
      };
  }
}

/** The settings-style row: icon, title, subtitle and a chevron when it can be tapped. */
export function InfoTile({ title, subtitle, icon, trailing, onTap, state = InfoTileState.defaultState }: InfoTileProps) {
  const tappable = state !== InfoTileState.disabled && onTap !== undefined;
  const { isHovered, isPressed, handlers } = usePressHover();
  const colors = infoTileColors(state, tappable && isPressed, tappable && isHovered);
  const style: StyleWithVariables = {
    '--vk-info-tile-height': subtitle === undefined ? '56px' : '72px',
    '--vk-info-tile-bg': colors.bg,
    '--vk-info-tile-border': colors.border,
    '--vk-info-tile-border-width': colors.borderWidth,
    '--vk-info-tile-title': colors.title,
    '--vk-info-tile-subtitle': colors.subtitle,
  };
  // The tile's own button holds the icon and the texts; the trailing part stands beside it, so
  // a control there (a delete button) is not a control inside a control, and pressing it is
  // not a tap on the tile. A tap anywhere else on the tile is.
  const surface = tappable
    ? {
        ...handlers,
        'data-tappable': '',
        onClick: (event: MouseEvent<HTMLDivElement>) => {
          if (!hitsOwnControl(event)) onTap();
        },
      }
    : {};
  const button = tappable
    ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown: (event: KeyboardEvent) => pressOnActivationKey(event, true, onTap) }
    : onTap !== undefined
      ? { role: 'button', 'aria-disabled': true }
      : {};
  return (
    <div className="vk-info-tile" data-state={state} style={style} {...surface}>
      <div className="vk-info-tile__main" {...button}>
        {icon !== undefined && (
          <span className="vk-info-tile__icon">
            <Icon glyph={icon} size={24} color={colors.icon} />
          </span>
        )}
        <span className="vk-info-tile__text">
          <span className="vk-info-tile__title">{title}</span>
          {subtitle !== undefined && <span className="vk-info-tile__subtitle">{subtitle}</span>}
        </span>
      </div>
      {trailing !== undefined ? (
        <span className="vk-info-tile__trailing">{trailing}</span>
      ) : (
        tappable && <Icon glyph={Glyph.forward} size={20} color={themeColor('textIcon', 'placeholder')} />
      )}
    </div>
  );
}
