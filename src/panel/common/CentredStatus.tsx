import type { ReactNode } from 'react';
import { themeColor } from '../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../core/ui/widgets/buttons/Button';
import { ProgressIndicator } from '../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../core/ui/widgets/icon/Icon';
import './CentredStatus.css';

/** A page body's centred state: a spinner, or an error icon with a heading, a detail and an action. */
export function CentredStatus({ page, children }: { page?: string; children: ReactNode }) {
  return (
    <div className="vk-centred-status" data-page={page}>
      {children}
    </div>
  );
}

export function CentredProgress({ page }: { page?: string }) {
  return (
    <CentredStatus page={page}>
      <ProgressIndicator />
    </CentredStatus>
  );
}

export interface LoadFailedViewProps {
  page?: string;
  heading: string;
  detail?: string;
  /** The retry button's label; without `onRetry` there is no button. */
  retryLabel?: string;
  onRetry?: () => void;
}

/** What a page shows when its data did not load, or may not be shown. */
export function LoadFailedView({ page, heading, detail, retryLabel, onRetry }: LoadFailedViewProps) {
  return (
    <CentredStatus page={page}>
      <Icon glyph={Glyph.alert} size={48} color={themeColor('textIcon', 'negative')} />
      <p className="vk-centred-status__heading">{heading}</p>
      {detail !== undefined && <p className="vk-centred-status__detail">{detail}</p>}
      {onRetry !== undefined && retryLabel !== undefined && (
        <Button label={retryLabel} type={ButtonType.main} variant={ButtonVariant.primary} onPressed={onRetry} />
      )}
    </CentredStatus>
  );
}
