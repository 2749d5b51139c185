import type { ReactNode } from 'react';
import './FormCard.css';

/** One bordered block of a form page, with an optional heading. */
export function FormCard({ heading, children }: { heading?: string; children: ReactNode }) {
  return (
    <section className="vk-form-card">
      {heading !== undefined && <h2 className="vk-form-card__heading">{heading}</h2>}
      {children}
    </section>
  );
}
