/*
 * Draws one notification from the state it is given: the type picks a palette, the colours go to
 * the stylesheet as CSS variables, and the icon and close glyph take the accent directly. It keeps
 * no state and runs no timer, so pressing close merely calls `onDismiss` and the banner stays
 * until its host removes it.
 */
import { useL10n } from '../../../l10n/L10nProvider';
import { NotificationType, type NotificationState } from '../../../state/NotificationCubit';
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import { arcPath } from './arcPath';
import './NotificationBanner.css';

interface BannerPalette {
  fill: string;
  /** Border, close glyph and icon. */
  accent: string;
  text: string;
  /**
   * Null stands for the turning ring drawn in place of an icon; loading is the type that uses it.
   */
  glyph: number | null;
}

/**
 * A full `Record` over the type, so a new notification type needs an entry here before the code
 * compiles.
 */
const palettes: Record<NotificationType, BannerPalette> = {
  loading: {
    fill: themeColor('scale', 'color01'),
    accent: themeColor('scale', 'color04'),
    text: themeColor('neutral', 'neutral07'),
    glyph: null,
  },
  info: {
    fill: themeColor('bg', 'infoSubtle'),
    accent: themeColor('bg', 'info'),
    text: themeColor('bg', 'infoStrong'),
    glyph: Glyph.notification,
  },
  success: {
    fill: themeColor('bg', 'successSubtle'),
    accent: themeColor('bg', 'success'),
    text: themeColor('bg', 'successStrong'),
    glyph: Glyph.success,
  },
  warning: {
    fill: themeColor('bg', 'warningSubtle'),
    accent: themeColor('bg', 'warning'),
    text: themeColor('bg', 'warningStrong'),
    glyph: Glyph.alert,
  },
  error: {
    fill: themeColor('bg', 'negativeSubtle'),
    accent: themeColor('bg', 'negative'),
    text: themeColor('bg', 'negative'),
    glyph: Glyph.information,
  },
};

export interface NotificationBannerProps {
  state: NotificationState;
  onDismiss: () => void;
}

/** The transient message banner; its host decides when to show it. */
export function NotificationBanner({ state, onDismiss }: NotificationBannerProps) {
  const l10n = useL10n();
  const palette = palettes[state.type];
  const style: StyleWithVariables = {
    '--vk-banner-fill': palette.fill,
    '--vk-banner-accent': palette.accent,
    '--vk-banner-text': palette.text,
  };
  // An error gets the `alert` role and is announced at once; the other types wait politely as
  // `status`. A state without a message keeps an empty paragraph.
  return (
    <div
      className="vk-banner"
      data-type={state.type}
      role={state.type === NotificationType.error ? 'alert' : 'status'}
      style={style}
    >
      {palette.glyph === null ? <BannerLoadingIndicator /> : <Icon glyph={palette.glyph} size={20} color={palette.accent} />}
      <p className="vk-banner__message">{state.message ?? ''}</p>
      <button type="button" className="vk-banner__close" aria-label={l10n.close} onClick={onDismiss}>
        <Icon glyph={Glyph.close} size={20} color={palette.accent} />
      </button>
    </div>
  );
}

/** A three-quarter ring from 12 o'clock that turns once every 1.5 s. */
function BannerLoadingIndicator() {
  // Radius 9 around the centre (10, 10) spans 1 to 19 of the 20 unit view box, leaving room for
  // the stroke. SVG's y axis points down, so -π/2 is the top, and 4.71 is about 3π/2, three
  // quarters of a turn.
  return (
    <svg className="vk-banner__loading" viewBox="0 0 20 20" aria-hidden="true" data-testid="banner-loading">
      <path d={arcPath(10, 10, 9, -Math.PI / 2, 4.71)} />
    </svg>
  );
}
