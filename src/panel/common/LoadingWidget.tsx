import type { ReactNode } from 'react';
import { ProgressIndicator } from '../../core/ui/widgets/feedback/ProgressIndicator';
import './LoadingWidget.css';

export interface LoadingWidgetProps {
  children?: ReactNode;
  isLoading: boolean;
}

/** While loading, blurs the child under a spinner; the child stays mounted with its state. */
export function LoadingWidget({ children, isLoading }: LoadingWidgetProps) {
  return (
    <div className="vk-loading-widget">
      {children}
      {isLoading && (
        <div className="vk-loading-widget__cover" role="progressbar" aria-busy="true">
          <ProgressIndicator size={48} strokeWidth={4} />
        </div>
      )}
    </div>
  );
}
