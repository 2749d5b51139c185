import { useSyncExternalStore } from 'react';
import type { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';

/** The controller's text, re-rendering the caller when it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
    () => controller.text,
  );
}
