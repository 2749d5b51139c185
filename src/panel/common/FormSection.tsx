import type { ReactNode } from 'react';
import './FormSection.css';

/** One bordered block of a form page, with an optional heading. */
export function FormSection({ heading, children }: { heading?: string; children: ReactNode }) {
  return (
    <section className="vk-form-section">
      {heading !== undefined && <h2 className="vk-form-section__heading">{heading}</h2>}
      {children}
    </section>
  );
}
