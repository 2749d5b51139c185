import type { MouseEvent, ReactNode } from 'react';

/** The telemetry client's attribute for the name of a user action. */
const actionNameAttribute = 'data-faro-user-action-name';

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

// Captions and accessible names show the records a page is about (a marker's plate, a
// customer's name in a result list), so a control is labelled only by the action name it
// declares, as the telemetry client's own user actions are.
function describe(control: Element): string {
  return control.closest(`[${actionNameAttribute}]`)?.getAttribute(actionNameAttribute)?.trim() ?? '';
}
