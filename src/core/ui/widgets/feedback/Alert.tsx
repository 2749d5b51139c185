/*
 * Draws an inline message whose status picks a palette, handed to the stylesheet as CSS variables
 * on the root element. The status also decides how assistive technology announces the message.
 */
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import './Alert.css';

/**
 * The constant and the type share a name, so callers can write `AlertStatus.error` as a value and
 * `AlertStatus` as a type; a status added here widens the type too.
 */
export const AlertStatus = { success: 'success', info: 'info', warning: 'warning', error: 'error' } as const;
export type AlertStatus = (typeof AlertStatus)[keyof typeof AlertStatus];

/**
 * Typed as a full `Record`, so a new status without a palette does not compile.
 */
const palettes: Record<AlertStatus, { fill: string; border: string; text: string }> = {
  success: { fill: themeColor('bg', 'successSubtle'), border: themeColor('border', 'success'), text: themeColor('textIcon', 'success') },
  info: { fill: themeColor('bg', 'infoSubtle'), border: themeColor('border', 'info'), text: themeColor('textIcon', 'info') },
  warning: { fill: themeColor('bg', 'warningSubtle'), border: themeColor('border', 'warning'), text: themeColor('textIcon', 'warning') },
  error: { fill: themeColor('bg', 'negativeSubtle'), border: themeColor('border', 'error'), text: themeColor('textIcon', 'negative') },
};

/** An inline message box coloured by its status. */
export function Alert({ message, status }: { message: string; status: AlertStatus }) {
  const palette = palettes[status];
  const style: StyleWithVariables = {
    '--vk-alert-fill': palette.fill,
    '--vk-alert-border': palette.border,
    '--vk-alert-text': palette.text,
  };
  // The `alert` role is announced at once, while `status` waits for a pause, so only errors
  // interrupt.
  return (
    <div className="vk-alert" data-status={status} role={status === AlertStatus.error ? 'alert' : 'status'} style={style}>
      <span className="vk-alert__mark" aria-hidden="true" />
      <p className="vk-alert__message">{message}</p>
    </div>
  );
}
