import './Chip.css';

/** An outlined pill holding one short text; it takes no taps. */
export function Chip({ label }: { label: string }) {
  return <span className="vk-chip">{label}</span>;
}
