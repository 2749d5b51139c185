import type { MouseEvent } from 'react';

/** A press on a control of its own inside the box (a button, a link, an editable field) is not a tap on the box. */
export function hitsOwnControl(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as Element;
  const control = target.closest('button, a, [role="button"], .vk-editable__field');
  return control !== null && event.currentTarget.contains(control);
}
