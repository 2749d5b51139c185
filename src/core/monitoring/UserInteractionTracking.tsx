import type { MouseEvent, ReactNode } from 'react';

export type TelemetryReport = (name: string, attributes: Record<string, unknown>) => void;

const interactive = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'summary',
  ...['button', 'link', 'tab', 'menuitem', 'checkbox', 'radio', 'switch', 'option'].map((role) => `[role="${role}"]`),
].join(',');

/** Reports each activation of a control below it as a "user_interaction" event. */
export function UserInteractionTracking({ report, children }: { report: TelemetryReport; children?: ReactNode }) {
  function handleClick(event: MouseEvent) {
    const control = event.target instanceof Element ? event.target.closest(interactive) : null;
    if (!control) return;
    const label = describe(control);
    report('user_interaction', {
      element: control.getAttribute('role') ?? control.tagName.toLowerCase(),
      ...(label ? { label } : {}),
    });
  }

  return (
    <div style={{ display: 'contents' }} onClickCapture={handleClick}>
      {children}
    </div>
  );
}

// Field values never become labels: only accessible names and the captions of buttons and links.
function describe(control: Element): string {
  const named = control.getAttribute('aria-label') ?? control.getAttribute('title');
  if (named) return named.trim();
  const captioned = control.matches('button, a, [role="button"], [role="link"], [role="tab"], [role="menuitem"]');
  return captioned ? (control.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) : '';
}
