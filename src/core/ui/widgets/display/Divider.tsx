import './Divider.css';

export interface DividerProps {
  /** Height of the box; 16 when none. */
  height?: number;
  /** Inset on the start side; 0 when none. */
  indent?: number;
}

/** A box with a 1-high line across its middle, inset on the start side. */
export function Divider({ height = 16, indent = 0 }: DividerProps) {
  return (
    <div className="vk-divider" style={{ height }}>
      <div className="vk-divider__line" style={{ marginInlineStart: indent }} />
    </div>
  );
}
