import './TypeChip.css';

/** The taximeter type as a small tag, upper-cased; an empty type gives an empty tag. */
export function TypeChip({ type }: { type: string }) {
  return <span className="vk-type-chip">{type.toUpperCase()}</span>;
}
