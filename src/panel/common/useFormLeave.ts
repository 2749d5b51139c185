import { useRef } from 'react';
import { useBackGuard, useNavigation } from '../../core/common/navigation/Navigation';
import { useShownRef } from '../../core/state/useShownRef';
import { showFormBackDialog } from './showFormBackDialog';

/**
 * A form page's way out: the header's back (`onTapBack`) and the browser's back ask first;
 * `leave`, after a save or a deletion, goes without asking.
 */
export function useFormLeave(): { leave: () => void; onTapBack: () => Promise<void> } {
  const navigation = useNavigation();
  const shown = useShownRef();
  // Set once the form is left on purpose, so that its own pop is not asked about.
  const leaving = useRef(false);
  useBackGuard(() => leaving.current || showFormBackDialog());
  const leave = () => {
    leaving.current = true;
    void navigation.pop();
  };
  const onTapBack = async () => {
    if ((await showFormBackDialog()) && shown.current) leave();
  };
  return { leave, onTapBack };
}
