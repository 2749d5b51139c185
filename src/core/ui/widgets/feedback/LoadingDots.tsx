import './LoadingDots.css';

export interface LoadingDotsProps {
  dotSize?: number;
  spacing?: number;
}

/** Three dots in the main button colour that brighten and fade in turn, a fifth of a cycle apart. */
export function LoadingDots({ dotSize = 8, spacing = 4 }: LoadingDotsProps) {
  return (
    <div className="vk-loading-dots" style={{ gap: spacing }} aria-hidden="true" data-testid="loading-dots">
      {[0, 1, 2].map((i) => (
        <span key={i} className="vk-loading-dots__dot" style={{ width: dotSize, height: dotSize }} />
      ))}
    </div>
  );
}
