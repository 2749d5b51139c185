/*
 * Renders heading text in a block whose data-size attribute carries the chosen size, medium when
 * the caller gives none, for the stylesheet to act on.
 */
import './SectionTitle.css';

export const SectionTitleSize = { large: 'large', medium: 'medium', small: 'small' } as const;
export type SectionTitleSize = (typeof SectionTitleSize)[keyof typeof SectionTitleSize];

/** A full-width section heading. */
export function SectionTitle({ text, size = SectionTitleSize.medium }: { text: string; size?: SectionTitleSize }) {
  return (
    <div className="vk-section-title" data-size={size}>
      <span className="vk-section-title__text">{text}</span>
    </div>
  );
}
