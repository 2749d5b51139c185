import { PendixFlavor } from '../core/app/PendixFlavor';

let flavor: PendixFlavor | undefined;

/** The panel's build flavor, one value for the whole process; the build's own until the entry point sets it. */
export function panelFlavor(): PendixFlavor {
  // Read lazily: an unsupported flavor name must fail inside the entry point, not at import.
  flavor ??= PendixFlavor.current;
  return flavor;
}

export function setPanelFlavor(value: PendixFlavor): void {
  flavor = value;
}

/** TMC registrations exist only in the next flavor. */
export function isNextPanelFlavor(): boolean {
  return panelFlavor() === PendixFlavor.next;
}
