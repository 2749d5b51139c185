import './Chip.css';

export const ChipStatus = {
  muted: 'muted',
  neutral: 'neutral',
  success: 'success',
  warning: 'warning',
  info: 'info',
  error: 'error',
} as const;
export type ChipStatus = (typeof ChipStatus)[keyof typeof ChipStatus];

/** A status label coloured by its status; it takes no taps. */
export function StatusChip({ label, status }: { label: string; status: ChipStatus }) {
  return (
    <span className="vk-status-chip" data-status={status}>
      {label}
    </span>
  );
}
